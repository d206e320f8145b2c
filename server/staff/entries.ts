import type { FastifyInstance } from 'fastify';
import type { AccountIdentityEntry, IdentityStore } from '@wire';
import { identityRecord } from '../people';
import type { IdentityEntryRow } from './repository';

const NO_STORE: IdentityStore = { f主键: '', f名称: '', f编号: '', f地址: '' };

/** The store of an identity entry as the staff screens show it. */
export function identityStore(app: FastifyInstance, storeId: string | null): IdentityStore {
  const store = storeId ? app.repos.people.store(storeId) : undefined;
  return store ? { f主键: store.id, f名称: store.name, f编号: store.number, f地址: store.address } : NO_STORE;
}

/** An identity entry with the devices the identity works at that store. */
export function accountIdentityEntry(app: FastifyInstance, entry: IdentityEntryRow): AccountIdentityEntry {
  const devices = app.repos.devices.ofIdentity(entry.identity.id).filter((d) => entry.store_id !== null && d.store_id === entry.store_id);
  return {
    f身份: identityRecord(entry.identity),
    f店铺: identityStore(app, entry.store_id),
    f设备集合: devices.map((d) => ({ f主键: d.id, f设备号: d.sn, f类型: d.type })),
  };
}
