import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { resetRequestLayerForTests, setRouteProvider, startRequestLayer } from '@/http';
import { resetStackForTests, type Route } from '@/runtime';
import { configureServer } from '@/config';
import { onCodeLoaded } from '@/app';

/** The test server of the request layer and the screens. */
export const API_ORIGIN = 'https://api.test';

/**
 * How long a view test waits for a screen to come up: its code is imported and compiled on first
 * use, which takes seconds on a busy machine. The wait ends as soon as the screen is there.
 */
export const SCREEN_UP = { timeout: 45_000 } as const;

/**
 * Answers that leave a screen without its figures, with the toast each brings: no connection, a
 * 500 without a dialog, and an answer of the wrong shape (which brings none).
 */
export const FAILING_ANSWERS: [string, () => { statusCode: number; data?: unknown }, string | undefined][] = [
  ['no connection', () => {
    throw new TypeError('Failed to fetch');
  }, '网络异常,请稍后重试'],
  ['a 500', () => ({ statusCode: 500 }), '服务暂不可用,请稍后重试'],
  ['an answer that is no record', () => ({ statusCode: 200, data: 'oops' }), undefined],
];

export interface FakeAppOptions {
  /** Origin of the server the app talks to; its web pages are on the same origin. @default 'http://sandbox.test:8080' */
  origin?: string;
  /** Requests are built as this screen's, whichever screen is in front. @default the screen in front */
  route?: Route;
  /** The request layer alone, without the app's hooks and scheme rewrite (tests of the pipeline itself). @default false */
  requestLayerOnly?: boolean;
  /** Runs on the fresh platform before the request layer starts (the network type, for one). */
  prepare?(fake: FakePlatform): void;
}

/**
 * A fresh fake platform and an empty screen stack, with the app's code loaded
 * as at start-up (request hooks, network watch, start time, notification
 * switches, scheme rewrite), online, against a test server.
 */
export async function startFakeApp(options: FakeAppOptions = {}): Promise<FakePlatform> {
  const fake = installFakePlatform();
  resetRequestLayerForTests();
  resetStackForTests();
  const origin = new URL(options.origin ?? 'http://sandbox.test:8080');
  configureServer({ protocol: origin.protocol, hostname: origin.hostname, port: origin.port, pagePort: '' });
  options.prepare?.(fake);
  if (options.requestLayerOnly) startRequestLayer();
  else onCodeLoaded();
  const route = options.route;
  if (route) setRouteProvider(() => route);
  await fake.flush();
  return fake;
}

/** Path of a request, percent-decoded, without its query. */
export const pathOf = (req: HttpRequest): string => decodeURIComponent(new URL(req.url).pathname);

/** The fake platform's log lines (of one level) as text. */
export const logText = (fake: FakePlatform, level?: 'log' | 'warn' | 'error') =>
  fake.logs
    .filter((l) => !level || l.level === level)
    .map((l) => l.args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    .join('\n');
