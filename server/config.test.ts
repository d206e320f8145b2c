// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './config';

describe('sandbox settings', () => {
  it('defaults without any variable', () => {
    // Passing `{}` replaces the `process.env` default, so variables set on the host cannot change
    // the result. Full equality also covers the fallbacks `readSettings` writes out itself, such
    // as 7 days for the session.
    expect(readSettings({})).toEqual(defaultSettings);
    expect(defaultSettings).toMatchObject({ port: 8080, host: '127.0.0.1', pagePort: 8883, dbFile: 'var/sandbox.db', serveApp: true, timeZone: 'Asia/Shanghai' });
  });

  // Each row sets one variable and checks only the field it drives. One day becomes 1 * 24 * 60 *
  // 60 * 1000 = 86,400,000 ms. Blank text selects the default, whereas '0' is a real value and
  // gives hour 0.
  it.each([
    ['PORT', '9090', { port: 9090 }],
    ['HOST', '0.0.0.0', { host: '0.0.0.0' }],
    ['PAGE_PORT', '9883', { pagePort: 9883 }],
    ['SANDBOX_DB', '/tmp/x.db', { dbFile: '/tmp/x.db' }],
    ['SESSION_TTL_DAYS', '1', { sessionTtlMs: 86_400_000 }],
    ['SANDBOX_SERVE_APP', '0', { serveApp: false }],
    ['SANDBOX_SERVE_APP', 'false', { serveApp: false }],
    ['SANDBOX_SERVE_APP', '1', { serveApp: true }],
    ['SANDBOX_TZ', 'America/Los_Angeles', { timeZone: 'America/Los_Angeles' }],
    ['SANDBOX_TZ', '', { timeZone: 'Asia/Shanghai' }],
    ['SANDBOX_WITHDRAWAL_FROM', '0', { withdrawalOpensHour: 0 }],
  ])('%s=%s', (name, value, expected) => {
    expect(readSettings({ [name]: value })).toMatchObject(expected);
  });

  it('refuses a port that is not a number', () => {
    expect(() => readSettings({ PORT: 'eighty' })).toThrow('not a usable number');
  });

  // '24' is an integer above 23 and '5.5' is in range but not whole, so each input reaches a
  // different half of the check in `hourFrom`.
  it.each(['24', '5.5'])('refuses SANDBOX_WITHDRAWAL_FROM=%s', (hour) => {
    expect(() => readSettings({ SANDBOX_WITHDRAWAL_FROM: hour })).toThrow('SANDBOX_WITHDRAWAL_FROM is not an hour of the day');
  });

  it('refuses a zone the platform does not know', () => {
    expect(() => readSettings({ SANDBOX_TZ: 'China/Beijing' })).toThrow('SANDBOX_TZ is not a time zone: China/Beijing');
  });
});
