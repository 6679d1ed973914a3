/*
 * Pins both conversions, a bigint to text and a text to a colour number, together with the inputs
 * each refuses by a `RangeError`.
 */
import { describe, expect, it } from 'vitest';
import { bigIntToHex, hexToColor } from './hex';

describe('bigIntToHex', () => {
  it.each([
    [255n, '0xff'],
    [15n, '0x0f'],
    [0n, '0x00'],
    [4096n, '0x1000'],
    [2n ** 256n - 1n, `0x${'f'.repeat(64)}`],
  ])('bigIntToHex(%s) is %s', (n, hex) => {
    expect(bigIntToHex(n)).toBe(hex);
  });

  it('refuses a negative number', () => {
    expect(() => bigIntToHex(-1n)).toThrow(RangeError);
  });
});

describe('hexToColor', () => {
  // In "0x00a1b2c3" only a1b2c3 is read; the 00 before it gives way to ff.
  it.each([
    ['0xff2b6bdeTRAILING', 0xff2b6bde],
    ['0xFF2B6BDE', 0xff2b6bde],
    ['0x00a1b2c3', 0xffa1b2c3],
  ])('reads %s as an opaque colour', (text, argb) => {
    expect(hexToColor(text)).toBe(argb);
  });

  // Index 4 to 9 yields "2b6", nothing and "r(0xff", none of them six hexadecimal digits.
  it.each(['0xff2b6', '', 'Color(0xffzzzzzz)'])('refuses %j', (text) => {
    expect(() => hexToColor(text)).toThrow(RangeError);
  });
});
