/*
 * Watches the app's page start in a fresh sandbox, printing a few DOM facts about every 100 ms
 * along with console output and page errors. The listeners are attached before the navigation, so
 * early messages are caught too.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_PATH } from '../e2e/chromium';
import { startSandbox } from '../e2e/sandbox';
const sb = await startSandbox({});
const browser = await chromium.launch({ executablePath: CHROMIUM_PATH });
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(sb.origin + '/');
for (let i = 0; i < 30; i++) {
  // An element not there yet leaves an empty field, as in "0,,".
  console.log(i * 100, await page.evaluate(() => [document.querySelectorAll('section[data-route]').length, document.getElementById('first-draw')?.hidden, document.getElementById('app')?.children.length].join(',')));
  await page.waitForTimeout(100);
}
await browser.close();
await sb.dispose();
