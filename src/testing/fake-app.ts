import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { registerRequestHooks, registerSchemeRewrite, resetRequestLayerForTests, setRouteProvider, startRequestLayer } from '@/http';
import { HOME_ROUTE, resetStackForTests, type Route } from '@/runtime';
import { configureServer } from '@/config';
import { onCodeLoaded } from '@/app';

/**
 * A fresh fake platform with the app's code loaded as at start-up (request
 * hooks, network watch, scheme rewrite) against a test server, and an empty
 * screen stack.
 */
export async function startFakeApp(): Promise<FakePlatform> {
  const fake = installFakePlatform();
  resetRequestLayerForTests();
  resetStackForTests();
  configureServer({ protocol: 'http:', hostname: 'sandbox.test', port: '8080', pagePort: '' });
  onCodeLoaded();
  await fake.flush();
  return fake;
}

/** A fake platform with the app's request layer, online, talking to https://api.test as `route`. */
export async function setupApp(route: Route = HOME_ROUTE): Promise<FakePlatform> {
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
