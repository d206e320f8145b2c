/*
 * Checks two record lists of the management screens, each showing 24 entries at a time. One test
 * closes a shift and follows both the list and the requests sent; the other narrows the close-out
 * records to one store through the store picker.
 */
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';

const SHOTS = process.env.SHOTS_DIR ?? SCREENSHOTS;
const twoDigits = (n: number) => String(n).padStart(2, '0');

test('"个人交班" closes the clerk’s shift and shows the records again from the newest', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-clerk'), '/page-manage/change-shifts/change-shifts');
  const screen = front(app, 'page-manage/change-shifts/change-shifts');
  const cards = screen.locator('article.shift-record');
  await expect(cards).toHaveCount(24);
  await expect(cards.first()).toContainText('设备: QV00101 交班');
  // Kept to recognise this card once a newer one has pushed it down.
  const before = await cards.first().textContent();
  await app.screenshot({ path: `${SHOTS}/change-shifts.png` });

  const requests: string[] = [];
  // Attached after the screen has loaded, so the first load of the records is not counted. Only
  // the decoded last path segment is kept.
  app.on('request', (r) => requests.push(decodeURIComponent(new URL(r.url()).pathname).split('/').pop()!));
  await screen.getByRole('button', { name: '个人交班' }).click();
  // The new hand-over is on top, made this minute (the sandbox keeps Shanghai time).
  const now = new Date(Date.now() + 8 * 3_600_000);
  // Adding eight hours and reading the UTC fields gives Shanghai time whatever the test machine's
  // zone: 17:05 UTC on 1 May becomes "05-02 01:". The text ends after the hour.
  const minute = `${now.getUTCFullYear()}-${twoDigits(now.getUTCMonth() + 1)}-${twoDigits(now.getUTCDate())} ${twoDigits(now.getUTCHours())}:`;
  await expect(cards.first()).toContainText(`交班时间:${minute}`);
  await expect(cards).toHaveCount(24);
  // The count stays at 24, so the shifted card is what proves that one record was added.
  expect(await cards.nth(1).textContent()).toBe(before);
  // Exactly one hand-over followed by one reload; a repeated or reversed request fails here.
  expect(requests.filter((r) => r === '交班申请' || r === '交班记录')).toEqual(['交班申请', '交班记录']);
});

test('close-out records follow the store chosen in the bar', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner', '示例商户'), '/page-manage/store-account-record/store-account-record');
  const screen = front(app, 'page-manage/store-account-record/store-account-record');
  const titles = screen.locator('.close-out__title');
  await expect(titles).toHaveCount(24);
  await expect(screen.locator('.shop-bar__name')).toHaveText('所有店铺');
  await expect(titles.first()).toHaveText(/^(旗舰店\(001\)|二号店\(002\)|三号店\(003\))$/);
  await app.screenshot({ path: `${SHOTS}/store-account-record.png` });

  await screen.getByTestId('shop-title').click();
  await app.getByRole('radio', { name: '二号店(002)' }).click();
  await app.getByRole('button', { name: '确定' }).click();
  await expect(screen.locator('.shop-bar__name')).toHaveText('二号店');
  await expect(titles).toHaveCount(24);
  // An array makes Playwright compare every title in order, so one record of another store fails
  // it.
  await expect(titles).toHaveText(Array(24).fill('二号店(002)'));
});
