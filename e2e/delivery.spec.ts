import { apiSignIn, openSignedIn } from './auth';
import { expect, front, test } from './fixtures';
import { LOGIN } from './sign-in';

interface Fetched {
  path: string;
  encoding: string | undefined;
  cacheControl: string | undefined;
  bytes: number;
}

test('the built files reach the browser once each, scripts and styles in brotli, kept for good', async ({ app, sandbox }) => {
  // What came over the network, not from the browser's cache.
  const fetched: Fetched[] = [];
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Network.enable');
  const fromCache = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => void fromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (!response.url.startsWith(sandbox.origin) || fromCache.has(requestId) || response.fromDiskCache || response.status === 304) return;
    const path = new URL(response.url).pathname;
    if (path.startsWith('/api/')) return;
    fetched.push({ path, encoding: response.headers['content-encoding'], cacheControl: response.headers['cache-control'], bytes: Number(response.headers['content-length'] ?? 0) });
  });

  await app.goto(`${sandbox.origin}/`);
  await front(app, LOGIN).locator('.login__card').waitFor();
  await front(app, LOGIN).locator('.van-checkbox').click();
  await expect(front(app, LOGIN).locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
  // The tick is drawn with the app's own icon font; Vant's waits for a screen that needs it.
  expect(fetched.map((f) => f.path).filter((p) => p.endsWith('.woff2'))).toEqual([expect.stringMatching(/^\/assets\/oc-icon-[\w-]+\.woff2$/)]);
  // Zooming stays possible.
  await expect(app.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width, initial-scale=1, viewport-fit=cover');
  // Signing in reloads the page and fetches the home screen and, after it, the recordings.
  const token = await apiSignIn(sandbox, 'demo-owner');
  await openSignedIn(app, sandbox, token);
  await expect(front(app, 'pages/order/order').getByTestId('today')).toContainText('￥');
  await expect.poll(() => fetched.filter((f) => f.path.endsWith('.wav')).length).toBeGreaterThan(1);

  const assets = fetched.filter((f) => f.path.startsWith('/assets/'));
  const twice = assets.filter((f, i) => assets.findIndex((g) => g.path === f.path) !== i).map((f) => f.path);
  expect(twice).toEqual([]);
  const code = assets.filter((f) => /\.(?:js|css)$/.test(f.path));
  expect(code.length).toBeGreaterThan(3);
  expect(code.filter((f) => f.cacheControl !== 'public, max-age=31536000, immutable')).toEqual([]);
  // A few hundred bytes gain nothing from brotli; the build leaves those plain.
  expect(code.filter((f) => f.encoding !== 'br' && f.bytes > 500)).toEqual([]);
  // The page icon is written into the page: hash changes would fetch it again and again.
  expect(fetched.filter((f) => f.path === '/static/logo.svg')).toEqual([]);
});
