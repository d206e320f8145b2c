/*
 * Checks that a cached start does not hide a forced update.
 */
import { expect, test } from './fixtures';
import { startInstalled } from './installed';

test.use({ sandboxEnv: { SANDBOX_LATEST_VERSION: '200', SANDBOX_FORCE_UPDATE: '1' } });

test('a start under the worker still asks the server and shows the forced update dialog', async ({ app, sandbox }) => {
  await startInstalled(app, sandbox);
  // The reload in startInstalled discarded any dialog of the first start, so this one was raised
  // under the worker.
  const dialog = app.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('当前版本已过时,请下载更新使用最新版本');
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
});
