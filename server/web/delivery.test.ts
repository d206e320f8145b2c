// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, testSandbox, type TestSandbox } from '../testing';
import { DEMO } from '../seed';
import { acceptsBrotli } from './delivery';

const SCRIPT = `console.log(${JSON.stringify('收款'.repeat(400))});\n`;
let dir = '';
let sandbox: TestSandbox;

// Lays out a small build in a temporary directory: a hashed script with both compressed copies, a
// page, and a picture with no copies beside it.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quvera-delivery-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'static'));
  // A head of some size: brotli's qualities differ on it as on the real page.
  const head = Array.from({ length: 300 }, (_, i) => `<meta name="m${i}" content="${(i * 7919) % 1000}-${'收款'.repeat(i % 5)}">`).join('');
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head>${head}</head><body></body></html>`);
  writeFileSync(join(dir, 'assets', 'index-a1b2c3.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'index-a1b2c3.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'index-a1b2c3.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // These options are spread after the helper's defaults, so serveApp true wins, while the
  // settings are merged and keep the in-memory database and the stopped payment simulator.
  sandbox = testSandbox({ serveApp: true, settings: { distDir: dir } });
});
afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await sandbox.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * An empty acceptEncoding counts as none: the header is then left out altogether, which is what
 * the "" row below sends.
 */
const get = (url: string, acceptEncoding?: string) =>
  sandbox.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('delivery of the built app', () => {
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['', undefined, (body: Buffer) => body],
  ])('answers a hashed asset asked for with "%s" in the copy built beside it (%s), kept for a year and immutable, without validators', async (accept, encoding, decode) => {
    const res = await get('/assets/index-a1b2c3.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect([res.headers.etag, res.headers['last-modified']]).toEqual([undefined, undefined]);
    expect(res.headers['content-type']).toMatch(/^(?:text|application)\/javascript/);
    // Expected on the uncompressed answer too, so that a shared cache does not hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toContain('accept-encoding');
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('answers the page in brotli when asked, and plain otherwise', async () => {
    const packed = await get('/', 'br, gzip');
    expect([packed.statusCode, packed.headers['content-encoding'], packed.headers['content-type']]).toEqual([200, 'br', 'text/html; charset=utf-8']);
    expect(packed.headers.vary).toContain('accept-encoding');
    // The s flag lets the dot cross the line break that withPagePort puts between the head tag and
    // the port tag.
    expect(brotliDecompressSync(packed.rawPayload).toString()).toMatch(/^<!doctype html><html><head>.*<\/head><body><\/body><\/html>$/s);
    const plain = await get('/');
    expect([plain.headers['content-encoding'], plain.body.startsWith('<!doctype html>')]).toEqual([undefined, true]);
    // A weight of 0 refuses brotli even though it is named, so the answer falls to gzip and must
    // unpack to the same page as the plain one.
    const gzipped = await get('/', 'gzip, br;q=0');
    expect([gzipped.headers['content-encoding'], gunzipSync(gzipped.rawPayload).toString()]).toEqual(['gzip', plain.body]);
  });

  it('sends the page in brotli of the best quality, as small as that of the page itself', async () => {
    const page = (await get('/')).body;
    // The yardstick is made from the plain answer, not from the file on disk, so it includes
    // whatever the server writes into the page. A lower quality would show as a different length
    // on a head this size.
    const best = brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } });
    const [first, second] = [await get('/', 'br'), await get('/', 'br')];
    expect([first.rawPayload.length, second.rawPayload.equals(first.rawPayload)]).toEqual([best.length, true]);
  });

  // A weight given to br by name beats the one for the star: "*, br;q=0" stores 1 for the star and
  // 0 for br, and the lookup stops at that 0 because ?? passes on only null or undefined. Names
  // are lowercased first, a missing weight counts as 1, and an empty header stores nothing and
  // ends at 0.
  it.each([
    ['br', true],
    ['gzip, deflate, br, zstd', true],
    ['BR;q=0.5', true],
    ['*', true],
    ['gzip, *;q=0.1', true],
    ['gzip', false],
    ['br;q=0, gzip', false],
    ['br;q=0.0', false],
    ['*, br;q=0', false],
    ['', false],
  ])('takes Accept-Encoding "%s" as taking brotli: %s', (header, takes) => {
    expect(acceptsBrotli(header)).toBe(takes);
  });

  // "no-cache" still lets a browser store the file, but it must ask the server before using it
  // again.
  it.each(['/', '/index.html', '/static/logo.svg'])('answers %s, whose name stays across builds, with "no-cache"', async (url) => {
    const res = await get(url, 'br, gzip');
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-cache']);
  });

  it('answers a picture whose name stays across builds with a validator, and "not modified" when asked with it', async () => {
    const first = await get('/static/logo.svg');
    expect(first.headers.etag).toMatch(/.+/);
    // Injected directly because the get helper can set no header but accept-encoding. The ETag is
    // there to send back since only files under assets/ have it removed.
    const again = await sandbox.app.inject({ method: 'GET', url: '/static/logo.svg', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});

describe('compression of API answers', () => {
  it('compresses a large answer with brotli when asked, and leaves a small one as it is', async () => {
    const s = await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main });
    const plain = await sandbox.get(api('/pages/order/首页数据'), { tk: s.tk });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: an answer at or below the 1024-byte threshold could go out
    // uncompressed, and the brotli check below would then fail for the wrong reason.
    expect(plain.body.length).toBeGreaterThan(1024);

    const packed = await sandbox.app.inject({ method: 'GET', url: api('/pages/order/首页数据'), headers: { tk: s.tk, 'accept-encoding': 'br, gzip' } });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.rawPayload.length).toBeLessThan(plain.body.length);
    // Two separate requests can be compared whole because the sandbox's clock stands still between
    // them and no simulated payments arrive.
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());

    // The same encodings are offered here, so only the size of the answer keeps it uncompressed.
    const small = await sandbox.app.inject({ method: 'GET', url: api('/components/navigate/web'), headers: { 'accept-encoding': 'br, gzip' } });
    expect([small.statusCode, small.headers['content-encoding']]).toEqual([200, undefined]);
  });
});
