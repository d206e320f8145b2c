/*
 * Opens a list of store and staff screens as the owner, one after another, and runs axe on the
 * screen in front. A single token serves for the whole list.
 */
import AxeBuilder from '@axe-core/playwright';
import { apiSignIn, openSignedIn } from './auth';
import { expect, frontSelector, test } from './fixtures';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

test('the store and staff screens meet WCAG 2.1 AA', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner');
  const screens = [
    'page-manage/store/store',
    'page-manage/store-set/store-set?id=3001',
    'page-manage/new-store/new-store',
    'page-manage/select-store/select-store',
    'page-manage/select-user/select-user?type=店员',
    'page-manage/user/user',
    'page-manage/identity-setting/identity-setting?f主键=1003',
    'page-manage/permission-settings/permission-settings?fid=4005',
    'page-manage/new-user/new-user',
  ];
  for (const address of screens) {
    // The selector takes the bare route: 'page-manage/store-set/store-set?id=3001' gives
    // 'page-manage/store-set/store-set'.
    const route = address.split('?')[0]!;
    await openSignedIn(app, sandbox, token, `/${address}`);
    await expect(app.locator(frontSelector(route))).toBeVisible();
    await app.waitForLoadState('networkidle');
    const result = await new AxeBuilder({ page: app }).include(frontSelector(route)).withTags(TAGS).analyze();
    // Mapping violations to text makes a failure name the rule and the elements; the route is the
    // assertion's message.
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), route).toEqual([]);
  }
});
