/*
 * Runs the business report, store report and time statistics screens in the app and compares them
 * with figures fetched from the sandbox's own HTTP API. A test signs in for a token, then uses
 * that token both to open the screen and, in the first two tests, to ask the API for the expected
 * numbers. For the weekly report the bounds come from the request the app itself sent, so screen
 * and expectation cover the same period. Screenshots are saved along the way, but nothing here
 * compares them with earlier pictures.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { StatisticRow } from '@wire';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';
import type { Sandbox } from './sandbox';

/**
 * Whole-number arithmetic keeps the cents exact: 12050 gives "120.50", and 5 gives "0.05" because
 * the remainder is padded to two digits. It expects a whole, non-negative amount.
 */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
const BUSINESS_REPORT = 'page-order/business-report/business-report';

/** The statistic rows of a period straight from the sandbox. */
async function statistics(sandbox: Sandbox, token: string, fields: Record<string, string>): Promise<{ amount: number; count: number }> {
  // The fields go out as form text, the same shape the app's own request is parsed from, so
  // captured fields can be passed back in unchanged.
  const res = await fetch(`${sandbox.origin}/api/app/qvr-v1/page-order/business-report/${encodeURIComponent('数据统计')}`, {
    method: 'POST',
    headers: { tk: token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(res.status).toBe(200);
  const rows = (await res.json()) as StatisticRow[];
  // Both sums start at 0, so a period without rows yields zero figures instead of throwing.
  return { amount: rows.reduce((a, r) => a + r.f金额分, 0), count: rows.reduce((a, r) => a + r.f笔数, 0) };
}

/** Screenshots of a whole screen, one phone height at a time: name-1.png, name-2.png ... */
async function screenShots(page: Page, route: string, name: string): Promise<void> {
  const body = front(page, route).locator('.screen__body');
  const [height, view] = await body.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  // Successive shots overlap by 60 pixels, so content cut at one edge appears whole in the next.
  // With height 1500 and view 700 the tops are 0, 640 and 1280; the browser clamps the last to
  // 800. The view must be taller than 60, or top would never advance.
  for (let i = 0, top = 0; top < height; i++, top += view - 60) {
    await body.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-${i + 1}.png` });
    // Stops once the bottom has been captured. With height and view both 700, the loop condition
    // alone would allow a second, identical shot at top 640.
    if (top + view >= height) break;
  }
  // Later steps and screenshots start from the top again.
  await body.evaluate((el) => el.scrollTo(0, 0));
}

/** The charts drawn on the screen: per chart's name, its elements' tags in order of first use, its texts, and whether all are SVG elements. */
async function drawnCharts(page: Page): Promise<Record<string, { svg: boolean; tags: string[]; texts: string[] }>> {
  // evaluateAll does not wait for matches: before the charts exist the result is an empty object,
  // which is why expectCharts polls it.
  return front(page, BUSINESS_REPORT)
    .locator('svg.svg-chart')
    .evaluateAll((charts) =>
      Object.fromEntries(
        charts.map((chart) => {
          const shapes = [...chart.children];
          // An element created outside the SVG namespace can carry the right tag name and still
          // not be drawn, so tag names alone would prove little.
          const svg = [chart, ...shapes].every((e) => e.namespaceURI === 'http://www.w3.org/2000/svg');
          return [chart.getAttribute('aria-label'), { svg, tags: [...new Set(shapes.map((e) => e.tagName))], texts: shapes.filter((e) => e.tagName === 'text').map((e) => e.textContent!) }];
        }),
      ),
    );
}

/** The three charts are drawn: two rings labelled with shares, the income chart's grid and two lines. */
async function expectCharts(page: Page): Promise<void> {
  // The keys follow document order, so this also fixes the order of the charts on the screen.
  await expect.poll(async () => Object.keys(await drawnCharts(page))).toEqual(['交易时间段占比环形图', '支付方式占比环形图', '交易金额与笔数走势图']);
  const charts = await drawnCharts(page);
  for (const name of ['交易时间段占比环形图', '支付方式占比环形图']) {
    expect(charts[name]!.svg).toBe(true);
    expect(charts[name]!.tags[0]).toBe('circle');
    expect(charts[name]!.texts.length).toBeGreaterThan(0);
    // Accepts "100%", "33.3%" or "12.34%", with at most two decimals.
    for (const text of charts[name]!.texts) expect(text).toMatch(/^\d+(\.\d{1,2})?%$/);
  }
  // The empty list of texts means this chart has no text element among its direct children; the
  // hour labels are checked separately as list items.
  expect(charts['交易金额与笔数走势图']).toEqual({ svg: true, tags: ['rect', 'line', 'path'], texts: [] });
}

test('the business report shows today, then a week and the week before with their figures', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner');
  const today = await statistics(sandbox, token, { v选中店铺: '', v开始时间: '0', v结束时间: '0' });
  // With no payments today, the comparisons below would hold for a screen showing nothing but
  // zeros.
  expect(today.count).toBeGreaterThan(0);
  await openSignedIn(app, sandbox, token, `/${BUSINESS_REPORT}`);
  const screen = front(app, BUSINESS_REPORT);

  await expect(screen.getByTestId('total-amount')).toHaveText(`￥${yuan(today.amount)}`);
  await expect(screen.getByTestId('total-count')).toHaveText(String(today.count));
  await expect(screen.getByTestId('chart-title')).toHaveText('小时统计');
  await expectCharts(app);
  await expect(screen.locator('.income__labels li')).toHaveCount(24);
  await screenShots(app, BUSINESS_REPORT, 'business-report-day');

  // Week mode: the request carries the week's bounds, which the period text names.
  const asked = async (press: () => Promise<void>) => {
    // The wait is registered before the press, since a request sent earlier would not be seen.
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
    // Midnight in Shanghai on the 3rd is 16:00 UTC on the 2nd; the shift of eight hours makes the
    // UTC getter answer 3. A week from the 3rd to the 9th gives "3~9", without padding.
    return `${day(fields.v开始时间!)}~${day(fields.v结束时间!)}`;
  };
  await expect(weekText).toHaveText(new RegExp(`^\\d{4}年\\d{1,2}月 第\\d周-${range(thisWeek)}$`));
  const thisWeekFigures = await statistics(sandbox, token, thisWeek);
  await expect(screen.getByTestId('total-amount')).toHaveText(`￥${yuan(thisWeekFigures.amount)}`);

  const lastWeek = await asked(() => screen.getByRole('button', { name: '上一段时间' }).click());
  expect(Number(lastWeek.v结束时间)).toBeLessThan(Number(thisWeek.v开始时间));
  await expect(weekText).toHaveText(new RegExp(`第\\d周-${range(lastWeek)}$`));
  const lastWeekFigures = await statistics(sandbox, token, lastWeek);
  // If both weeks had the same amount, the next check could pass on a total left over from the
  // first week.
  expect(lastWeekFigures.amount).not.toBe(thisWeekFigures.amount);
  await expect(screen.getByTestId('total-amount')).toHaveText(`￥${yuan(lastWeekFigures.amount)}`);
  await expect(screen.getByTestId('total-count')).toHaveText(String(lastWeekFigures.count));
  await expectCharts(app);
  await screenShots(app, BUSINESS_REPORT, 'business-report-week');

  // The export of the shown week: a CSV download whose totals line is the figures on screen.
  const download = app.waitForEvent('download');
  await screen.getByTestId('export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^经营报表_示例商户_\d{8}-\d{8}\.csv$/);
  const bytes = await readFile((await file.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three marker bytes decode to a single character, which slice(1) drops. Without trimEnd a
  // closing line break would leave an empty last entry, and at(-1) would miss the totals line.
  const lines = bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
  // One line per payment plus two more, the last being the totals: 5 payments make 7 lines.
  expect(lines.length).toBe(lastWeekFigures.count + 2);
  expect(lines.at(-1)!.split(',').slice(0, 4)).toEqual([`合计(${lastWeekFigures.count}笔)`, '', '', yuan(lastWeekFigures.amount)]);
  await expect(app.getByText('已导出')).toBeVisible();
});

const STORE_REPORT = 'page-shop/store-report/store-report';
const TIME_STATISTICS = 'page-order/time-statistics/time-statistics';

test('the store report ranks the three stores by today\'s amount and opens the business report of one', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner');
  // Today in Shanghai (UTC+8 all year), where the page runs.
  const date = new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 10);
  // The explicit offset makes the bounds independent of the time zone of the machine running the
  // test.
  const [start, end] = [Date.parse(`${date}T00:00:00+08:00`), Date.parse(`${date}T23:59:59+08:00`)];
  const res = await fetch(`${sandbox.origin}/api/app/qvr-v1/page-shop/store-report/${encodeURIComponent('报表查询')}?f开始=${start}&f结束=${end}`, { headers: { tk: token } });
  const rows = (await res.json()) as Array<{ f店铺主键: string; f金额分: number; f笔数: number }>;
  const stores = [['3001', '旗舰店'], ['3002', '二号店'], ['3003', '三号店']] as const;
  // A store without a row in the answer counts as 0 and still takes its place in the ranking.
  const amountOf = (id: string) => rows.find((r) => r.f店铺主键 === id)?.f金额分 ?? 0;
  // Largest first; equal amounts keep the list order (a stable sort).
  const expected = [...stores].sort((a, b) => amountOf(b[0]) - amountOf(a[0]));

  await openSignedIn(app, sandbox, token, `/${STORE_REPORT}`);
  const screen = front(app, STORE_REPORT);
  await expect(screen.getByTestId('period')).toContainText(`${date.slice(0, 4)}年${date.slice(5, 7)}月${date.slice(8, 10)}日`);
  await expect(screen.getByTestId('all-stores')).toHaveText('门店总数 3');
  const ranks = screen.getByTestId('rank');
  await expect(ranks).toHaveCount(3);
  // Given an array, toHaveText compares the elements in order, so this checks the ranking itself.
  await expect(ranks.locator('.rank__name')).toHaveText(expected.map(([, name]) => name));
  await expect(ranks.getByTestId('figure')).toHaveText(expected.map(([id]) => `￥${yuan(amountOf(id))}`));
  await expect(ranks.locator('.rank-badge')).toHaveText(['1', '2', '3']);
  await app.waitForTimeout(600); // the bars grow in 0.5 s
  await screenShots(app, STORE_REPORT, 'store-report-day');

  await screen.getByRole('tab', { name: '月报' }).click();
  // The month picker's sheet: confirming the month shown asks for it again, the same request, which
  // the request layer lets go again 200 ms after the last answer.
  await app.waitForTimeout(250);
  await screen.getByTestId('period').getByRole('button', { name: /^\d{4}年\d{1,2}月$/ }).click();
  const sheet = app.getByRole('dialog', { name: '选择月份' });
  await expect(sheet.locator('.van-picker__title')).toHaveText('选择月份');
  await app.waitForTimeout(400); // the sheet slides up
  await app.screenshot({ path: `${SCREENSHOTS}/store-report-month-picker.png` });
  // Registered after the switch to the monthly tab, so that the confirmation's request is the one
  // awaited.
  const again = app.waitForRequest((r) => decodeURIComponent(r.url()).includes('/报表查询'));
  await sheet.getByRole('button', { name: '确认' }).click();
  await again;
  await screen.getByRole('tab', { name: '交易笔数' }).click();
  // Digits alone, with no currency sign or decimals, show that the figures changed from amounts to
  // counts.
  await expect(ranks.getByTestId('figure').first()).toHaveText(/^\d+$/);
  await app.waitForTimeout(600);
  await screenShots(app, STORE_REPORT, 'store-report-month');

  // Read before the click leaves the screen, and from the screen itself, because the month's
  // leader may differ from today's.
  const first = (await ranks.locator('.rank__name').first().textContent()) ?? '';
  await ranks.first().click();
  await expect(front(app, BUSINESS_REPORT).getByTestId('shop-title').locator('.shop-bar__name')).toHaveText(first);
});

test('the time statistics show the newest window as a calendar and load an older one at the bottom', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner');
  await openSignedIn(app, sandbox, token, `/${BUSINESS_REPORT}`);
  await expect(front(app, BUSINESS_REPORT).getByTestId('ring-method')).toBeVisible();
  // Both screens ask for the store list at the same address, which the request layer lets go again 200 ms after an answer.
  await app.waitForTimeout(250);
  await front(app, BUSINESS_REPORT).getByRole('button', { name: '查询近12个月的交易汇总' }).click();
  const screen = front(app, TIME_STATISTICS);
  const months = screen.getByTestId('month');
  await expect(months.first()).toBeVisible();
  // The newest window holds 35 days: today's month and the one before, maybe a third.
  const shown = await months.count();
  // 35 days exceed the longest month, so the previous one is always reached: on the 31st, 4 days
  // of it. On 1 March of a common year the window takes 1 day, all 28 of February and 6 of
  // January, making three.
  expect(shown).toBeGreaterThanOrEqual(2);
  const today = new Date(Date.now() + 8 * 3600000);
  await expect(months.first().locator('.month__title')).toHaveText(`${today.getUTCFullYear()}年${today.getUTCMonth() + 1}月`);
  await expect(months.first().locator('.days__cell').first().locator('.days__day')).toHaveText('1');
  await screenShots(app, TIME_STATISTICS, 'time-statistics');

  await screen.locator('.screen__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // count() reads once without retrying, so the poll gives the older window time to arrive.
  await expect.poll(() => months.count()).toBeGreaterThan(shown);
  await screen.getByRole('tab', { name: '月' }).click();
  await expect(months.first().locator('.days')).toBeHidden();
  await expect(months.first().locator('.month__amount')).toHaveText(/^￥\d+\.\d\d$/);
  await app.screenshot({ path: `${SCREENSHOTS}/time-statistics-months.png` });
});
