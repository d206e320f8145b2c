import type { Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front } from './fixtures';
import type { Sandbox } from './sandbox';

export const HOME = 'pages/order/order';

/** The scope of the app's worker once it answers this page's loads. */
export async function waitForControlled(app: Page): Promise<string> {
  await app.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { polling: 100, timeout: 30_000 });
  return app.evaluate(async () => (await navigator.serviceWorker.ready).scope);
}

/** Resolves once the app has registered its worker and the worker has installed (its precache is complete) and activated. */
export async function waitForActiveWorker(app: Page): Promise<void> {
  await app.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
  });
}

/** Signed in, on the home screen with its first dashboard drawn, the worker installed, then one reload under it. */
export async function startInstalled(app: Page, sandbox: Sandbox): Promise<{ token: string; today: string }> {
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token);
  const today = front(app, HOME).getByTestId('today');
  await expect(today).toContainText('笔');
  await waitForActiveWorker(app);
  await app.reload();
  await waitForControlled(app);
  await expect(front(app, HOME).getByTestId('today')).toContainText('笔');
  return { token, today: (await front(app, HOME).getByTestId('today').textContent())!.trim() };
}
