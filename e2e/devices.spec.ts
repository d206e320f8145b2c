/*
 * Drives two device screens as the demo owner: the type cards, which lead to a list of terminals,
 * and the picker, which ticks devices and then gives way to the home route. Both tests sign in
 * over the API, open their route directly and look inside the front screen.
 */
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';

/**
 * An empty SHOTS_DIR is kept as it is: only an unset one falls back to the shared folder.
 */
const SHOTS = process.env.SHOTS_DIR ?? SCREENSHOTS;

test('device types lead to the terminal list of a type', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner', '示例商户'), '/page-manage/device/device');
  const screen = front(app, 'page-manage/device/device');
  const cards = screen.locator('.device-type');
  // Given an array, the check also fixes the number of cards and their order, which the `nth`
  // calls below rely on.
  await expect(cards).toHaveText([/收款码牌\s*数量:5/, /智能POS\s*数量:2/, /扫码盒子\s*数量:2/, /云音箱\s*数量:1/]);
  // The type without a picture shows the app logo; the others their own picture, loaded.
  await expect(cards.nth(3).locator('img')).toHaveAttribute('src', '/static/logo.png');
  // naturalWidth stays 0 until the picture has loaded, and for a broken one too.
  await expect.poll(() => cards.nth(1).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await app.screenshot({ path: `${SHOTS}/device-types.png` });

  await cards.nth(2).click();
  const list = front(app, 'page-manage/terminal-list/terminal-list');
  // The second terminal has no store: nothing but white space may stand between its two labels.
  await expect(list.locator('article')).toHaveText([/SN:QV00302\s*归属门店:三号店\s*绑定时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/, /SN:SB2207160453\s*归属门店:\s*绑定时间:/]);
  await app.screenshot({ path: `${SHOTS}/terminal-list.png` });
});

test('the device picker ticks devices and hands them back', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner', '示例商户'), '/page-manage/select-device/select-device?type=收款设备&quantity=-1');
  const picker = front(app, 'page-manage/select-device/select-device');
  const cards = picker.getByRole('checkbox');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toHaveText(/SN:QV00101\s*收款码牌\s*是否已绑定:已绑定/);
  await expect(cards.nth(3)).toHaveText(/SN:QV90001\s*收款码牌\s*是否已绑定:未绑定/);
  // The name carries the count, so this locator matches nothing once a card is ticked; the later
  // ones ask for (2).
  const done = picker.getByRole('button', { name: '(0)选择完成' });
  await expect(done).toBeVisible();
  await cards.nth(3).click();
  await cards.nth(4).click();
  await expect(picker.getByRole('button', { name: '(2)选择完成' })).toBeVisible();
  await expect(cards.nth(3)).toHaveAttribute('aria-checked', 'true');
  await app.screenshot({ path: `${SHOTS}/select-device.png` });
  await picker.getByRole('button', { name: '(2)选择完成' }).click();
  await expect(front(app)).toHaveAttribute('data-route', 'pages/order/order');
});
