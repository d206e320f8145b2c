import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { resetRequestLayerForTests } from '@/http';
import { resetStackForTests } from '@/runtime';
import { configureServer, onCodeLoaded } from '@/app';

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
