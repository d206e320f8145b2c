import type { Page } from '@playwright/test';
import type { StatisticRow } from '@wire';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';
import type { Sandbox } from './sandbox';

const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
const BUSINESS_REPORT = 'page-order/business-report/business-report';

/** The statistic rows of a period straight from the sandbox. */
async function statistics(sandbox: Sandbox, token: string, fields: Record<string, string>): Promise<{ amount: number; count: number }> {
  const res = await fetch(`${sandbox.origin}/api/app/qvr-v1/page-order/business-report/${encodeURIComponent('数据统计')}`, {
    method: 'POST',
    headers: { tk: token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(res.status).toBe(200);
  const rows = (await res.json()) as StatisticRow[];
  return { amount: rows.reduce((a, r) => a + r.f金额分, 0), count: rows.reduce((a, r) => a + r.f笔数, 0) };
}

/** Screenshots of a whole screen, one phone height at a time: name-1.png, name-2.png ... */
async function screenShots(page: Page, route: string, name: string): Promise<void> {
  const body = front(page, route).locator('.screen__body');
  const [height, view] = await body.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  for (let i = 0, top = 0; top < height; i++, top += view - 60) {
    await body.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-${i + 1}.png` });
    if (top + view >= height) break;
  }
  await body.evaluate((el) => el.scrollTo(0, 0));
}

/** Every chart image of the screen decodes to an SVG document without a parse error. */
async function parsedImages(page: Page): Promise<string[]> {
  return front(page, BUSINESS_REPORT)
    .locator('img[src^="data:image/svg+xml;base64,"]')
    .evaluateAll((images) =>
      images.map((img) => {
        const base64 = (img as HTMLImageElement).src.split(',')[1]!;
        const text = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
        return doc.querySelector('parsererror') ? 'broken' : doc.documentElement.nodeName;
      }),
    );
}

test('the business report shows today, then a week and the week before with their figures', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner');
  const today = await statistics(sandbox, token, { v选中店铺: '', v开始时间: '0', v结束时间: '0' });
  expect(today.count).toBeGreaterThan(0);
  await openSignedIn(app, sandbox, token, `/${BUSINESS_REPORT}`);
  const screen = front(app, BUSINESS_REPORT);

  await expect(screen.getByTestId('total-amount')).toHaveText(`￥${yuan(today.amount)}`);
  await expect(screen.getByTestId('total-count')).toHaveText(String(today.count));
  await expect(screen.getByTestId('chart-title')).toHaveText('小时统计');
  await expect.poll(() => parsedImages(app)).toEqual(['svg', 'svg', 'svg']);
  await expect(screen.locator('.income__labels li')).toHaveCount(24);
  await screenShots(app, BUSINESS_REPORT, 'business-report-day');

  // Week mode: the request carries the week's bounds, which the period text names.
  const asked = async (press: () => Promise<void>) => {
    const request = app.waitForRequest((r) => decodeURIComponent(r.url()).endsWith('/数据统计'));
    await press();
    return Object.fromEntries(new URLSearchParams((await request).postData() ?? ''));
  };
  const thisWeek = await asked(() => screen.getByRole('tab', { name: '周统计' }).click());
  await expect(screen.getByTestId('chart-title')).toHaveText('周统计');
  const weekText = screen.getByTestId('period').locator('.picker-field:visible');
  const range = (fields: Record<string, string>) => {
    // Shanghai is UTC+8 all year: the days of the month as the page reads them.
    const day = (ms: string) => new Date(Number(ms) + 8 * 3600000).getUTCDate();
    return `${day(fields.v开始时间!)}~${day(fields.v结束时间!)}`;
  };
  await expect(weekText).toHaveText(new RegExp(`^\\d{4}年\\d{1,2}月 第\\d周-${range(thisWeek)}$`));
  const thisWeekFigures = await statistics(sandbox, token, thisWeek);
  await expect(screen.getByTestId('total-amount')).toHaveText(`￥${yuan(thisWeekFigures.amount)}`);

  await app.waitForTimeout(250); // the request layer lets the same address go again 200 ms after an answer
  const lastWeek = await asked(() => screen.getByRole('button', { name: '上一段时间' }).click());
  expect(Number(lastWeek.v结束时间)).toBeLessThan(Number(thisWeek.v开始时间));
  await expect(weekText).toHaveText(new RegExp(`第\\d周-${range(lastWeek)}$`));
  const lastWeekFigures = await statistics(sandbox, token, lastWeek);
  expect(lastWeekFigures.amount).not.toBe(thisWeekFigures.amount);
  await expect(screen.getByTestId('total-amount')).toHaveText(`￥${yuan(lastWeekFigures.amount)}`);
  await expect(screen.getByTestId('total-count')).toHaveText(String(lastWeekFigures.count));
  await expect.poll(() => parsedImages(app)).toEqual(['svg', 'svg', 'svg']);
  await screenShots(app, BUSINESS_REPORT, 'business-report-week');
});
