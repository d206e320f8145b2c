import type { Database } from '../db';

export interface SeedContext {
  db: Database;
  /** Salt of the password features written by the seed. */
  passwordSalt: string;
  /** Creation time stamped on seeded rows (ms). */
  now: number;
}

export interface SeedModule {
  name: string;
  run(context: SeedContext): void;
}
