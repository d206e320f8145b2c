import type { Database } from '../db';
import { placeholders, statementCache } from './statements';

export interface CollectionCodeRow {
  id: string;
  merchant_id: string;
  store_id: string;
  pay_code: string;
  sort: number;
}

export interface PayCodeTarget {
  store_name: string;
  store_number: string;
  merchant_name: string;
}

/** The merchant's electronic collection codes, one or more per store. */
export function createCodeRepository(db: Database) {
  const statement = statementCache(db);
  const q = {
    // A closed store's codes take no more payments: they are gone for good.
    code: db.prepare('SELECT c.* FROM collection_codes c JOIN stores s ON s.id = c.store_id WHERE c.id = ? AND s.closed_at IS NULL'),
    target: db.prepare(
      `SELECT s.name AS store_name, s.number AS store_number, m.name AS merchant_name FROM collection_codes c
         JOIN stores s ON s.id = c.store_id JOIN merchants m ON m.id = c.merchant_id WHERE c.pay_code = ? AND s.closed_at IS NULL`,
    ),
  };
  return {
    code: (id: string) => q.code.get(id) as CollectionCodeRow | undefined,
    /** The codes of the stores, in the merchant's store order. */
    ofStores(merchantId: string, storeIds: readonly string[]): CollectionCodeRow[] {
      if (!storeIds.length) return [];
      return statement(
        `SELECT c.* FROM collection_codes c JOIN stores s ON s.id = c.store_id
          WHERE c.merchant_id = ? AND c.store_id IN (${placeholders(storeIds.length)}) ORDER BY s.sort, s.id, c.sort, c.id`,
      ).all(merchantId, ...storeIds) as CollectionCodeRow[];
    },
    /** Who a payment address pays. */
    target: (payCode: string) => q.target.get(payCode) as PayCodeTarget | undefined,
  };
}

export type CodeRepository = ReturnType<typeof createCodeRepository>;
