import type { AuthorizedAccountRecord, IdentityEntry, LicenceEntry, MerchantEntry, StoreSummary } from '@wire';
import { StorageKeys } from '@/config';
import { storage } from '@/platform';
import { isRecord, records } from '@wire';

const listOf = <T>(v: unknown): T[] => records(v) as unknown as T[];

/** The stored login answer; malformed parts of its tree are left out rather than trusted. */
export function readAuthorizedAccount(): AuthorizedAccountRecord | null {
  const stored = storage().get(StorageKeys.authorizedAccount);
  return isRecord(stored) ? normaliseAccount(stored as unknown as AuthorizedAccountRecord) : null;
}

/** The account tree with every list present; entries without their record are left out. */
export function normaliseAccount(account: AuthorizedAccountRecord): AuthorizedAccountRecord {
  const merchants = (list: unknown): MerchantEntry[] =>
    listOf<MerchantEntry>(list)
      .filter((m) => isRecord(m.f商户))
      .map((m) => ({ ...m, f店铺集合: listOf<StoreSummary>(m.f店铺集合) }));
  const licences = (list: unknown): LicenceEntry[] =>
    listOf<LicenceEntry>(list)
      .filter((l) => isRecord(l.f执照))
      .map((l) => ({ ...l, f商户集合: merchants(l.f商户集合) }));
  const identities = listOf<IdentityEntry>(account.f身份集合)
    .filter((i) => isRecord(i.f身份))
    .map((i) => ({ ...i, f执照集合: licences(i.f执照集合) }));
  return { ...account, f身份集合: identities };
}

