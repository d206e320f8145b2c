/*
 * Covers the conversions between ms and the text of a date-time input, and the first day a filter
 * offers. Expected moments are built in local time, as the functions under test read and write it.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeInputMs, dateTimeInputText, earliestFilterDay } from './date-time-text';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('date filters', () => {
  it.each([
    ['1 January, just after midnight', local(2027, 1, 1, 0, 30), local(2024, 1, 1)],
    ['31 December, last second', local(2026, 12, 31, 23, 59, 59), local(2023, 1, 1)],
    ['the first of a month', local(2026, 3, 1, 0, 30), local(2023, 1, 1)],
  ])('on %s reach back to 1 January three years before', (_label, now, first) => {
    // The half hour after midnight matters: east of Greenwich the UTC date is still the day
    // before, so a year taken from UTC would be one too early for 1 January 2027.
    expect(earliestFilterDay(now).getTime()).toBe(first);
  });

  it.each([
    ['a moment to the second', local(2026, 12, 31, 3, 10, 5), '2026-12-31T03:10:05'],
    ['midnight', local(2027, 1, 1), '2027-01-01T00:00:00'],
    ['not set', 0, ''],
  ])('write %s into a date-time input and read it back', (_label, ms, text) => {
    expect(dateTimeInputText(ms)).toBe(text);
    expect(dateTimeInputMs(text)).toBe(ms);
  });

  it.each([
    ['without seconds, as Chromium gives whole minutes', '2026-12-31T03:10', local(2026, 12, 31, 3, 10)],
    ['unreadable text', 'soon', 0],
  ])('read %s', (_label, text, ms) => {
    expect(dateTimeInputMs(text)).toBe(ms);
  });
});
