/*
 * Takes phone-sized screenshots of a list of routes, run against a sandbox whose database is
 * filled first. The fills write to the database file between a stop and a second start, so they
 * run while the sandbox is down. Sign-in follows, then one browser page visits the routes in turn.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { apiSignIn, openSignedIn } from '../e2e/auth';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { startSandbox } from '../e2e/sandbox';
import { fillStaff, fillStores, fillWithdrawals } from './roster';

const [tag, dist] = process.argv.slice(2);
/**
 * The last path segment names the picture: with tag "a", page-manage/store/store becomes
 * store-a.png, so two routes ending alike would overwrite each other.
 */
const routes = (process.env.ROUTES ?? 'page-manage/store/store,page-manage/user/user').split(',');
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'shots-'));
  const dbFile = join(dir, 'sandbox.db');
  const sandbox = await startSandbox({ SANDBOX_DB: dbFile, ...(dist && { DIST_DIR: dist }) });
  await sandbox.stop();
  fillStores(dbFile, 24); fillStaff(dbFile, 24); fillWithdrawals(dbFile, 48);
  await sandbox.start();
  const token = await apiSignIn(sandbox, 'demo-owner');
  const browser = await chromium.launch(chromiumLaunchOptions());
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await openSignedIn(page, sandbox, token);
  await page.locator('section.screen--front[data-route="pages/order/order"]').waitFor();
  for (const route of routes) {
    await page.evaluate(`location.hash = '#/${route}'`);
    await page.waitForTimeout(2500);
    const name = route.split('/').pop();
    await page.screenshot({ path: `/tmp/s4l/${name}-${tag}.png` });
    // The value is text, so even "0" counts as set and gives a second picture.
    if (process.env.SCROLL) {
      await page.evaluate(`document.querySelector('section.screen--front .screen__body').scrollTo(0, ${process.env.SCROLL})`);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/s4l/${name}-${tag}-scrolled.png` });
    }
    // Returns to the previous screen, so the next route opens from there and not on top of this
    // one.
    await page.evaluate('history.back()');
    await page.waitForTimeout(800);
  }
  await browser.close();
  await sandbox.dispose();
}
main().catch((e) => { console.error(e); process.exitCode = 1; });
