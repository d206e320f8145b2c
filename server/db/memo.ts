import type { Database, Statement } from 'better-sqlite3';

/**
 * Values worked out from the database, kept until it changes: any change made through this
 * connection (total_changes) or committed by another (data_version) empties the memo. Reading
 * both costs two statements, far less than the sums or pages it spares.
 */
export class ChangeMemo<V = unknown> {
  private readonly values = new Map<string, V>();
  private version = '';
  private readonly changes: Statement;
  private readonly dataVersion: Statement;

  /** `limit`: at most this many values; the memo empties when it is reached. */
  constructor(db: Database, private readonly limit = 4096) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** Call before a round of look-ups: forgets everything once the database has changed. */
  check(): void {
    const version = `${this.changes.get()}/${this.dataVersion.get()}`;
    if (version !== this.version || this.values.size >= this.limit) this.values.clear();
    this.version = version;
  }

  get<T extends V>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  set(key: string, value: V): void {
    this.values.set(key, value);
  }
}
