import type { HttpResponse } from '@/platform';
import { clock, ui } from '@/platform';
import type { RequestContext } from './context';
import { exactHeader } from './headers';
import { ServerHeaders } from './server-interface';

export const NETWORK_FAILED = '网络异常,请稍后重试';
export const SERVICE_FAILED = '服务暂不可用,请稍后重试';
/** How long one failure toast stands for every failure after it. */
export const FAILURE_TOAST_MS = 2000;

let shownAt = -Infinity;

/** One toast for a burst of failures: a screen's five requests failing together say so once. */
function toastOnce(title: string): void {
  const now = clock().now();
  if (now - shownAt < FAILURE_TOAST_MS) return;
  shownAt = now;
  ui().toast({ title, icon: 'none', duration: FAILURE_TOAST_MS });
}

/** A server error the server did not explain itself (its `dialog` header would have). */
const unexplainedServerError = (response: HttpResponse) =>
  response.statusCode >= 500 && exactHeader(response.header, ServerHeaders.dialog) === undefined;

/** Response hook: a 5xx without a `dialog` header says the service is unavailable. */
export function serverFailureHook(response: HttpResponse): void {
  if (unexplainedServerError(response)) toastOnce(SERVICE_FAILED);
}

/**
 * Error hook: a request that got no answer (no connection, time-out) says the network failed. One
 * that got an answer and failed while it was handled was a 5xx (said as such) or the app's own
 * fault, logged by the pipeline, which a toast would not help with.
 */
export function requestFailureHook(_error: unknown, context: RequestContext): void {
  if (!context.response) toastOnce(NETWORK_FAILED);
  else if (unexplainedServerError(context.response)) toastOnce(SERVICE_FAILED);
}

export function resetFailureToastForTests(): void {
  shownAt = -Infinity;
}
