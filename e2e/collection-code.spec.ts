import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';

const SHOTS = process.env.SHOTS_DIR ?? SCREENSHOTS;
// At 375 px code k is centred at (k − 1)·0.85·375 px.
const PITCH = 318.75;

test('the collection codes show, decode to the payment address, and swipe and tap between codes', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner', '示例商户'), '/page-manage/collection-code/collection-code');
  const screen = front(app, 'page-manage/collection-code/collection-code');
  const pictures = screen.locator('img.codes__picture');
  await expect(pictures).toHaveCount(4);
  await expect(screen.locator('.codes__title')).toHaveText(['旗舰店收款码1', '旗舰店收款码2', '二号店收款码1', '三号店收款码1']);
  await expect(screen.getByTestId('code-count')).toHaveText('4');
  await expect(screen.getByRole('tab')).toHaveText(['1', '2', '3', '4']);
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  await app.screenshot({ path: `${SHOTS}/collection-code.png` });

  // The first picture, as the app loaded it, is a QR code of the flagship's payment address.
  const src = await pictures.first().getAttribute('src');
  const png = await app.request.get(new URL(src!, sandbox.origin).href);
  const file = join(mkdtempSync(join(tmpdir(), 'qr-')), 'code.png');
  writeFileSync(file, await png.body());
  const decoded = execFileSync('zbarimg', ['-q', '--raw', file], { encoding: 'utf8' }).trim();
  expect(decoded).toBe(`${sandbox.origin}/pay/Q8NZ4K7PW2XD`);
  const payPage = await app.request.get(decoded);
  expect(await payPage.text()).toContain('<h1>旗舰店</h1>');

  const strip = screen.getByTestId('code-strip');
  const scrollLeft = () => strip.evaluate((el) => el.scrollLeft);
  const box = (await strip.boundingBox())!;
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  // The furthest the strip got: the way out and back may both fall between two polls. And where it
  // last came to rest: a swipe made while the strip still glides its last pixel has the glide carry
  // on over it, so each swipe waits until the move before it has ended there.
  await strip.evaluate((el) => {
    el.dataset.furthest = '0';
    el.dataset.rest = '';
    el.addEventListener('scroll', () => (el.dataset.furthest = String(Math.max(Number(el.dataset.furthest), el.scrollLeft))));
    el.addEventListener('scrollend', () => (el.dataset.rest = String(el.scrollLeft)));
  });
  const furthest = () => strip.evaluate((el) => Number(el.dataset.furthest));
  const restsAt = (offset: number) =>
    expect.poll(() => strip.evaluate((el, at) => el.dataset.rest !== '' && Math.abs(Number(el.dataset.rest) - at) <= 1, offset), { timeout: 3000 }).toBe(true);

  // Half a code: the strip settles back on code 1.
  await app.mouse.wheel(0.5 * PITCH, 0);
  await expect.poll(furthest).toBeGreaterThan(100);
  await restsAt(0);
  await expect(screen.getByTestId('code-current')).toHaveText('1');

  // More than 0.6 of a code past the rule's boundary: the next code.
  await app.mouse.wheel(0.8 * PITCH, 0);
  await expect(screen.getByTestId('code-current')).toHaveText('2');
  await restsAt(PITCH);
  await expect(screen.getByRole('tab', { selected: true })).toHaveText('2');

  // A tapped cell moves the strip to its code.
  await screen.getByRole('tab', { name: '4' }).click();
  await expect(screen.getByTestId('code-current')).toHaveText('4');
  await expect.poll(async () => Math.abs((await scrollLeft()) - 3 * PITCH), { timeout: 3000 }).toBeLessThanOrEqual(1);
  await app.waitForTimeout(400);
  await app.screenshot({ path: `${SHOTS}/collection-code-4.png` });
});

test('a long press offers the download, which saves the picture', async ({ app, sandbox }) => {
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner', '示例商户'), '/page-manage/collection-code/collection-code');
  const screen = front(app, 'page-manage/collection-code/collection-code');
  const picture = screen.locator('img.codes__picture').first();
  await expect(picture).toBeVisible();
  // A right click raises the contextmenu event, which here takes the place of the long press.
  await picture.click({ button: 'right' });
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // download event.
  const downloading = app.waitForEvent('download');
  await app.getByText('下载二维码').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/\.png$/);
  await expect(app.getByText('保存成功')).toBeVisible();
});

test('a failed code list shows the empty state instead of a bare counter', async ({ app, sandbox }) => {
  // Set before the page opens, so the very first list request is caught. The star at the end lets
  // the address carry a query.
  await app.route('**/collection-code/list*', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-owner', '示例商户'), '/page-manage/collection-code/collection-code');
  const screen = front(app, 'page-manage/collection-code/collection-code');
  await expect(screen.getByText('暂无收款码')).toBeVisible();
  // The empty state alone is not enough: the counter must be gone from the page, not just show
  // nothing.
  await expect(screen.locator('.codes__counter')).toHaveCount(0);
  await app.screenshot({ path: `${process.env.AUDIT_SHOTS ?? SHOTS}/collection-code-failed.png` });
});
