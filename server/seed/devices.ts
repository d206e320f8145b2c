/*
 * Seeds the devices, tills and collection codes, then replays a month of shifts and close-outs.
 * The constant tables name each other's device ids and the demo stores. Takings are counted from
 * orders already in the database, so the payments have to be seeded first. Each period starts
 * where the one before it ended, which leaves no gap between them.
 */
import { createShiftRepository } from '../devices';
import { DEMO } from './people';
import type { SeedContext } from './types';

const HOUR = 3_600_000;
/**
 * A fixed 24 hours, used just for the creation date; the steps from day to day go through the
 * calendar.
 */
const DAY = 24 * HOUR;

/** Device types in the order the device screen lists them; 云音箱 has no picture (the app shows its logo). */
const TYPES = [
  ['收款码牌', 'plate.svg'],
  ['智能POS', 'pos.svg'],
  ['扫码盒子', 'scan-box.svg'],
  ['云音箱', ''],
] as const;

/**
 * Ties the tables below to the keys of DEMO.stores, so a misspelt store does not compile.
 */
type DemoStore = keyof typeof DEMO.stores;

/**
 * Each store's two tills carry the device numbers its seeded payments name (QV<store number>01 and
 * 02); a few devices wait unbound in the merchant's stock.
 */
const DEVICES: Array<{ id: string; sn: string; type: (typeof TYPES)[number][0]; store: DemoStore | null; merchant?: string }> = [
  { id: '6001', sn: 'QV00101', type: '收款码牌', store: 'flagship' },
  { id: '6002', sn: 'QV00102', type: '智能POS', store: 'flagship' },
  { id: '6003', sn: 'YX3081500116', type: '云音箱', store: 'flagship' },
  { id: '6004', sn: 'QV00201', type: '收款码牌', store: 'second' },
  { id: '6005', sn: 'QV00202', type: '智能POS', store: 'second' },
  { id: '6006', sn: 'QV00301', type: '收款码牌', store: 'third' },
  { id: '6007', sn: 'QV00302', type: '扫码盒子', store: 'third' },
  { id: '6008', sn: 'QV90001', type: '收款码牌', store: null },
  { id: '6009', sn: 'QV90002', type: '收款码牌', store: null },
  { id: '6010', sn: 'SB2207160453', type: '扫码盒子', store: null },
  { id: '6011', sn: 'QV10101', type: '收款码牌', store: 'head', merchant: DEMO.merchants.second },
  { id: '6012', sn: 'QV10102', type: '智能POS', store: 'head', merchant: DEMO.merchants.second },
];

/** Who works which till. */
const TILLS: Array<[identity: string, device: string]> = [
  [DEMO.identities.clerk, '6001'],
  [DEMO.identities.manager, '6002'],
  [DEMO.identities.admin, '6004'],
];

/** Collection codes per store: the flagship has one at each till. */
const CODES: Array<[id: string, store: DemoStore, payCode: string]> = [
  ['7f3a9c2e41d8b605', 'flagship', 'Q8NZ4K7PW2XD'],
  ['2c81e6f0a94b3d17', 'flagship', 'Q3HT9M5RB6YC'],
  ['9d04b7a1c3e65f28', 'second', 'Q7VK2D8NF4LS'],
  ['4e6f18c9d2a70b53', 'third', 'Q5GW3J6QT9PA'],
  ['b51d2e7a08c9f634', 'head', 'Q2MX7C4HV8RE'],
];

/** Days of seeded hand-overs and close-outs before today. */
export const SEED_SHIFT_DAYS = 30;
/** Shifts end at 15:00 and 22:30; stores close out at 23:00. */
const SHIFT_ENDS = [15 * HOUR, 22.5 * HOUR];
/**
 * An offset from the start of a day, 82,800,000 ms, that atTimeOfDay turns into a moment on a
 * given date.
 */
const CLOSE_OUT_AT = 23 * HOUR;

