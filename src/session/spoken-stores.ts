import { logger, storage } from '@/platform';
import { StorageKeys } from '@/config';
import { withUserSpace } from './user-space';

/**
 * Which stores this phone speaks payments for. Kept per identity as the stores
 * it keeps silent, so a store added later is spoken until someone unchecks it.
 * Stored as `{ [identity id]: [store id, ...] }`.
 */
type SilentStores = Record<string, string[]>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * The signed-in identity: the session in memory, else the session record the
 * last refresh stored, so a payment pushed right after a reload (before the
 * refresh answers) is still filtered for the right identity.
 */
export function currentIdentityId(): string {
  return sessionField('f身份主键');
}

/** The signed-in identity's role, found as its id is. */
export function currentIdentityRole(): string {
  return sessionField('f身份角色');
}

function sessionField(name: 'f身份主键' | 'f身份角色'): string {
  const live = text(withUserSpace((space) => space.key(name).getValue()));
  if (live) return live;
  const stored = storage().get(StorageKeys.user);
  return stored && typeof stored === 'object' ? text((stored as Record<string, unknown>)[name]) : '';
}

function readAll(): SilentStores {
  const stored = storage().get(StorageKeys.silentStores);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {};
  const all: SilentStores = {};
  for (const [identity, ids] of Object.entries(stored as Record<string, unknown>)) {
    if (Array.isArray(ids)) all[identity] = ids.filter((id): id is string => typeof id === 'string' && id !== '');
  }
  return all;
}

/** The stores the identity keeps silent on this phone. */
export function silentStores(identityId = currentIdentityId()): Set<string> {
  return new Set(identityId ? (readAll()[identityId] ?? []) : []);
}

/** Whether a payment of this store is spoken on this phone; any store the identity has not unchecked is. */
export function isStoreSpoken(storeId: unknown, identityId = currentIdentityId()): boolean {
  const id = text(storeId);
  return !id || !silentStores(identityId).has(id);
}

/** Checks or unchecks a store for the identity and stores the choice at once. */
export function setStoreSpoken(storeId: string, spoken: boolean, identityId = currentIdentityId()): void {
  if (!identityId || !storeId) return logger().warn('[session] store choice without identity or store, not kept');
  const all = readAll();
  const silent = new Set(all[identityId] ?? []);
  if (spoken) silent.delete(storeId);
  else silent.add(storeId);
  if (silent.size) all[identityId] = [...silent];
  else delete all[identityId];
  storage().set(StorageKeys.silentStores, all);
}
