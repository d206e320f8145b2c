import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';

test('a page on another local port cannot frame the app, nor the web host', async ({ app, sandbox }) => {
  // Another site on this machine, as a page a shop owner was lured to would be.
  const framer = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(`<iframe name="app" src="${sandbox.origin}/"></iframe><iframe name="pages" src="http://127.0.0.1:${sandbox.pagePort}/#/privacy"></iframe>`);
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    await app.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    // Chromium puts its own error page where an answer refused to be framed.
    for (const name of ['app', 'pages']) {
      await expect.poll(() => app.frame({ name })?.url(), { message: name }).toBe('chrome-error://chromewebdata/');
    }
  } finally {
    framer.close();
  }
});
