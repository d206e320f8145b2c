/*
 * Runs axe on one front screen at a time, signed out and then signed in, and fails by listing each
 * broken rule with the elements that break it.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, frontSelector } from './fixtures';
import { apiSignIn, openSignedIn } from './auth';

/**
 * axe tags a rule with the version and level that introduced its criterion, so 2.1 AA needs all
 * four: `wcag21aa` alone would leave out the 2.0 and level A rules.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function violations(page: import('@playwright/test').Page, route: string): Promise<string[]> {
  const screen = frontSelector(route);
  await expect(page.locator(screen)).toBeVisible();
  // Let lists and charts arrive before looking.
  await page.waitForLoadState('networkidle');
  const result = await new AxeBuilder({ page }).include(screen).withTags(TAGS).analyze();
  // One string per broken rule, so an empty array is a pass.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the login screen meets WCAG 2.1 AA', async ({ app, sandbox }) => {
  await app.goto(`${sandbox.origin}/`);
  expect(await violations(app, 'pages/account-login/account-login')).toEqual([]);
});

test('the signed-in main screens meet WCAG 2.1 AA', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token);
  expect(await violations(app, 'pages/order/order'), 'home').toEqual([]);
  for (const route of ['pages/manage/manage', 'pages/user/user']) {
    // A route without `manage` in it taps 用户, so another tab added to this loop needs its own
    // label.
    await app.locator('.app-tabbar').getByText(route.includes('manage') ? '管理' : '用户').click();
    expect(await violations(app, route), route).toEqual([]);
  }
  for (const route of ['page-account/broadcast-notification/broadcast-notification', 'pages/message-center/message-center', 'page-account/account-switching/account-switching']) {
    await openSignedIn(app, sandbox, token, `/${route}`);
    expect(await violations(app, route), route).toEqual([]);
  }
});
