/*
 * Checks that writing and reading a local timestamp undo each other to the millisecond, and which
 * other texts the reader takes or refuses.
 */
import { describe, expect, it } from 'vitest';
import { localTimestamp, parseLocalTimestamp } from './local_timestamp';

describe('localTimestamp', () => {
  it('writes the local date and time to the millisecond and reads it back', () => {
    // Months count from 0, so 4 is May.
    const date = new Date(2024, 4, 17, 14, 3, 9, 123);
    expect(localTimestamp(date)).toBe('2024-05-17 14:03:09.123');
    expect(parseLocalTimestamp(localTimestamp(date))).toEqual(date);
  });

  it.each([
    ['2024-05-17 14:03:09', new Date(2024, 4, 17, 14, 3, 9)],
    ['2024-05-17 14:03:09.123456', new Date(2024, 4, 17, 14, 3, 9, 123)],
    ['2024-05-17 14:03:09.5', new Date(2024, 4, 17, 14, 3, 9, 500)],
  ])('reads %s', (text, date) => {
    expect(parseLocalTimestamp(text)).toEqual(date);
  });

  // "2024-02-30" has the right form and fails only because there is no such day; the other rows
  // already fail the pattern.
  it.each(['', '2024-05-17', '2024-05-17T14:03:09.123', '2024-05-17 14:03:09.123Z', '2024-02-30 10:00:00.000', 'yesterday'])(
    'refuses "%s"',
    (text) => {
      expect(parseLocalTimestamp(text)).toBeUndefined();
    },
  );
});
