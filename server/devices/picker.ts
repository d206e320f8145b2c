import type { Repositories } from '../db';
import type { SessionContext } from '../sessions';
import type { DeviceRow } from './repository';

/** The device picker's filter flags, as the app sends them. */
export interface PickerFilter {
  /** Only devices bound to a store. */
  shop: boolean;
  /** Only devices of the stores that identity `userId` works in (the caller's own when empty). */
  userShop: boolean;
  userId: string;
}

/**
 * The devices the picker offers. The caller sees the merchant's unbound devices and those bound to
 * the stores of its session; `shop` keeps the bound ones; `userShop` keeps, of the bound ones, those
 * of the stores the identity works in (every store for merchant-level roles), so a member of staff
 * is only given tills of their own stores. Null when `userId` names no identity of the merchant.
 */
export function pickDevices(repos: Pick<Repositories, 'devices' | 'people'>, session: SessionContext, filter: PickerFilter): DeviceRow[] | null {
  let rows = repos.devices.inScope({ merchantId: session.merchant.id, storeIds: session.storeIds });
  if (filter.shop) rows = rows.filter((d) => d.store_id !== null);
  if (filter.userShop) {
    const identity = repos.people.identity(filter.userId || session.identity.id);
    if (!identity || identity.merchant_id !== session.merchant.id) return null;
    const stores = new Set(repos.people.storesOfIdentity(identity).map((s) => s.id));
    rows = rows.filter((d) => d.store_id === null || stores.has(d.store_id));
  }
  return rows;
}
