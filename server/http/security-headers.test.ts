// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPageApp } from '../web';
import { dialogOf, testSandbox, type TestSandbox } from '../testing';

/**
 * Two servers get injected requests: the sandbox, which serves this throwaway page as the built
 * app beside the API, and the web host. The page is written before `beforeAll` passes its folder
 * on as `distDir`.
 */
const dist = mkdtempSync(join(tmpdir(), 'quvera-headers-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quvera</title>');
let sandbox: TestSandbox;
const pages = buildPageApp({ appPorts: [8080, 5173] });

beforeAll(() => {
  sandbox = testSandbox({ serveApp: true, settings: { distDir: dist } });
});
// Both servers close before the folder goes, so nothing is still serving from it when it is
// removed.
afterAll(async () => {
  await sandbox.app.close();
  await pages.close();
  rmSync(dist, { recursive: true, force: true });
});

const host = { host: '127.0.0.1:8080' };

describe('the app and the API', () => {
  // The rows are answers made in different ways: a page, API answers, an unknown address and a
  // sandbox route. The headers come from a hook on sending, so they have to appear whichever way
  // the answer was made.
  it.each([
    ['the app page', '/'],
    ['an API answer', '/api/app/qvr-v1/components/navigate/web'],
    ['a refused request', '/api/app/qvr-v1/pages/order/首页数据'],
    ['an unknown address', '/no-such-page'],
    ['a sandbox route', '/sandbox/sms?phone=1'],
  ])('%s carries nosniff, no referrer and may not be framed', async (_case, url) => {
    const res = await sandbox.app.inject({ method: 'GET', url: encodeURI(url), headers: host });
    expect([res.headers['x-content-type-options'], res.headers['referrer-policy'], res.headers['x-frame-options']]).toEqual(['nosniff', 'no-referrer', 'DENY']);
  });

  it("frames in no page at all: the app's CSP says frame-ancestors 'none'", async () => {
    const res = await sandbox.app.inject({ method: 'GET', url: '/', headers: host });
    const csp = String(res.headers['content-security-policy']);
    // This directive tells the app's own CSP from the fallback in `installSecurityHeaders`, which
    // starts with `default-src 'none'`.
    expect(csp).toContain("default-src 'self'");
    // Comparing the whole filtered list also catches a doubled directive, which would appear if
    // the hook appended its own to a CSP that already names `frame-ancestors`.
    expect(csp.split('; ').filter((d) => d.startsWith('frame-ancestors'))).toEqual(["frame-ancestors 'none'"]);
  });

  it.each([
    ['an unknown address', '/api/app/qvr-v1/pages/no-such/screen', 404],
    ['an unknown file', '/assets/missing.js', 404],
    ['an address that is not valid percent-encoding', '/api/app/qvr-v1/%E0%A4%A', 400],
  ])("answers %s in the app's own error shape, with a dialog", async (_case, url, status) => {
    // The address goes in as written, without `encodeURI`: encoding would turn the broken `%A`
    // into `%25A`, which is valid, and the 400 case would no longer be tested.
    const res = await sandbox.app.inject({ method: 'GET', url, headers: host });
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json())).toEqual(['error']);
    expect(res.body).not.toMatch(/Route|statusCode|FST_/);
    // The content is left out of the match because it differs: a 404 speaks of the address, a 400
    // of the request.
    expect(dialogOf(res)).toMatchObject({ type: 'alert', title: '请求有误' });
  });
});

describe('the web host', () => {
  it('may be framed by the app on its ports only, on the host name it was asked by', async () => {
    const res = await pages.inject({ method: 'GET', url: '/?tk=abc', headers: { host: '127.0.0.1:8883' } });
    const csp = String(res.headers['content-security-policy']).split('; ');
    expect(csp).toContain("default-src 'none'");
    expect(csp.filter((d) => d.startsWith('frame-ancestors'))).toEqual([
      'frame-ancestors http://127.0.0.1:8080 https://127.0.0.1:8080 http://127.0.0.1:5173 https://127.0.0.1:5173',
    ]);
    // `x-frame-options` has to be absent here: `DENY` would contradict the CSP, and the header has
    // no widely supported value that admits the app's other ports.
    expect([res.headers['x-content-type-options'], res.headers['referrer-policy'], res.headers['x-frame-options']]).toEqual(['nosniff', 'no-referrer', undefined]);
  });

  it('answers an unknown address in the same error shape', async () => {
    const res = await pages.inject({ method: 'GET', url: '/nope', headers: { host: 'localhost:8883' } });
    expect([res.statusCode, res.json()]).toEqual([404, { error: '请求的地址不存在' }]);
  });
});
