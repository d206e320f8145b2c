import type { SeedContext } from './types';
import { DEMO } from './people';

/** Short names of the demo merchants, as their account details show them. */
export function seedMerchantProfile({ db }: SeedContext): void {
  const setShortName = db.prepare("UPDATE merchants SET short_name = ? WHERE id = ? AND short_name = ''");
  setShortName.run('示例餐饮', DEMO.merchants.main);
  setShortName.run('示例商贸', DEMO.merchants.second);
}
