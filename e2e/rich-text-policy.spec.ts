/*
 * Checks that markup with handlers, scripts, frames and forms is stripped before the message
 * centre draws it, and that no content security policy report is raised there or on the legal
 * pages. One list of reports is filled from the browser side through an exposed function and keeps
 * growing over each load of the test. The seeded messages come from the sandbox first; then the
 * list request is intercepted and answered with the hostile rows. The recorder has to be installed
 * before the first navigation, since it takes effect on document load.
 */
import type { Page } from '@playwright/test';
import type { MessageRecord } from '@wire';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, test } from './fixtures';

/** Markup that tries every way into a live document: handlers, scripts, frames, forms, foreign trees. */
const HOSTILE = [
  '<p>图片<img src=x onerror=alert(1)></p>',
  '<svg onload=alert(2)><circle r="1"/></svg>',
  '<body onload=alert(3)>体</body>',
  '<details open ontoggle=alert(4)><summary>展开</summary></details>',
  '<video><source onerror=alert(5)></video><audio src=x onerror=alert(6)></audio>',
  '<iframe srcdoc="<script>alert(7)</script>"></iframe><object data="javascript:alert(8)"></object>',
  '<a href="javascript:alert(9)">链接</a><a href=" JaVaScRiPt&colon;alert(10)">再点</a>',
  '<noscript><p title="</noscript><img src=x onerror=alert(11)>"></noscript>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(12)>',
  '<form><button formaction="javascript:alert(13)">按</button></form><input autofocus onfocus=alert(14)>',
  '<div style="background:url(javascript:alert(15))" onmouseover="alert(16)">样式</div>',
  '<marquee onstart=alert(17)>滚动</marquee><img src="data:image/svg+xml,<svg onload=alert(18)>">',
];

/**
 * Times step back one minute per entry, so the rows run from newest to oldest: entry 0 is 16:30
 * UTC on 31 December 2026 (month 11 counts from zero), entry 11 is 16:19. Keys run from 900 to
 * 911.
 */
const hostileMessages = (): MessageRecord[] =>
  HOSTILE.map((content, i) => ({
    f主键: String(900 + i),
    f标题: `危险消息 ${i + 1}`,
    f分类: '系统通知',
    f内容: content,
    f通知时间: Date.UTC(2026, 11, 31, 16, 30) - i * 60_000,
    f跳转地址: '',
  }));

/** Every `securitypolicyviolation` the page meets, from the first script of every load on. */
async function recordViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // Exposed before the init script is added, because that script looks the function up on `window`
  // as each document starts. Both survive navigations and reloads, so one call covers the whole
  // test.
  await page.exposeFunction('reportPolicyViolation', (line: string) => void seen.push(line));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (line: string) => void }).reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (e) => report(`${location.pathname}: ${e.violatedDirective} from ${e.sourceFile}:${e.lineNumber}`), true);
  });
  return seen;
}

test('hostile rich text never meets the page unsanitised: no script policy report on the message centre or the legal pages', async ({ app, sandbox }) => {
  const violations = await recordViolations(app);
  // Waits for a frame and then 300 ms more, giving failed image loads and their handlers time to
  // run. The checks that follow do not retry.
  const drawn = () => app.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
  const token = await apiSignIn(sandbox, 'demo-owner');

  // The seeded messages first (the first page holds two hostile ones), drawn by the real sandbox.
  await openSignedIn(app, sandbox, token, '/pages/message-center/message-center');
  const screen = front(app, 'pages/message-center/message-center');
  await expect(screen.locator('article.message')).toHaveCount(24);
  await expect(screen.getByText('请查看图片:')).toBeVisible();

  // Then a page of nothing but hostile markup.
  let asked = 0;
  await app.route('**/pages/message-center/list*', (route) => {
    // The first request gets all the rows and a next page of 2; a later one gets an empty list and
    // page 1, so scrolling on cannot add the same rows twice and upset the count.
    const rows = asked++ === 0 ? hostileMessages() : [];
    const next = rows.length ? 2 : 1;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { page: JSON.stringify({ index: next, row: 24, total: HOSTILE.length, page: next }) },
      body: JSON.stringify(rows),
    });
  });
  await app.reload();
  const hostile = front(app, 'pages/message-center/message-center').locator('article.message');
  await expect(hostile).toHaveCount(HOSTILE.length);
  await expect(hostile.first()).toContainText('图片');
  // Index 6 is the seventh entry, the two `javascript:` links. Their texts must still be there,
  // joined, which shows the sanitiser drops the addresses without dropping the words.
  await expect(hostile.nth(6)).toContainText('链接再点');
  // Let the pictures that would fail do so, then check nothing of the markup survived.
  await drawn();
  expect(violations).toEqual([]);
  const content = front(app, 'pages/message-center/message-center').locator('.message__content');
  expect(await content.locator('script, iframe, object, svg, math, form, input, button, video, audio, style, [onerror], [onload], [style]').count()).toBe(0);
  expect(await content.locator('a[href]').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([]);

  // The other rich-text views: the legal pages.
  for (const route of ['pages/privacy-policy/privacy-policy', 'pages/service-agreement/service-agreement']) {
    await openSignedIn(app, sandbox, token, `/${route}`);
    await expect(front(app, route).locator('.legal-page__text')).not.toBeEmpty();
    await drawn();
  }
  // The same array as before, so a report from either legal page fails here, as would a late one
  // from the message centre.
  expect(violations).toEqual([]);
});
