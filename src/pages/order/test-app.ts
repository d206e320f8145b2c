// Test support for the screens of this folder and its neighbours.
import { configureServer } from '@/app';
import { registerRequestHooks, registerSchemeRewrite, resetRequestLayerForTests, setRouteProvider, startRequestLayer } from '@/http';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';

/** A fake platform with the app's request layer, online, talking to https://api.test as `route`. */
export async function setupApp(route = 'pages/order/order'): Promise<FakePlatform> {
  const fake = installFakePlatform();
  resetRequestLayerForTests();
  configureServer({ protocol: 'https:', hostname: 'api.test', port: '', pagePort: '' });
  setRouteProvider(() => route);
  startRequestLayer();
  registerRequestHooks();
  registerSchemeRewrite();
  await fake.flush();
  return fake;
}

/** Path of a request, percent-decoded, without its query. */
export const pathOf = (req: HttpRequest): string => decodeURIComponent(new URL(req.url).pathname);
