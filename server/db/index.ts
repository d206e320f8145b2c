import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** An open SQLite database. */
export type Database = BetterSqlite3.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url));
const MIGRATION_FILE = /^\d{3}_[\w-]+\.sql$/;

export interface OpenedDatabase {
  db: Database;
  /** True when this call created the schema from nothing; the seed runs then. */
  isNew: boolean;
  /** Migration files applied by this call, in order. */
  applied: string[];
}

/** Opens (creating when missing) the SQLite file and brings its schema up to date. */
export function openDatabase(file: string, migrationsDir = MIGRATIONS_DIR): OpenedDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const isNew = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get();
  const applied = migrate(db, migrationsDir);
  return { db, isNew, applied };
}

/** Applies every `NNN_*.sql` not yet recorded, in name order, each in its own transaction. */
export function migrate(db: Database, migrationsDir = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const files = readdirSync(migrationsDir).filter((f) => MIGRATION_FILE.test(f)).sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, Date.now());
    })();
    applied.push(file);
  }
  return applied;
}

/**
 * Every repository of the sandbox, on `app.repos`. Empty here: each domain's plugin adds its own
 * member by declaration merging (`declare module '../db' { interface Repositories { ... } }`)
 * and fills it when registered, so this layer knows none of the domains above it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Repositories {}
export { ChangeMemo } from './memo';
