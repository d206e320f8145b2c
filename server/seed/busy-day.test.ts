// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { calendarIn } from '../calendar';
import { openDatabase } from '../db';
import { BUSY_DAY_ORDERS } from './busy-day';
import { DEMO, runSeed } from './index';

const HOUR = 3_600_000;

describe('the busy day of the flagship', () => {
  it.each([
    // 2026-03-15 10:00 in Shanghai: the day before, all of it.
    ['mid-month: yesterday', Date.UTC(2026, 2, 15, 2), Date.UTC(2026, 2, 13, 16), Date.UTC(2026, 2, 14, 16)],
    // 2026-04-01 00:30 in Shanghai: yesterday is in March, so the first half hour of today takes the rush.
    ['on the first of a month: today until now', Date.UTC(2026, 2, 31, 16, 30), Date.UTC(2026, 2, 31, 16), Date.UTC(2026, 2, 31, 16, 30)],
  ])('%s', (_when, now, from, to) => {
    const { db } = openDatabase(':memory:');
    try {
      runSeed({ db, passwordSalt: 'salt', now, calendar: calendarIn('Asia/Shanghai') });
      const count = (a: number, b: number) =>
        (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND paid_at >= ? AND paid_at < ?').get(DEMO.stores.flagship, a, b) as { n: number }).n;
      expect(count(from, to)).toBeGreaterThanOrEqual(BUSY_DAY_ORDERS);
      expect(count(now + 1, now + 48 * HOUR), 'no order after now').toBe(0);
    } finally {
      db.close();
    }
  });
});
