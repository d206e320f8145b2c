import type { SeedContext, SeedModule } from './types';
import { seedPeople } from './people';
import { seedOrders } from './orders';
import { seedBusyDay } from './busy-day';
import { seedFinance } from './finance';

export type { SeedContext, SeedModule } from './types';
export { DEMO, DEMO_PASSWORD, DEMO_SIGN_INS, PERMISSION_CATALOGUE, ROLE_PERMISSIONS } from './people';

/**
 * Seed modules, run in this order once, when the database file is new.
 * Each later module may rely on the ids of the earlier ones (see `DEMO`).
 * Add a module with one line.
 */
export const SEED_MODULES: SeedModule[] = [
  { name: 'people', run: seedPeople },
  { name: 'orders', run: seedOrders },
  { name: 'busy-day', run: seedBusyDay },
  { name: 'finance', run: seedFinance },
];

/** Runs every seed module in one transaction: a failed seed leaves no half-filled database. */
export function runSeed(context: SeedContext, modules: SeedModule[] = SEED_MODULES): void {
  context.db.transaction(() => {
    for (const m of modules) m.run(context);
  })();
}
