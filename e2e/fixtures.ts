import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startSandbox, type Sandbox } from './sandbox';

/** The app's web-page origin as built (page port 8883 on the app's host). */
export const BUILT_PAGE_ORIGIN = 'http://127.0.0.1:8883';

export const test = base.extend<{ app: Page }, { sandbox: Sandbox }>({
  sandbox: [
    async ({}, use) => {
      const sandbox = await startSandbox();
      await use(sandbox);
      await sandbox.dispose();
    },
    { scope: 'worker' },
  ],
  /** A page whose web-page origin is routed to this worker's sandbox web host. */
  app: async ({ page, sandbox }, use) => {
    await page.route(`${BUILT_PAGE_ORIGIN}/**`, async (route) => {
      const url = new URL(route.request().url());
      const res = await fetch(`http://127.0.0.1:${sandbox.pagePort}${url.pathname}${url.search}`);
      await route.fulfill({ status: res.status, headers: Object.fromEntries(res.headers), body: Buffer.from(await res.arrayBuffer()) });
    });
    await use(page);
  },
});

export { expect };

export const SCREENSHOTS = 'e2e/output';

/** The selector of the screen in front, of one route when given. */
export const frontSelector = (route?: string): string => `.screen--front${route ? `[data-route="${route}"]` : ''}`;
export const front = (page: Page, route?: string): Locator => page.locator(frontSelector(route));
