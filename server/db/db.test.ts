// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { api } from '../testing';
import { migrate, openDatabase } from './index';

let dir = '';
// `dir` stays empty until a test assigns it, and the guard then skips the removal. `force`
// tolerates a directory that is already gone.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

describe('database file', () => {
  it('is created with schema and seed once; a restart keeps its data and seeds nothing again', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quvera-db-'));
    // The `var` directory does not exist yet, so opening the file also depends on `openDatabase`
    // creating the parent.
    const dbFile = join(dir, 'var', 'sandbox.db');
    const first = buildApp({ serveApp: false, settings: { dbFile } });
    await first.ready();
    // This edit marks the data, so the restarted app can be seen to read the same file with the
    // change intact.
    first.db.prepare("UPDATE stores SET name = '旗舰店(新)' WHERE id = '3001'").run();
    const seeded = first.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
    expect(seeded.n).toBeGreaterThanOrEqual(6);
    // Closing runs the `onClose` hook that closes the database, so the second app opens the file
    // after the first has let go of it.
    await first.close();

    const again = buildApp({ serveApp: false, settings: { dbFile } });
    await again.ready();
    expect(again.db.prepare("SELECT name FROM stores WHERE id = '3001'").get()).toEqual({ name: '旗舰店(新)' });
    expect(again.db.prepare('SELECT COUNT(*) AS n FROM accounts').get(), 'seeded once').toEqual(seeded);
    expect((await again.inject({ method: 'GET', url: api('/components/navigate/web') })).statusCode).toBe(200);
    await again.close();
  });

  it('applies numbered migrations in order, each once', () => {
    dir = mkdtempSync(join(tmpdir(), 'quvera-mig-'));
    // Written before 001 on purpose: it alters table `t`, which 001 creates, so name order
    // matters. `notes.sql` lacks the three-digit prefix and is skipped; running its text would
    // throw.
    writeFileSync(join(dir, '002_more.sql'), 'ALTER TABLE t ADD COLUMN b TEXT;');
    writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE t (a TEXT);');
    writeFileSync(join(dir, 'notes.sql'), 'this is not a migration');
    const { db, isNew, applied } = openDatabase(':memory:', dir);
    expect([isNew, applied]).toEqual([true, ['001_first.sql', '002_more.sql']]);
    // The same open database already records 001 and 002, so only 010 is applied, and the next
    // call finds nothing left.
    writeFileSync(join(dir, '010_last.sql'), 'CREATE TABLE u (c TEXT);');
    expect(migrate(db, dir)).toEqual(['010_last.sql']);
    expect(migrate(db, dir)).toEqual([]);
    db.close();
  });

  it('rolls back a failing migration and records nothing for it', () => {
    dir = mkdtempSync(join(tmpdir(), 'quvera-mig-'));
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE t (a TEXT);');
    // The first statement succeeds before the insert fails on a missing table, so `u` must
    // disappear with the rollback.
    writeFileSync(join(dir, '002_bad.sql'), 'CREATE TABLE u (c TEXT); INSERT INTO nowhere VALUES (1);');
    const db = new BetterSqlite3(':memory:');
    expect(() => migrate(db, dir)).toThrow(/nowhere/);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    // `t` survives because 001 committed in its own transaction, and `schema_migrations` is
    // created before any migration runs.
    expect(tables).toEqual([{ name: 'schema_migrations' }, { name: 't' }]);
    expect(db.prepare('SELECT name FROM schema_migrations').all()).toEqual([{ name: '001_ok.sql' }]);
    db.close();
  });
});
