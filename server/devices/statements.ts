import type { Statement } from 'better-sqlite3';
import type { Database } from '../db';

/** Prepares each SQL text once: scope queries differ by the length of their id lists. */
export function statementCache(db: Database): (sql: string) => Statement<unknown[]> {
  const prepared = new Map<string, Statement<unknown[]>>();
  return (sql) => {
    let s = prepared.get(sql);
    if (!s) prepared.set(sql, (s = db.prepare(sql)));
    return s;
  };
}

/** `?, ?, ?` for a list of n bound values. */
export const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');
