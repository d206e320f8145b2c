import type { SeedContext, SeedModule } from './types';
import { seedPeople } from './people';
import { seedOrders } from './orders';
import { seedBusyDay } from './busy-day';
import { seedDevices } from './devices';
import { seedMerchantProfile } from './merchant-profile';
import { seedSettingsAccount } from './settings-accounts';
import { seedFinance } from './finance';
import { seedMerchantInfo } from './merchant-info';

export type { SeedContext, SeedModule } from './types';
export { SETTINGS_DEMO } from './settings-accounts';
export { DEMO, DEMO_PASSWORD, DEMO_SIGN_INS } from './people';

/**
 * Seed modules, run in this order once, when the database file is new.
 * Each later module may rely on the ids of the earlier ones (see `DEMO`).
 * Add a module with one line.
 */
export const SEED_MODULES: SeedModule[] = [
  { name: 'people', run: seedPeople },
  { name: 'orders', run: seedOrders },
  { name: 'busy-day', run: seedBusyDay },
  { name: 'devices', run: seedDevices },
  { name: 'merchant-profile', run: seedMerchantProfile },
  { name: 'settings-account', run: seedSettingsAccount },
  { name: 'finance', run: seedFinance },
  { name: 'merchant-info', run: seedMerchantInfo },
];

/** Runs every seed module in one transaction: a failed seed leaves no half-filled database. */
export function runSeed(context: SeedContext, modules: SeedModule[] = SEED_MODULES): void {
  context.db.transaction(() => {
    for (const m of modules) m.run(context);
  })();
}
