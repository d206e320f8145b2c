// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { UpgradeAnswer } from '@wire';
import { readSettings } from '../../../config';
import { api, testSandbox } from '../../../testing';

/**
 * Passes the variables through readSettings, so a case covers their parsing as well as the route.
 * The route reads its settings once, at registration, so each case needs a sandbox of its own.
 */
async function check(env: Record<string, string>, code: string): Promise<UpgradeAnswer> {
  const { latestVersion, forceUpdate } = readSettings(env);
  const sandbox = testSandbox({ settings: { latestVersion, forceUpdate } });
  try {
    const res = await sandbox.get(api('/components/version-upgrade/升级检测'), { query: { code, platform: 'web' } });
    // The body is given as the message, so a failed status check shows the reply.
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as UpgradeAnswer;
  } finally {
    await sandbox.app.close();
  }
}

describe('components/version-upgrade/升级检测', () => {
  // Only a strictly greater version is an upgrade: 115 against 115 is not, and the force setting
  // then has no effect.
  it.each([
    ['no newer version by default', {}, '114', false, false],
    ['a newer version', { SANDBOX_LATEST_VERSION: '115' }, '114', true, false],
    ['a forced newer version', { SANDBOX_LATEST_VERSION: '115', SANDBOX_FORCE_UPDATE: 'true' }, '114', true, true],
    ['the installed version is the latest', { SANDBOX_LATEST_VERSION: '115', SANDBOX_FORCE_UPDATE: '1' }, '115', false, false],
  ])('%s', async (_label, env, code, newVersion, upgrade) => {
    const answer = await check(env, code);
    expect(answer).toMatchObject({ newVersion, upgrade });
    expect(answer.downloadLink).toBe(newVersion ? 'http://localhost:80/sandbox/download/quvera-115.apk' : '');
  });

  it('serves the package to local callers only', async () => {
    const sandbox = testSandbox();
    try {
      expect((await sandbox.get('/sandbox/download/quvera-115.apk')).statusCode).toBe(200);
      expect((await sandbox.get('/sandbox/download/other.apk')).statusCode).toBe(404);
      // The same path succeeded above, so the 403 comes from the caller's address and not from the
      // package name.
      expect((await sandbox.get('/sandbox/download/quvera-115.apk', { remoteAddress: '10.1.2.3' })).statusCode).toBe(403);
    } finally {
      await sandbox.app.close();
    }
  });
});
