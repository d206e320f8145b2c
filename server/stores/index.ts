import type { FastifyInstance } from 'fastify';
import type { StoreListEntry } from '@wire';
import { storeRecord, type StoreRow } from '../people';

/** A store of the store list with its head counts. */
export function storeListEntry(app: FastifyInstance, store: StoreRow): StoreListEntry {
  const counts = app.repos.stores.counts(store.id);
  return { f店铺: storeRecord(store), f店长: counts.店长, f店员: counts.店员 };
}

/** The device number in a scanned text: the text itself, or the `sn` field or last segment of an address. */
export function scannedDeviceNumbers(text: string): string[] {
  const trimmed = text.trim();
  const found = [trimmed];
  try {
    const url = new URL(trimmed);
    const sn = url.searchParams.get('sn');
    if (sn) found.unshift(sn);
    const last = url.pathname.split('/').filter(Boolean).pop();
    if (last) found.push(decodeURIComponent(last));
  } catch {
    // Not an address: the text is the number.
  }
  return found.filter((n) => /^[A-Za-z0-9-]{4,32}$/.test(n));
}

export type { BoundRole, StoreFields, StoreRepository } from './repository';
export { storeRepositoryPlugin } from './plugin';
