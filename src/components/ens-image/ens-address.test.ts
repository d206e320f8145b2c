/*
 * Runs ensImageAddress through a table of id, fallback and expected address. Each call passes
 * ORIGIN, so the default origin from the build settings is not evaluated and the results don't
 * depend on the configuration.
 */
import { describe, expect, it } from 'vitest';
import { ensImageAddress } from './ens-address';

const ORIGIN = 'https://res.quvera.test';

describe('ens-image address', () => {
  it.each([
    ['an ENS id: the resource origin, the read path and the whole id', 'ENS0A1B2C', '', `${ORIGIN}/api/ens/read/id/ENS0A1B2C`],
    ['a web address as it is', 'https://cdn.test/a.png', '', 'https://cdn.test/a.png'],
    ['no id and a web fallback: the fallback', '', 'http://cdn.test/b.png', 'http://cdn.test/b.png'],
    ['no id and an ENS fallback: its address', '', 'ENS99', `${ORIGIN}/api/ens/read/id/ENS99`],
    ['an id of neither kind and no fallback: nothing', 'data:image/png;base64,xx', '', ''],
    ['an id of neither kind: the fallback', 'javascript:alert(1)', 'ENS1', `${ORIGIN}/api/ens/read/id/ENS1`],
    ['nothing at all', '', '', ''],
  ])('%s', (_case, id, fallback, address) => {
    expect(ensImageAddress(id, fallback, ORIGIN)).toBe(address);
  });

  it('keeps an id with odd characters inside the read path', () => {
    // encodeURIComponent leaves the dots but escapes slashes and the question mark, so the id
    // stays one path segment.
    expect(ensImageAddress('ENS../../x?y', '', ORIGIN)).toBe(`${ORIGIN}/api/ens/read/id/ENS..%2F..%2Fx%3Fy`);
  });
});
