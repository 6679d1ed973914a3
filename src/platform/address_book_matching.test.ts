/*
 * Checks the number comparison and the entry filter built on it.
 */
import { describe, expect, it } from 'vitest';
import { entriesWithNumber, samePhoneNumber } from './address_book_matching';

describe('samePhoneNumber', () => {
  // "07911 123456" loses its leading zero and becomes 7911123456, the end of 447911123456.
  // "123456" also ends the longer number, but its six digits are below the minimum of seven. Each
  // pair is compared both ways round.
  it.each([
    ['+52 55 1234 5678', '+525512345678', true],
    ['(55) 1234-5678', '+525512345678', true],
    ['07911 123456', '+447911123456', true],
    ['+525512345678', '+525512345679', false],
    ['123456', '+52123456', false],
    ['', '', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(samePhoneNumber(a, b)).toBe(same);
    expect(samePhoneNumber(b, a)).toBe(same);
  });

  it('finds the entries holding a number in list order, passing over items without one', () => {
    const entries = [
      { displayName: 'Ana', phones: [null, '+34 612 34 56 78'] },
      { displayName: 'Bob', phones: ['555 0100'] },
      { displayName: 'Ana again', phones: ['612345678'] },
    ];
    expect(entriesWithNumber(entries, '+34612345678').map((entry) => entry.displayName)).toEqual(['Ana', 'Ana again']);
  });
});
