/*
 * Checks that monthYear reads the month in UTC under device zones on either side of it, and that
 * text which is no date gives an empty result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { monthYear } from './credential_card_lines';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('monthYear', () => {
  it.each(['America/Los_Angeles', 'Asia/Tokyo'])('writes the UTC month whatever the device zone (%s)', (timeZone) => {
    process.env.TZ = timeZone;
    expect(monthYear('2021-03-01T00:30:00Z')).toBe('3/2021');
    expect(monthYear('2021-12-31T23:30:00Z')).toBe('12/2021');
    // 01:00 at +09:00 is 16:00 UTC on 31 December 2020, so month and year both step back.
    expect(monthYear('2021-01-01T01:00:00+09:00')).toBe('12/2020');
  });

  it.each(['', 'not a date'])('is empty for %j', (text) => {
    expect(monthYear(text)).toBe('');
  });
});
