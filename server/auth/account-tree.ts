/*
 * Builds the answer to a sign-in from database rows: it resolves merchant, licence and stores for
 * the account's identities in turn, then wraps the result with the grant and its expiry time.
 */
import type { AuthorizedAccountRecord, IdentityEntry } from '@wire';
import type { AccountRow, PeopleRepository } from '../people';
import { identityRecord, licenceRecord, merchantRecord, ownAccount, storeSummary } from '../people';

/** The authorised account: the account with every identity, its licence, merchant and stores. */
export function authorisedAccount(
  people: PeopleRepository,
  account: AccountRow,
  grant: string,
  expiresAt: number,
): AuthorizedAccountRecord {
  // A set, because two identities can reach the same store, which must count once.
  const storeIds = new Set<string>();
  const entries: IdentityEntry[] = [];
  for (const identity of people.identitiesOfAccount(account.id)) {
    const merchant = people.merchant(identity.merchant_id);
    const licence = merchant && people.licence(merchant.licence_id);
    // An identity without a merchant or licence row is left out, and its stores are not counted.
    if (!merchant || !licence) continue;
    const stores = people.storesOfIdentity(identity);
    for (const s of stores) storeIds.add(s.id);
    entries.push({
      f身份: identityRecord(identity),
      f执照集合: [{ f执照: licenceRecord(licence), f商户集合: [{ f商户: merchantRecord(merchant), f店铺集合: stores.map(storeSummary) }] }],
    });
  }
  return {
    f临时身份: grant,
    f过期时间: expiresAt,
    f店铺数量: storeIds.size,
    f账号: ownAccount(account),
    f身份集合: entries,
  };
}
