import type { Calendar } from '../calendar';
import type { Database } from '../db';

export interface SeedContext {
  db: Database;
  /** Salt of the password features written by the seed. */
  passwordSalt: string;
  /** Creation time stamped on seeded rows (ms). */
  now: number;
  /** The shop's calendar: the days and times of day of seeded orders. */
  calendar: Calendar;
}

export interface SeedModule {
  name: string;
  run(context: SeedContext): void;
}
