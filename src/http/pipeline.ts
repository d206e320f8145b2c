import type { HttpRequest, HttpResponse } from '@/platform';
import { clock, logger, platform, ui } from '@/platform';
import { ContextStack, RequestContext } from './context';
import { redactBodyText, redactFields, redactUrl } from '@wire/secrets';
import { REQUEST_TIMEOUT_MS, ServerHeaders } from './server-interface';
import { holdAnswer, takeHeldAnswer } from './early-answer';

export type BuildHook = (context: RequestContext) => void;
export type ResponseHook = (response: HttpResponse, context: RequestContext) => void;
export type ErrorHook = (error: unknown, context: RequestContext) => void;
export type FinalHook = (context: RequestContext) => void;

/** App-wide hooks, each list called in registration order. */
export const GlobalHooks = {
  /** After the builder, before the final address is made. */
  f构建完成: [] as BuildHook[],
  /** After the request's own response callbacks. */
  f请求响应: [] as ResponseHook[],
  /** On failure. */
  f请求错误: [] as ErrorHook[],
  /** At the end of every request that was not dropped. */
  f最终执行: [] as FinalHook[],
};

export const NetworkState = {
  /** False until the first answer about the network arrives. */
  f是否有网: false,
  /** Sends held back while offline. */
  f恢复执行列队: [] as (() => void)[],
};

export interface RecentRequest {
  /** The final href, for the log. */
  url: string;
  /** The whole request: method, href with its query, and body. */
  key: string;
  time: number;
}

/** Requests under way; a second one of the same method, address, query and body is dropped. */
export const recentRequests: RecentRequest[] = [];

/**
 * What makes two requests the same one: a changed query or body is another request (a list asked
 * for another store or page), while a second tap on the same button is not.
 */
export function requestKey(context: RequestContext): string {
  const { method = 'GET', url = '', data } = context.options;
  return `${method} ${url} ${typeof data === 'string' ? data : JSON.stringify(data ?? null)}`;
}

/** Whether any answer about the network has arrived yet. */
let networkKnown = false;
/** Requests were queued before that answer without telling the user. */
let offlineUnreported = false;

const showOffline = () => ui().toast({ title: '网络异常,请检查网络', icon: 'none' });

const DUPLICATE_RELEASE_MS = 200;
const SWEEP_EVERY_MS = 10000;

/** The duplicate guard's answer to a request asked for again while the first is under way. */
export function toastRepeat(): void {
  ui().toast({ title: '已提交请求,请稍后再试', icon: 'none', duration: 1500 });
}

/** Builds and sends one request. Failures end in the request's callbacks, never here. */
export function sendRequest(builder: (context: RequestContext) => void): void {
  const context = new RequestContext();
  ContextStack.m执行当前(context, builder);
  // Build hooks are not guarded: a request that cannot be built is not sent.
  for (const hook of [...GlobalHooks.f构建完成]) hook(context);
  const href = context.getUrl().href;
  context.options.url = href;

  if (context.login && !context.options.header[ServerHeaders.token]) {
    runGuarded([...GlobalHooks.f最终执行], (hook) => hook(context), 'final hook');
    context.runFinally(true);
    return;
  }

  if (!context.concurrency) {
    const key = requestKey(context);
    if (recentRequests.some((r) => r.key === key)) {
      logger().warn('并发:', redactUrl(href));
      toastRepeat();
      context.runDropped();
      return;
    }
    recentRequests.push({ url: href, key, time: clock().now() });
    context.finallyFunc.push(() => {
      clock().setTimeout(() => {
        const at = recentRequests.findIndex((r) => r.key === key);
        if (at >= 0) recentRequests.splice(at, 1);
      }, DUPLICATE_RELEASE_MS);
    });
  }

  if (!NetworkState.f是否有网) {
    // Before the first answer about the network nothing is known to be wrong:
    // the requests of the launch would otherwise report a network error on
    // every start. They wait quietly; an answer of "none" reports it then.
    if (networkKnown) showOffline();
    else offlineUnreported = true;
    NetworkState.f恢复执行列队.push(() => runRequest(context));
    return;
  }
  runRequest(context);
}

/**
 * Sends the request `builder` describes now and holds its answer for the same
 * request sent later by `sendRequest` (see early-answer.ts). Nothing is sent
 * without a session token where one is needed, nor while the network is known
 * to be down; the later request then goes its usual way. The function
 * returned drops the answer if no request has taken it yet: the later request
 * is then sent afresh.
 */
export function sendAhead(builder: (context: RequestContext) => void): () => void {
  const context = new RequestContext();
  ContextStack.m执行当前(context, builder);
  for (const hook of [...GlobalHooks.f构建完成]) hook(context);
  context.options.url = context.getUrl().href;
  const none = () => undefined;
  if (context.login && !context.options.header[ServerHeaders.token]) return none;
  const req = httpRequestOf(context);
  if (NetworkState.f是否有网) return holdAnswer(req);
  if (networkKnown) return none;
  // Asked before the first answer about the network: sent with the requests waiting for it, ahead of the screen's own.
  let drop: (() => void) | null = null;
  NetworkState.f恢复执行列队.push(() => void (drop ??= holdAnswer(req)));
  return () => {
    drop?.();
    drop = none;
  };
}

