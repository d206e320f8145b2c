import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startSandbox, type Sandbox } from './sandbox';

export const test = base.extend<{ app: Page }, { sandbox: Sandbox; sandboxEnv: Record<string, string> }>({
  /** Environment settings of this worker's sandbox (`test.use({ sandboxEnv })` in a spec). */
  sandboxEnv: [{}, { scope: 'worker', option: true }],
  sandbox: [
    async ({ sandboxEnv }, use) => {
      const sandbox = await startSandbox(sandboxEnv);
      await use(sandbox);
      await sandbox.dispose();
    },
    // Its start may take up to the sandbox's own bound (busy machine), on top of the worker's other set-up.
    { scope: 'worker', timeout: 120_000 },
  ],
  /** The page the app runs in; it embeds the web pages of this worker's sandbox on its own ports. */
  app: async ({ page }, use) => {
    await use(page);
  },
});

export { expect };

export const SCREENSHOTS = 'e2e/output';

/** The selector of the screen in front, of one route when given. */
export const frontSelector = (route?: string): string => `.screen--front${route ? `[data-route="${route}"]` : ''}`;
export const front = (page: Page, route?: string): Locator => page.locator(frontSelector(route));
