import { clock, platform, type HttpRequest, type HttpResponse, type TimerId } from '@/platform';

/**
 * A request a screen is about to send, sent ahead while the app still waits
 * for it (the entry screen's fixed wait before the home tab): its answer is
 * held and handed to that same request when the screen sends it, instead of a
 * second one. The screen's handlers run then, in a task of their own as for
 * any answer, so nothing happens earlier or in another order than before; only
 * the wait for the network is shorter. An answer no request takes within
 * HELD_FOR_MS is dropped unread.
 */
export const HELD_FOR_MS = 10_000;

const held = new Map<string, { answer: Promise<HttpResponse>; timer: TimerId }>();

/** Same method, address, fields, headers (the session token among them) and answer type: the same request. */
const keyOf = (req: HttpRequest) => JSON.stringify([req.method, req.url, req.data ?? null, Object.entries(req.header).sort(), req.dataType ?? null]);

/** Sends `req` now and holds its answer; the function returned drops it, unread, if no request has taken it yet. */
export function holdAnswer(req: HttpRequest): () => void {
  const key = keyOf(req);
  if (held.has(key)) return () => undefined;
  let answer: Promise<HttpResponse>;
  try {
    answer = platform().http.request(req);
  } catch (e) {
    answer = Promise.reject(e);
  }
  // Unclaimed, a failure is nobody's: the request that takes it reports it.
  answer.catch(() => undefined);
  const timer = clock().setTimeout(() => held.delete(key), HELD_FOR_MS);
  const entry = { answer, timer };
  held.set(key, entry);
  return () => {
    if (held.get(key) !== entry) return;
    held.delete(key);
    clock().clearTimeout(timer);
  };
}

/** The held answer of this request, once; undefined when none was sent ahead. */
export function takeHeldAnswer(req: HttpRequest): Promise<HttpResponse> | undefined {
  const key = keyOf(req);
  const entry = held.get(key);
  if (!entry) return undefined;
  held.delete(key);
  clock().clearTimeout(entry.timer);
  // An answer already in arrives in a task of its own, as one from the network would.
  const later = <T>(value: T) => new Promise<T>((resolve) => clock().setTimeout(() => resolve(value), 0));
  return entry.answer.then(later, (error: unknown) => later(null).then(() => Promise.reject(error)));
}

export function dropHeldAnswersForTests(): void {
  for (const { timer } of held.values()) clock().clearTimeout(timer);
  held.clear();
}
