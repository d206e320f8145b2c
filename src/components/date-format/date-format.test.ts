/*
 * Pins down how values are read as dates and written through format tokens. Tables of inputs and
 * expected texts cover the tokens, the zone token under several time zones, the accepted kinds of
 * input and the default formats. Most dates are built from local parts, which keeps the expected
 * texts independent of the machine's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, formatDay, formatTime, parseDate } from './date-format';

// Friday 17 May 2024, 12:30:05.007 local time.
const noonFriday = new Date(2024, 4, 17, 12, 30, 5, 7);

describe('formatDate token table', () => {
  it.each([
    ['yyyy', '2024'],
    ['YYYY', '2024'],
    ['YY', '24'],
    ['MM', '05'],
    ['M', '5'],
    ['dd', '17'],
    ['DD', '17'],
    ['d', '17'],
    ['HH', '12'],
    ['H', '12'],
    ['hh', '00'],
    ['h', '0'],
    ['mm', '30'],
    ['m', '30'],
    ['ss', '05'],
    ['s', '5'],
    ['S', '007'],
    ['a', '上午'],
    ['e', '5'],
    ['yyyy-MM-dd HH:mm:ss', '2024-05-17 12:30:05'],
    ['yyyy年MM月dd日', '2024年05月17日'],
    ['yyy/MMM/SS', 'yyy/MMM/SS'],
  ])('%s gives %s at 12:30 on a Friday', (format, expected) => {
    // A run of one letter is looked up whole, so yyy, MMM and SS match no token and are copied
    // unchanged.
    expect(formatDate(noonFriday, format)).toBe(expected);
  });

  // 19 May 2024 is a Sunday, for which getDay gives 0 and the e token writes 7.
  it.each([
    [new Date(2024, 4, 19, 9, 5, 3), 'e a h hh H', '7 上午 9 09 9'],
    [new Date(2024, 4, 13, 13, 0, 0), 'e a h hh', '1 下午 1 01'],
    [new Date(2024, 4, 13, 0, 0, 0), 'a hh', '上午 00'],
  ])('%s with %s gives %s', (date, format, expected) => {
    expect(formatDate(date, format)).toBe(expected);
  });
});

describe('formatDate zone token', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  it.each([
    ['Asia/Shanghai', 'UTC+8'],
    ['America/New_York', 'UTC+-4'],
    ['Asia/Kolkata', 'UTC+5.5'],
    ['UTC', 'UTC+0'],
  ])('z in %s gives %s', (zoneName, expected) => {
    // Node applies a changed TZ to later date calls, so it has to be set before formatting.
    process.env.TZ = zoneName;
    // Kolkata has an offset of -330 minutes, and 330 / 60 gives 5.5. The instant lies in May, so
    // New York is on daylight time.
    expect(formatDate(Date.UTC(2024, 4, 17), 'z')).toBe(expected);
  });
});

describe('parseDate and formatDate inputs', () => {
  // The epoch's local text differs by zone, so it is computed here instead of written out.
  const epochLocal = formatDate(new Date(0));
  // In the list row the third entry, 99, is ignored; the day comes from the fourth. A year of 0
  // counts as missing and becomes 1970.
  it.each([
    ['null', null, '-'],
    ['undefined', undefined, '-'],
    ['0', 0, epochLocal],
    ['empty text', '', epochLocal],
    ['blank text', '  ', epochLocal],
    ['ms as text', String(noonFriday.getTime()), '2024-05-17 12:30:05'],
    ['picker day start', '2024-05-17 00:00:00', '2024-05-17 00:00:00'],
    ['picker day end', '2024-05-17 23:59:59', '2024-05-17 23:59:59'],
    ['bare day, local not UTC', '2024-05-17', '2024-05-17 00:00:00'],
    ['list', [2024, 5, 99, 17, 12, 30, 5], '2024-05-17 12:30:05'],
    ['list with year 0, month and day missing', [0], '1970-01-01 00:00:00'],
    ['rejected text shows itself', 'not a date', 'not a date'],
    ['unreadable value', { x: 1 }, '[object Object]'],
    ['invalid date', new Date(NaN), 'Invalid Date'],
  ])('%s', (_what, value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  it('reads fractional seconds of a date text as milliseconds', () => {
    // The fraction is padded on the right to three digits, so .5 is read as 500, not 5.
    expect(parseDate('2024-05-17 12:30:05.5')?.getMilliseconds()).toBe(500);
  });
});

describe('formatDay and formatTime defaults', () => {
  // An empty format falls back to the default of formatDay or formatTime, just as undefined does.
  it.each([
    [formatDay, undefined, '2024-05-17'],
    [formatDay, '', '2024-05-17'],
    [formatDay, 'MM/dd', '05/17'],
    [formatTime, undefined, '12:30:05'],
    [formatTime, '', '12:30:05'],
    [formatTime, 'HH:mm', '12:30'],
  ])('%o with format %o gives %s', (fn, format, expected) => {
    expect(fn(noonFriday.getTime(), format)).toBe(expected);
  });
});