/** Devices, tills, collection codes, and a month of hand-overs and close-outs counted from the seeded payments. */
export function seedDevices({ db, now, calendar }: SeedContext): void {
  const type = db.prepare('INSERT INTO device_types (name, picture, sort) VALUES (?, ?, ?)');
  TYPES.forEach(([name, picture], i) => type.run(name, picture, i));

  const firstDay = calendar.dayStart(now, -SEED_SHIFT_DAYS);
  // 120 days back at ten hours into the day, so the devices are bound well before the first seeded
  // shift.
  const boundAt = calendar.dayStart(now, -120) + 10 * HOUR;
  const device = db.prepare('INSERT INTO devices (id, merchant_id, sn, type, store_id, bound_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const d of DEVICES) {
    const storeId = d.store ? DEMO.stores[d.store] : null;
    // A device in stock gets a null store and 0 as its binding time. Without a merchant of its own
    // it belongs to the main one.
    device.run(d.id, d.merchant ?? DEMO.merchants.main, d.sn, d.type, storeId, storeId ? boundAt : 0, boundAt - 7 * DAY);
  }
  const till = db.prepare('INSERT INTO identity_devices (identity_id, device_id) VALUES (?, ?)');
  for (const [identity, deviceId] of TILLS) till.run(identity, deviceId);

  const code = db.prepare('INSERT INTO collection_codes (id, merchant_id, store_id, pay_code, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // The head store belongs to the second merchant and the others to the main one. The sort value
  // is the place in the whole list, not within a store.
  CODES.forEach(([id, store, payCode], i) => code.run(id, store === 'head' ? DEMO.merchants.second : DEMO.merchants.main, DEMO.stores[store], payCode, i, boundAt));

  const shifts = createShiftRepository(db);
  for (const [identityId, deviceId] of TILLS) {
    // Relies on each entry of TILLS naming a device that is listed above and bound to a store; a
    // device from stock has no store to record.
    const d = DEVICES.find((x) => x.id === deviceId)!;
    const storeId = DEMO.stores[d.store!];
    // Begins at 22:30 on the evening before the first day, so the first shift runs to 15:00 and
    // the second from there to 22:30.
    let startedAt = calendar.atTimeOfDay(calendar.dayStart(firstDay, -1), SHIFT_ENDS[1]!);
    for (let day = firstDay; day <= now; day = calendar.dayStart(day, 1)) {
      for (const end of SHIFT_ENDS) {
        const endedAt = calendar.atTimeOfDay(day, end);
        // Records only shifts that are over. At 16:00 today's 15:00 shift is in and the 22:30 one
        // is not; the outer loop then ends, as tomorrow starts after now.
        if (endedAt >= now) break;
        const takings = shifts.deviceTakings(d.sn, startedAt, endedAt);
        shifts.recordHandOver({ merchantId: DEMO.merchants.main, storeId, deviceId, identityId, startedAt, endedAt, ...takings });
        // Moved on only after the hand-over is recorded, so the next shift begins exactly at this
        // one's end.
        startedAt = endedAt;
      }
    }
  }

  // Read from the database and not from DEMO, so every store present gets close-outs, whichever
  // merchant it belongs to.
  const stores = db.prepare('SELECT id, merchant_id FROM stores ORDER BY sort, id').all() as { id: string; merchant_id: string }[];
  for (const store of stores) {
    let startedAt = calendar.atTimeOfDay(calendar.dayStart(firstDay, -1), CLOSE_OUT_AT);
    for (let day = firstDay; day <= now; day = calendar.dayStart(day, 1)) {
      const closedAt = calendar.atTimeOfDay(day, CLOSE_OUT_AT);
      // Leaves the loop at the first close-out that is not yet past; before 23:00 the last one
      // recorded is yesterday's.
      if (closedAt >= now) break;
      const takings = shifts.storeTakings(store.id, startedAt, closedAt);
      // Unlike a hand-over, a close-out covers the whole store and names no identity here.
      shifts.recordCloseOut({ merchantId: store.merchant_id, storeId: store.id, identityId: null, startedAt, closedAt, ...takings });
      startedAt = closedAt;
    }
  }
}
