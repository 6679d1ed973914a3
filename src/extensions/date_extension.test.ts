/*
 * Compares the two date writers with fixed texts while the process runs in a zone ahead of UTC, so
 * mixing up UTC and local fields changes the result. The zone is switched as the module loads,
 * before the case tables build their dates, and put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateExtension } from './date_extension';
import { StringExtension } from './string_extension';

// Local time five and a half hours ahead of UTC, so that local and UTC fields differ.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('DateExtension', () => {
  // In the first row 10:15:30 local less 5:30 gives 04:45:30 UTC, and the 999 milliseconds are cut
  // off, not rounded up to 31.
  it.each([
    ['a local time, converted to UTC', () => new Date(2021, 2, 4, 10, 15, 30, 999), '2021-03-04T04:45:30Z'],
    ['a local time just after midnight, on the UTC day before', () => new Date(2021, 2, 4, 1, 0, 5), '2021-03-03T19:30:05Z'],
    ['a UTC instant', () => new Date(Date.UTC(1999, 11, 31, 23, 59, 59)), '1999-12-31T23:59:59Z'],
  ])('formatyyyyMMddTHHmmssZ writes %s', (_case, date, text) => {
    expect(DateExtension.formatyyyyMMddTHHmmssZ(date())).toBe(text);
  });

  it('formatyyyyMMddTHHmmssZ writes what the reader reads back, to the second', () => {
    const date = new Date(2024, 1, 29, 23, 59, 58);
    expect(StringExtension.parseyyyyMMddTHHmmssSSSZ(DateExtension.formatyyyyMMddTHHmmssZ(date))).toEqual(date);
  });

  it('formatyyyyMMddTHHmmssZ refuses a date that is not valid', () => {
    expect(() => DateExtension.formatyyyyMMddTHHmmssZ(new Date(Number.NaN))).toThrow(RangeError);
  });

  it.each([
    [new Date(2021, 2, 4, 0, 30), '2021/03/04'],
    [new Date(2021, 11, 31, 23, 59), '2021/12/31'],
  ])('formatyyyyMMdd writes the local date of %s', (date, text) => {
    expect(DateExtension.formatyyyyMMdd(date)).toBe(text);
  });
});
