// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { loggerOptions } from './http';
import { api, dialogOf, testSandbox, type TestSandbox } from './testing';
import { DEMO } from './seed';

/**
 * Each test assigns its own sandbox here, and the hook below closes whichever one was assigned
 * last. A test that builds two must close the first itself.
 */
let sandbox: TestSandbox;
afterEach(() => sandbox?.app.close());

describe('routing', () => {
  // The second row lower-cases the whole encoded path, so %E7 becomes %e7, then puts the capital Q
  // back, because the router compares letters case-sensitively. The query is appended after that
  // step and keeps its upper-case escapes.
  it.each([
    ['percent-encoded UTF-8', encodeURI('/api/app/qvr-v1/pages/Quvera登录/验证码') + '?f手机号=12'],
    ['lower-case escapes', encodeURI('/api/app/qvr-v1/pages/Quvera登录/验证码').toLowerCase().replace('/api/app/qvr-v1/pages/quvera', '/api/app/qvr-v1/pages/Quvera') + '?f%E6%89%8B%E6%9C%BA%E5%8F%B7=12'],
  ])('routes Chinese path words written as %s', async (_case, url) => {
    sandbox = testSandbox();
    const res = await sandbox.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // The number 12 is no mobile number, so the handler answers a plain 0. Getting that 0 with
    // status 200 shows that the route matched and the Chinese query key was read.
    expect(res.json()).toBe(0);
  });

  it('answers the path map with the seeded web page', async () => {
    sandbox = testSandbox();
    const res = await sandbox.get(api('/components/navigate/web'));
    expect(res.json()).toEqual({ '/page-html/user-merchant-info/user-merchant-info': 'web:' });
  });

  it('serves the permission list with and without its trailing slash', async () => {
    sandbox = testSandbox();
    const s = await sandbox.signIn('demo-clerk', { merchant: DEMO.merchantNumbers.main, store: DEMO.stores.flagship, identity: DEMO.identities.clerk });
    // Both spellings must reach one handler, which rests on ignoreTrailingSlash in buildApp. The
    // path is passed as the assertion message, so a failure names the spelling that broke.
    for (const path of ['/components/permission-control/', '/components/permission-control']) {
      expect((await sandbox.get(api(path), { tk: s.tk })).json(), path).toEqual(['店员', '查看订单']);
    }
    expect((await sandbox.get(api('/components/permission-control/'))).statusCode).toBe(401);
  });

  // These inputs must be turned down as bad requests before any sign-in logic sees them. A
  // repeated key parses to an array where one string is expected, and 33 characters is past the
  // length accepted for the field.
  it.each([
    ['a repeated form key', 'f登录方式=%E5%AF%86%E7%A0%81&f账号=demo-owner&f账号=demo-admin'],
    ['an unknown login mode', 'f登录方式=face'],
    ['a field over its length', `f登录方式=%E5%AF%86%E7%A0%81&f账号=${'x'.repeat(33)}`],
  ])('answers %s with 400 and a dialog, not 500', async (_case, payload) => {
    sandbox = testSandbox();
    // The payload is a raw string because an object literal cannot hold the key f账号 twice.
    const res = await sandbox.app.inject({
      method: 'POST', url: api('/pages/Quvera登录/main'), payload, headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(400);
    expect(dialogOf(res)?.type).toBe('alert');
  });

  it('answers malformed JSON with 400', async () => {
    sandbox = testSandbox();
    // The JSON text ends right after the colon, so parsing fails and no handler runs.
    const res = await sandbox.app.inject({
      method: 'POST', url: api('/pages/Quvera登录/main'), payload: '{"f登录方式":', headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('store names', () => {
  const NAMES = api('/components/shop-name/name');

  // Every row must lead to the same two records. The unknown id and the other merchant's store are
  // dropped silently instead of failing the batch, and the flagship store asked for twice comes
  // back once.
  it.each([
    ['repeated keys', { fidList: [DEMO.stores.flagship, DEMO.stores.third] }],
    ['bracket keys', { 'fidList[]': [DEMO.stores.flagship, DEMO.stores.third] }],
    ['one comma-separated value', { fidList: `${DEMO.stores.flagship},${DEMO.stores.third}` }],
    ['a duplicate and an unknown id', { fidList: [DEMO.stores.flagship, 'nope', DEMO.stores.third, DEMO.stores.flagship] }],
    ["another merchant's store", { fidList: [DEMO.stores.flagship, DEMO.stores.head, DEMO.stores.third] }],
  ])('answers one batch written as %s with the merchant\'s stores, each once', async (_case, query) => {
    sandbox = testSandbox();
    // The owner signs in with a merchant and no store, so the session reaches all stores of that
    // merchant.
    const s = await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main });
    const res = await sandbox.get(NAMES, { query, tk: s.tk });
    // Comparing the whole mapped list also fixes its order and length: a duplicate or a foreign
    // store would show up as a third entry.
    expect(res.json().map((r: { f主键: string; f名称: string; f编号: string }) => [r.f主键, r.f名称, r.f编号])).toEqual([
      [DEMO.stores.flagship, '旗舰店', '001'],
      [DEMO.stores.third, '三号店', '003'],
    ]);
  });

  it('answers 401 without session', async () => {
    sandbox = testSandbox();
    expect((await sandbox.get(NAMES, { query: { fidList: DEMO.stores.flagship } })).statusCode).toBe(401);
  });

  // All three callers ask for the same three stores and get one. The administrator's identity is
  // bound to two stores, but its session was opened at the flagship store, so the second store is
  // left out as well.
  it.each([
    ['the clerk of the flagship store', 'demo-clerk', DEMO.identities.clerk, [DEMO.stores.flagship]],
    ['the store manager of the flagship store', 'demo-manager', DEMO.identities.manager, [DEMO.stores.flagship]],
    ['the administrator of two stores, signed in at the flagship store', 'demo-admin', DEMO.identities.admin, [DEMO.stores.flagship]],
  ])("answers %s only its own stores, with no contact name or mobile number", async (_case, login, identity, own) => {
    sandbox = testSandbox();
    const s = await sandbox.signIn(login, { store: DEMO.stores.flagship, identity, merchant: DEMO.merchantNumbers.main });
    const res = await sandbox.get(NAMES, { query: { fidList: [DEMO.stores.flagship, DEMO.stores.second, DEMO.stores.third] }, tk: s.tk });
    const records = res.json() as Record<string, unknown>[];
    expect(records.map((r) => r.f主键)).toEqual(own);
    // The exact key set is compared, so any field added to the record, such as a contact name,
    // fails here. Both sides are sorted because key order does not matter.
    for (const r of records) expect(Object.keys(r).sort()).toEqual(['f主键', 'f名称', 'f商户号', 'f地址', 'f编号'].sort());
  });
});

describe('sandbox routes', () => {
  // Here 404 means the caller got through: the route ran and found no SMS for that number. A 403
  // means the address was turned away first. The loopback rows cover the whole 127 range, IPv6
  // loopback, and IPv4 loopback mapped into IPv6.
  it.each([
    ['127.0.0.1', 404],
    ['127.8.0.1', 404],
    ['::1', 404],
    ['::ffff:127.0.0.1', 404],
    ['10.0.0.5', 403],
    ['::ffff:192.168.1.9', 403],
    ['2001:db8::1', 403],
  ])('answer a caller at %s with %i', async (remoteAddress, status) => {
    sandbox = testSandbox();
    const res = await sandbox.get('/sandbox/sms', { query: { phone: '13800000006' }, remoteAddress });
    expect(res.statusCode).toBe(status);
  });

  it('do not trust a forwarding header', async () => {
    sandbox = testSandbox();
    // The header claims loopback while the connection comes from a private network address. The
    // app is built without trustProxy, so the connection's address decides.
    const res = await sandbox.app.inject({
      method: 'GET', url: '/sandbox/sms?phone=1', remoteAddress: '10.0.0.5', headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(res.statusCode).toBe(403);
  });

  // Injected requests come from loopback by default, so the Host name alone decides here; again
  // 404 means let through and 421 means refused. The last row begins with a loopback address but
  // is a longer name, so a check by prefix would wrongly admit it. A wildcard bind address in HOST
  // does not admit other names either.
  it.each([
    ['localhost:8080', '', 404],
    ['127.0.0.1:8080', '', 404],
    ['[::1]:8080', '', 404],
    ['LOCALHOST', '', 404],
    ['shop.lan:8080', 'shop.lan', 404],
    ['rebind.test:8080', '', 421],
    ['rebind.test', '0.0.0.0', 421],
    ['127.0.0.1.rebind.test:8080', '', 421],
  ])('answer the Host name %j (HOST %j) with %i', async (host, configured, status) => {
    // With no configured name the settings are left out altogether, so the defaults apply.
    sandbox = testSandbox(configured ? { settings: { host: configured } } : {});
    const res = await sandbox.app.inject({ method: 'GET', url: '/sandbox/sms?phone=13800000006', headers: { host } });
    expect(res.statusCode).toBe(status);
  });

  // A browser sends the three typed bodies across origins without asking the server first, whereas
  // application/json needs a preflight request. Demanding JSON therefore keeps pages on other
  // origins from triggering these routes.
  it.each([
    ['a plain form', 'application/x-www-form-urlencoded', 'store=001&amountFen=100'],
    ['plain text', 'text/plain', '{"store":"001","amountFen":100}'],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x--'],
    ['no type', undefined, ''],
  ])('refuse a POST sent as %s, as a page elsewhere could forge it', async (_case, type, payload) => {
    sandbox = testSandbox();
    const headers = type ? { 'content-type': type } : {};
    for (const url of ['/sandbox/pay', '/sandbox/stall', '/sandbox/drop']) {
      const res = await sandbox.app.inject({ method: 'POST', url, headers, payload });
      expect(res.statusCode, url).toBe(415);
    }
    // The sandbox clock does not move during the test, so an order created by a refused payment
    // would be paid at this very time and be counted.
    expect(sandbox.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE paid_at >= ?').get(sandbox.clock.now)).toEqual({ n: 0 });
    // An object payload is sent as application/json. The same order now succeeds, which shows that
    // the refusals came from the content type and not from the fields.
    const json = await sandbox.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { store: '001', amountFen: 100 } });
    expect(json.statusCode).toBe(200);
  });
});

describe('built app', () => {
  let dir = '';
  // The empty start value skips the removal when no folder was made.
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('says to build the app when dist/ is missing, and serves it when present', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quvera-dist-'));
    // The folder named here does not exist inside the fresh temporary one, so builtApp registers
    // only its hint on the root path.
    sandbox = testSandbox({ serveApp: true, settings: { distDir: join(dir, 'missing') } });
    const missing = await sandbox.app.inject({ method: 'GET', url: '/' });
    expect([missing.statusCode, missing.body]).toEqual([503, expect.stringContaining('npm run build')]);
    // The variable is about to be reassigned, and the shared hook would then close only the second
    // sandbox.
    await sandbox.app.close();

    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Quvera</title>');
    // A new sandbox is needed because builtApp looks for index.html once, while the plugin loads;
    // writing the file under a running app would not replace the hint.
    sandbox = testSandbox({ serveApp: true, settings: { distDir: join(dir, 'dist') } });
    const served = await sandbox.app.inject({ method: 'GET', url: '/' });
    expect([served.statusCode, served.body]).toEqual([200, expect.stringContaining('<title>Quvera</title>')]);
    // The API must keep answering when the static files are served from the root as well.
    expect((await sandbox.get(api('/components/navigate/web'))).statusCode).toBe(200);
  });

  it('writes the port of the web host it runs into the app\'s page, and serves the other files as they are', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quvera-dist-'));
    mkdirSync(join(dir, 'assets'));
    // The page has no page-port tag yet, so the one expected below can only come from the server.
    writeFileSync(join(dir, 'index.html'), '<!doctype html>\n<html lang="zh-Hans">\n  <head>\n    <meta charset="UTF-8" />\n  </head>\n</html>\n');
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1);');
    sandbox = testSandbox({ serveApp: true, settings: { distDir: dir, pagePort: 18883 } });
    // Both addresses go through the same index handler. If the static plugin answered /index.html,
    // the page would arrive without its port.
    for (const url of ['/', '/index.html']) {
      const res = await sandbox.app.inject({ method: 'GET', url });
      expect([res.statusCode, res.headers['cache-control'], res.body], url).toEqual([
        200,
        'no-cache',
        '<!doctype html>\n<html lang="zh-Hans">\n  <head>\n    <meta name="page-port" content="18883" />\n    <meta charset="UTF-8" />\n  </head>\n</html>\n',
      ]);
      // The policy is added in an onSend hook for HTML answers only, so it is checked on the pages
      // and not on the script.
      expect(res.headers['content-security-policy'], url).toContain('frame-src');
    }
    const script = await sandbox.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect([script.statusCode, script.body]).toEqual([200, 'console.log(1);']);
  });
});

describe('logs', () => {
  it('never carry the token, the signature or the password feature', async () => {
    const lines: string[] = [];
    // The stream keeps the log in memory. Calling done after each chunk matters, as a Writable
    // holds back later chunks until the current one is finished.
    const stream = new Writable({ write(chunk, _enc, done) { lines.push(String(chunk)); done(); } });
    // The debug level is used so that the more talkative log lines are checked too.
    sandbox = testSandbox({ logger: { ...loggerOptions('debug'), stream } });
    const form = sandbox.passwordForm('demo-owner');
    await sandbox.post(api('/pages/Quvera登录/main'), { ...form, f账号: 'demo-owner' });
    await sandbox.post(api('/pages/Quvera登录/main'), { ...form, f账号: 'demo-owner' }); // refused replay
    const s = await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main });
    // The token is also put in the query on purpose, so that it appears in the logged URL and the
    // masking has something to hide.
    await sandbox.get(api('/pages/Quvera登录/get'), { query: { tk: s.tk }, tk: s.tk });
    // The feature is read from the database because account answers leave it blank.
    const feature = (sandbox.app.db.prepare('SELECT password_feature FROM accounts WHERE id = ?').get(DEMO.accounts.owner) as { password_feature: string }).password_feature;
    const log = lines.join('');
    // Finding the masked token first proves that the URL was logged, so the absences checked next
    // are not merely those of an empty log.
    expect(log).toContain('tk=***');
    for (const secret of [s.tk, form.f密码签名!, feature, 'demo123456']) expect(log).not.toContain(secret);
  });
});

describe('time limits', () => {
  it('cut off a request whose body stops after 3 of 10 bytes, and leave an open push socket alone', async () => {
    // The defaults of 20 and 30 seconds are shortened to keep the test quick.
    sandbox = testSandbox({ timeouts: { connectionMs: 300, requestMs: 600 } });
    // Injected requests open no socket, so the time limits need a real listener. Port 0 lets the
    // system pick a free port, which is read back below.
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sandbox.app.server.address() as AddressInfo;
    const push = new WebSocket(`ws://127.0.0.1:${port}/push-service`);
    // Waiting for the open event makes sure the upgrade is complete before timing starts; a failed
    // connection rejects instead of hanging the test.
    await new Promise((resolve, reject) => push.once('open', resolve).once('error', reject));
    let pushClosed = false;
    push.once('close', () => (pushClosed = true));

    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)));
    // The header promises 10 bytes and only 3 follow, so the server is left waiting for the other
    // 7.
    socket.write(`POST /sandbox/pay HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 10\r\n\r\n{"s`);
    // The bound leaves room for a slow machine but stays far below the default 20 seconds, so
    // passing means the shortened limit took effect.
    expect(await closed).toBeLessThan(3000);
    // The push socket stays open past the quiet time (its own deadline to authenticate is 10 s).
    await new Promise((r) => setTimeout(r, 700));
    expect(pushClosed).toBe(false);
    push.close();
  });
});