function httpRequestOf(context: RequestContext): HttpRequest {
  const { options } = context;
  const req: HttpRequest = {
    method: options.method ?? 'GET',
    url: options.url ?? context.getUrl().href,
    header: { ...options.header },
    timeout: REQUEST_TIMEOUT_MS,
  };
  if (options.data !== undefined) req.data = options.data;
  if (options.dataType) req.dataType = options.dataType;
  return req;
}

/** Hands the options to the HTTP client and runs the response or failure stage on its answer. */
export function runRequest(context: RequestContext): void {
  const req = httpRequestOf(context);
  let answer: Promise<HttpResponse>;
  try {
    answer = takeHeldAnswer(req) ?? platform().http.request(req);
  } catch (e) {
    answer = Promise.reject(e);
  }
  answer.then(
    (res) => responseStage(context, res),
    (err) => failureStage(context, err),
  );
}

function responseStage(context: RequestContext, res: HttpResponse): void {
  // A hook that throws is consumed, so the recovery below runs only those not run yet.
  const finalHooks = [...GlobalHooks.f最终执行];
  try {
    context.response = res;
    for (let i = 0; i < context.responseFunc.length; i++) context.responseFunc[i]!(res);
    for (const hook of [...GlobalHooks.f请求响应]) hook(res, context);
    while (finalHooks.length) finalHooks.shift()!(context);
    context.runFinally(false);
  } catch (e) {
    logger().error('http/pipeline: response handling failed', context.options.url && redactUrl(context.options.url), e);
    context.error(e);
    context.runFinally(true);
    runGuarded(finalHooks, (hook) => hook(context), 'final hook');
    runGuarded([...GlobalHooks.f请求错误], (hook) => hook(e, context), 'error hook');
  }
}

function failureStage(context: RequestContext, err: unknown): void {
  logger().error('http/pipeline: request failed', redactOptions(context), err);
  context.error(err);
  runGuarded([...GlobalHooks.f请求错误], (hook) => hook(err, context), 'error hook');
  runGuarded([...GlobalHooks.f最终执行], (hook) => hook(context), 'final hook');
  context.runFinally(true);
}

function runGuarded<T>(list: T[], call: (item: T) => void, what: string): void {
  while (list.length) {
    const item = list.shift()!;
    try {
      call(item);
    } catch (e) {
      logger().error(`http/pipeline: ${what} failed`, e);
    }
  }
}

/**
 * Secrets (the token, a password signature and its random value, SMS codes, the login grant)
 * may sit in a header, a body field or the query: none of them reaches a log.
 */
export function redactOptions(context: RequestContext): Record<string, unknown> {
  const { header, data, ...rest } = context.options;
  const safeData = typeof data === 'string' ? redactBodyText(data) : redactFields(data);
  return { ...rest, url: rest.url && redactUrl(rest.url), header: redactFields(header), data: safeData };
}

export { redactUrl };

function resumeQueue(): void {
  const queue = NetworkState.f恢复执行列队.splice(0);
  for (const send of queue) {
    try {
      send();
    } catch (e) {
      logger().error('http/pipeline: queued send failed', e);
    }
  }
}

/**
 * Follows the network: online once the first answer reports a type other
 * than "none" (sends queued before it go out then), and on every change.
 * Returns the function that stops listening.
 */
export function watchNetwork(): () => void {
  const network = platform().network;
  let watching = true;
  const known = (online: boolean) => {
    networkKnown = true;
    NetworkState.f是否有网 = online;
    if (online) {
      offlineUnreported = false;
      resumeQueue();
    } else if (offlineUnreported) {
      offlineUnreported = false;
      if (NetworkState.f恢复执行列队.length) showOffline();
    }
  };
  network.getType().then(
    (type) => {
      // A change event may have answered first; the later reply of the question is stale then.
      if (watching && !networkKnown) known(type !== 'none');
    },
    (e) => logger().warn('http/pipeline: network type unknown', e),
  );
  const stopListening = network.onChange((status) => known(!!status.isConnected));
  return () => {
    watching = false;
    stopListening();
    networkKnown = offlineUnreported = false;
  };
}

/** Drops registry entries older than 10 s every 10 s (requests whose finally never ran). Returns the stop function. */
export function startDuplicateSweep(): () => void {
  const c = clock();
  const id = c.setInterval(() => {
    if (!recentRequests.length) return;
    const now = c.now();
    for (let i = recentRequests.length - 1; i >= 0; i--) if (now - recentRequests[i]!.time > SWEEP_EVERY_MS) recentRequests.splice(i, 1);
  }, SWEEP_EVERY_MS);
  return () => c.clearInterval(id);
}
