import { shallowReactive, toRaw } from 'vue';
import type { StoreSummary } from '@wire';
import { clock, logger, type TimerId } from '@/platform';
import { formBody, getFrom, onFinally, onJsonResult, sendRequest } from '@/http';

/** A store as the name lookup answers it; screens read `f名称` and `f编号`. */
export type StoreNameRecord = Partial<StoreSummary> & { f主键: string };

interface StoreNameRequest {
  f主键: string;
  f回调: (store: StoreNameRecord) => void;
}

const BATCH_DELAY_MS = 300;
/** A batch not finished after this long is taken as lost (the request time-out is 60 s). */
const BATCH_LOST_MS = 65000;

/** Store id to record; filled from the server and kept while the app runs. */
const storeNameCache = new Map<string, StoreNameRecord>();
const pending: StoreNameRequest[] = [];
let batchTimer: TimerId | null = null;
/** Ids of the batch on its way and when it left; null when none is. */
let inFlight: { ids: Set<string>; since: number } | null = null;

/** fn gets the store record of the id: at once when cached, else after the next batch that answers it. */
export function lookupStoreName(id: string, fn: (store: StoreNameRecord) => void): void {
  const cached = storeNameCache.get(String(id));
  if (cached) {
    fn(cached);
    return;
  }
  pending.push({ f主键: String(id), f回调: fn });
  restartBatchTimer();
}

function restartBatchTimer(): void {
  clock().clearTimeout(batchTimer);
  batchTimer = clock().setTimeout(sendBatch, BATCH_DELAY_MS);
}

// One batch at a time: a second one to the same address would be dropped by
// the pipeline's de-duplication (with a toast), leaving its new ids unasked.
// Lookups that arrive meanwhile go out 300 ms after the batch on its way ends.
function sendBatch(): void {
  batchTimer = null;
  if (inFlight && clock().now() - inFlight.since < BATCH_LOST_MS) return;
  const ids = [...new Set(pending.map((r) => r.f主键))];
  if (!ids.length) return;
  const batch = { ids: new Set(ids), since: clock().now() };
  inFlight = batch;
  sendRequest(() => {
    getFrom('components://shop-name/name');
    formBody({ fidList: ids });
    onJsonResult(storeNamesArrived);
    onFinally(() => {
      if (inFlight !== batch) return;
      inFlight = null;
      if (pending.some((r) => !batch.ids.has(r.f主键))) restartBatchTimer();
    });
  });
}

function storeNamesArrived(result: unknown): void {
  if (!Array.isArray(result)) {
    logger().warn('components/shop-name: answer is not a list', typeof result);
    return;
  }
  for (const store of result) {
    if (store && typeof store === 'object' && 'f主键' in store && store.f主键 != null && store.f主键 !== '') {
      storeNameCache.set(String(store.f主键), store as StoreNameRecord);
    }
  }
  // Take the answered requests out first: a callback may look up again.
  const answered: StoreNameRequest[] = [];
  for (let i = 0; i < pending.length; ) {
    if (storeNameCache.has(pending[i]!.f主键)) answered.push(...pending.splice(i, 1));
    else i++;
  }
  for (const request of answered) {
    try {
      request.f回调(storeNameCache.get(request.f主键)!);
    } catch (error) {
      logger().error('components/shop-name: store name callback failed', error);
    }
  }
}

/** Names a render has read, by id: its row is drawn again when one arrives. */
const drawnNames = shallowReactive(new Map<string, StoreNameRecord>());
const askedNames = new Set<string>();

/**
 * The store record of the id for a flat row's template, undefined until it is known: one
 * reactive read instead of a `ShopName` per row. The first read asks for it.
 */
export function storeNameOf(id: string | undefined): StoreNameRecord | undefined {
  if (!id) return undefined;
  const key = String(id);
  const known = drawnNames.get(key);
  if (known || askedNames.has(key)) return known;
  askedNames.add(key);
  let now: StoreNameRecord | undefined;
  let rendering = true;
  // A cached name comes back at once, within this render: kept without a trigger.
  lookupStoreName(key, (store) => (rendering ? ((now = store), toRaw(drawnNames).set(key, store)) : drawnNames.set(key, store)));
  rendering = false;
  return now;
}

/** Empties the cache and the pending list (tests start from a fresh app). */
export function resetStoreNames(): void {
  drawnNames.clear();
  askedNames.clear();
  storeNameCache.clear();
  pending.length = 0;
  batchTimer = null;
  inFlight = null;
}
