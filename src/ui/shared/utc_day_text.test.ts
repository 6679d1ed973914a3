/*
 * Checks `utcDayText` under time zones on both sides of UTC, set through `process.env.TZ` before
 * the texts are parsed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { utcDayText } from './utc_day_text';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('utcDayText', () => {
  it.each(['America/Los_Angeles', 'Asia/Tokyo'])('writes the UTC day whatever the device zone (%s)', (timeZone) => {
    process.env.TZ = timeZone;
    expect(utcDayText('2021-05-01T23:30:00.000Z')).toBe('2021/05/01');
    expect(utcDayText('2021-05-01T22:30:00-05:00')).toBe('2021/05/02');
    expect(utcDayText('2021-05-01T00:30:00+09:00')).toBe('2021/04/30');
    expect(utcDayText('not a date')).toBe('');
  });

  it('reads a date without zone letter in local time and writes its UTC day', () => {
    process.env.TZ = 'Asia/Tokyo';
    // 05:00 in Tokyo, nine hours ahead, is 20:00 UTC on the day before.
    expect(utcDayText('2021-05-01 05:00:00')).toBe('2021/04/30');
    process.env.TZ = 'America/Los_Angeles';
    // 20:00 in Los Angeles, seven hours behind in May, is 03:00 UTC on the next day.
    expect(utcDayText('2021-05-01 20:00:00')).toBe('2021/05/02');
  });
});
