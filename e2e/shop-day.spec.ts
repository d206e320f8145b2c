import { test, expect } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { front } from './fixtures';
import { startSandbox, type Sandbox } from './sandbox';

const HOUR = 3_600_000;
/** A date as month/day (the chart's label), at a fixed offset from UTC in hours. */
const labelAt = (ms: number, offsetHours: number) => {
  const d = new Date(ms + offsetHours * HOUR);
  return `${d.getUTCMonth() + 1}/${String(d.getUTCDate()).padStart(2, '0')}`;
};
/** Shanghai keeps UTC+8 all year. */
const shanghaiToday = () => labelAt(Date.now(), 8);

// Two zones without daylight saving at the ends of the dial: at any moment one of them is on
// another date than Shanghai.
const HOST_ZONES = [
  { zone: 'Pacific/Pago_Pago', offset: -11 },
  { zone: 'Pacific/Kiritimati', offset: 14 },
];
const host = HOST_ZONES.find((z) => labelAt(Date.now(), z.offset) !== shanghaiToday())!;

let sandbox: Sandbox;
test.beforeAll(async () => {
  sandbox = await startSandbox({ TZ: host.zone });
});
test.afterAll(async () => {
  await sandbox.dispose();
});

test(`with the sandbox's host in ${host.zone}, the chart ends on Shanghai's today`, async ({ page }) => {
  const before = shanghaiToday();
  expect(labelAt(Date.now(), host.offset), 'the host is on another date').not.toBe(before);
  const token = await apiSignIn(sandbox, 'demo-owner');
  await openSignedIn(page, sandbox, token);
  const last = front(page, 'pages/order/order').locator('.chart__days li').last();
  await expect(last).toHaveText(/^\d+\/\d\d$/);
  // Midnight in Shanghai may pass while the test runs.
  expect([before, shanghaiToday()]).toContain(await last.textContent());
});
