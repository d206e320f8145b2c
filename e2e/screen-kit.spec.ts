/*
 * Measures whether controls can be tapped within a 44×44 px area by asking the browser which
 * element lies at points around each of them. Every test opens a screen, waits for it to show, and
 * hands a table of named controls to one helper, which checks visibility and then collects the
 * points that miss. Nothing is tapped during the measuring itself, so one table can cover many
 * controls without leaving the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, test } from './fixtures';

const MIN_TAP = 44;

/**
 * Where a tap lands: points on the edge of a 44×44 px box centred on the
 * control (and on the control's own corners when it is larger). Each must
 * reach `target` (the control itself, or the box the kit puts around it).
 */
async function missedTaps(page: Page, control: Locator, target: Locator = control): Promise<string[]> {
  // `elementFromPoint` works in viewport coordinates and gives null outside the viewport, so the
  // control has to be scrolled in before its box is read.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const handle = await target.elementHandle();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Half a pixel inside a 44 px box; 2 px inside a larger control's own edge (its border, subpixel layout).
  const reach = (size: number) => (size < MIN_TAP ? MIN_TAP / 2 - 0.5 : size / 2 - 2);
  // A 24 px wide control is probed 21.5 px either side of its centre, beyond its own edge; a 100
  // px one at 48 px. At exactly 44 px the second case applies and gives 20.
  const dx = reach(box.width);
  const dy = reach(box.height);
  // The four edge midpoints and two opposite corners, top left and bottom right.
  const points: [number, number][] = [
    [cx - dx, cy],
    [cx + dx, cy],
    [cx, cy - dy],
    [cx, cy + dy],
    [cx - dx, cy - dy],
    [cx + dx, cy + dy],
  ];
  return page.evaluate(
    ({ points, el }) =>
      points
        .filter(([x, y]) => {
          // `contains` also holds for the element itself, so a hit on the target or on anything
          // inside it counts. An overlay or neighbour on top of the point is a miss, and its class
          // name goes into the result.
          const hit = document.elementFromPoint(x, y);
          return !hit || !(el as Element).contains(hit);
        })
        .map(([x, y]) => `${Math.round(x)},${Math.round(y)}: ${document.elementFromPoint(x, y)?.className ?? 'nothing'}`),
    { points, el: handle },
  );
}

async function expectTapAreas(page: Page, controls: [name: string, control: Locator, target?: Locator][]): Promise<void> {
  for (const [name, control, target] of controls) {
    await expect(control, name).toBeVisible();
    // Comparing the list with an empty one, instead of its length with 0, puts the missed
    // coordinates in the failure message.
    expect(await missedTaps(page, control, target), name).toEqual([]);
  }
}

test('the home and user controls take taps of at least 44×44 px', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'));
  const home = front(app, 'pages/order/order');
  await expect(home.getByTestId('stores')).toBeVisible();
  await expectTapAreas(app, [
    ['消息中心', home.getByRole('button', { name: '消息中心' })],
    ['切换', home.getByRole('button', { name: '切换' })],
    ['刷新', home.getByRole('button', { name: '刷新' })],
    ['去提现', home.getByRole('button', { name: '去提现' })],
    ['交易查询', home.getByRole('button', { name: '交易查询' })],
    ['更多', home.getByRole('button', { name: '更多' })],
    ['门店经营报表', home.getByRole('button', { name: '门店经营报表' })],
  ]);

  await app.locator('.app-tabbar').getByText('用户', { exact: true }).click();
  const user = front(app, 'pages/user/user');
  await expect(user.getByTestId('role')).toContainText('老板');
  await expectTapAreas(app, [['去提现', user.getByRole('button', { name: '去提现' })]]);

  await app.locator('.app-tabbar').getByText('管理', { exact: true }).click();
  await expect(front(app, 'pages/manage/manage').getByRole('heading', { name: '管理' })).toBeVisible();
});

test('the login controls take taps of at least 44×44 px', async ({ app, sandbox }) => {
  await app.goto(`${sandbox.origin}/`);
  const login = front(app, 'pages/account-login/account-login');
  await expect(login.getByRole('button', { name: '登录' })).toBeVisible();
  await expectTapAreas(app, [
    ['同意', login.getByRole('checkbox')],
    ['用户协议', login.getByRole('button', { name: '用户协议' })],
    ['隐私政策', login.getByRole('button', { name: '隐私政策' })],
    ['显示密码', login.getByRole('button', { name: /显示密码|隐藏密码/ })],
  ]);
  await login.getByRole('tab', { name: '验证码登录' }).click();
  await expectTapAreas(app, [['获取验证码', login.getByRole('button', { name: '获取验证码' })]]);
});

test('the notification settings controls take taps of at least 44×44 px', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'), '/page-account/broadcast-notification/broadcast-notification');
  const notice = front(app, 'page-account/broadcast-notification/broadcast-notification');
  const switches = notice.getByRole('switch');
  await expect(switches.first()).toBeVisible();
  const controls: [string, Locator, Locator?][] = [['测试', notice.getByRole('button', { name: '测试' })]];
  // A switch is measured by its own box, but a hit anywhere in the surrounding
  // `.switch-row__control` counts. The two are paired by index, so each switch needs exactly one
  // such wrapper, in the same order. `count()` does not wait, hence the visibility check above.
  for (let i = 0; i < (await switches.count()); i++) controls.push([`switch ${i}`, switches.nth(i), notice.locator('.switch-row__control').nth(i)]);
  await expectTapAreas(app, controls);
});
