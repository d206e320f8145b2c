/*
 * Drives the app in a browser as a signed-in demo owner and checks which screen is in front after
 * each step. Each test gets a token from apiSignIn, opens the app with it through openSignedIn,
 * then reads the data-route attribute of the front screen to know that a navigation has finished.
 * Two tests walk from a tab to its linked screens and back, one opens text screens directly by
 * path, and the last follows one list screen while another covers it.
 */
import type { Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';

const tab = (page: Page, text: string) => page.locator('.app-tabbar').getByText(text, { exact: true });

/**
 * Titles are matched against link names; routes are compared whole with data-route, so they carry
 * no leading slash, unlike the paths given to openSignedIn.
 */
const MENU: [title: string, route: string][] = [
  ['修改密码', 'page-account/set-password/set-password'],
  ['修改手机号', 'page-account/change-phone/change-phone'],
  ['商户信息', 'page-merchant/merchant-info/merchant-info'],
  ['证件更新', 'page-merchant/certificate-update/certificate-update'],
  ['联系客服', 'pages/contact-us/contact-us'],
  ['隐私政策', 'pages/privacy-policy/privacy-policy'],
  ['服务协议', 'pages/service-agreement/service-agreement'],
];

test('the user tab shows the owner with balance and withdrawal, and its menu opens each of its screens', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'));
  await expect(front(app)).toHaveAttribute('data-route', 'pages/order/order');
  await tab(app, '用户').click();
  const user = front(app);
  await expect(user).toHaveAttribute('data-route', 'pages/user/user');
  await expect(user.getByTestId('role')).toContainText('老板');
  await expect(user.getByRole('button', { name: '去提现' })).toBeVisible();
  // A string must match the whole text, so 10.00 passes and only 0.00 fails; the assertion retries
  // while the balance is still loading.
  await expect(user.locator('.user__balance-value')).not.toHaveText('0.00');
  await app.screenshot({ path: `${SCREENSHOTS}/user.png` });

  for (const [title, route] of MENU) {
    await front(app).getByRole('link', { name: title }).click();
    await expect(front(app), title).toHaveAttribute('data-route', route);
    await app.goBack();
    // The next link is on this screen, so the loop waits for the return before clicking again.
    await expect(front(app)).toHaveAttribute('data-route', 'pages/user/user');
  }
});

test('the legal and contact screens show their texts', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner');
  await openSignedIn(app, sandbox, token, '/pages/privacy-policy/privacy-policy');
  await expect(front(app).getByRole('heading', { name: '隐私协议' })).toBeVisible();
  await expect(front(app).getByText('android.permission.CAMERA')).toBeVisible();
  await openSignedIn(app, sandbox, token, '/pages/service-agreement/service-agreement');
  await expect(front(app).getByRole('heading', { name: /APP用户协议及隐私政策/ })).toBeVisible();
  await openSignedIn(app, sandbox, token, '/pages/contact-us/contact-us');
  await expect(front(app).getByText('单击存储客服微信二维码')).toBeVisible();
  await expect(front(app).getByText('(点击拨打)')).toBeVisible();
});

test('the manage tab shows its two blocks and opens their screens', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'));
  await expect(front(app)).toHaveAttribute('data-route', 'pages/order/order');
  await tab(app, '管理').click();
  const manage = front(app);
  await expect(manage).toHaveAttribute('data-route', 'pages/manage/manage');
  await expect(manage.getByRole('heading', { name: '运营功能' })).toBeVisible();
  await expect(manage.getByRole('heading', { name: '订单功能' })).toBeVisible();
  await app.screenshot({ path: `${SCREENSHOTS}/manage.png` });

  for (const [title, route] of [
    ['门店管理', 'page-manage/store/store'],
    ['交易订单', 'page-order/order-record/order-record'],
  ]) {
    await front(app).getByRole('link', { name: new RegExp(title!) }).click();
    await expect(front(app)).toHaveAttribute('data-route', route!);
    await app.goBack();
    await expect(front(app)).toHaveAttribute('data-route', 'pages/manage/manage');
  }
});

test('the screens behind the front one are left out of drawing, and come back as they were left', async ({ app, sandbox }) => {
  const records = 'page-order/order-record/order-record';
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner'), `/${records}`);
  const cards = front(app, records).locator('article.order-card');
  // Waiting for the ninth card makes the list long before scrolling; on a short list the browser
  // would clamp scrollTop below 300.
  await expect(cards.nth(8)).toBeVisible();
  // Found by route, not through front, because it must still resolve while the details screen is
  // in front.
  const body = app.locator(`section[data-route="${records}"] > .screen__body`);
  await body.evaluate((el) => (el.scrollTop = 300));
  const card = app.locator(`section[data-route="${records}"] article.order-card`).nth(6);
  // Without options, checkVisibility ignores opacity and the visibility property and reports
  // whether the element is rendered at all. It reads once, without retrying, so each call follows
  // a wait on the route.
  const drawn = () => card.evaluate((el) => el.checkVisibility());
  expect(await drawn()).toBe(true);
  await card.click();
  await expect(front(app)).toHaveAttribute('data-route', 'page-order/order-details/order-details');
  await expect(front(app).locator('.key-value__value').first()).not.toBeEmpty();
  // Behind the details: no box drawn for it, not only an invisible one.
  expect(await drawn()).toBe(false);
  // Clicking the card may have scrolled the list further, say from 300 to 420, so the position to
  // compare on return is read here.
  const scrolled = await body.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThanOrEqual(300);
  await app.goBack();
  await expect(front(app)).toHaveAttribute('data-route', records);
  expect(await drawn()).toBe(true);
  expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(card).toBeInViewport();
});
