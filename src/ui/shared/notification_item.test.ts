/*
 * Checks the text a notification row shows for its update time, with the process moved to New York
 * time while the cases run. One table holds readable times and their 12-hour form, the other texts
 * that must come back unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatUpdateTime } from './notification_item';

describe('formatUpdateTime', () => {
  // A zone far from UTC, so that a time shown in the wrong zone cannot pass by chance.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  // For the offset row, 01:15 at +02:00 is 23:15 UTC of the day before, so the date changes too;
  // New York's own fields would read 06:15 PM.
  it.each([
    ['an afternoon, 12-hour clock with the marker after the time', '2026-12-21T15:04:00', '2026-12-21 - 03:04 PM'],
    ['midnight as 12 AM', '2026-01-05T00:30:00', '2026-01-05 - 12:30 AM'],
    ['noon as 12 PM', '2026-01-05T12:00:59.999', '2026-01-05 - 12:00 PM'],
    ['a plain "Z" keeps the written fields', '2026-12-21T23:59:00Z', '2026-12-21 - 11:59 PM'],
    ['an offset shows the UTC fields', '2026-12-21T01:15:00+02:00', '2026-12-20 - 11:15 PM'],
    ['surrounding blanks', ' 2026-12-21T09:05:00 ', '2026-12-21 - 09:05 AM'],
  ])('%s', (_case, updateTime, shown) => {
    expect(formatUpdateTime(updateTime)).toBe(shown);
  });

  // The last text has the shape of a date-time, but month 13 makes it invalid.
  it.each(['', 'yesterday', '2026-13-40T25:00:00'])('shows %j, which is no date-time, unchanged', (updateTime) => {
    expect(formatUpdateTime(updateTime)).toBe(updateTime);
  });
});
