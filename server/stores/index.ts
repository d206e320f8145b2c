import type { FastifyInstance } from 'fastify';
import type { StoreListEntry } from '@wire';
import { storeRecord, type StoreRow } from '../repos';

/** A store of the store list with its head counts. */
export function storeListEntry(app: FastifyInstance, store: StoreRow): StoreListEntry {
  const counts = app.repos.stores.counts(store.id);
  return { f店铺: storeRecord(store), f店长: counts.店长, f店员: counts.店员 };
}
