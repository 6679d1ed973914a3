/*
 * Checks ages around a birthday against fixed dates.
 */
import { describe, expect, it } from 'vitest';
import { calculateAge } from './age';

describe('calculateAge', () => {
  it.each([
    ['on the birthday itself', '2000-06-15', '2030-06-15', 30],
    ['one day before the birthday', '2000-06-15', '2030-06-14', 29],
    ['in an earlier month', '2000-06-15', '2030-05-30', 29],
    ['in a later month', '2000-06-15', '2030-07-01', 30],
  ])('counts whole years %s', (_case, birth, today, age) => {
    // A date-time without a zone is parsed as local time; the date alone would be UTC and could
    // shift the day.
    const local = (text: string) => new Date(`${text}T12:00:00`);
    expect(calculateAge(local(birth), local(today))).toBe(age);
  });
});
