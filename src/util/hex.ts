import type { Argb } from '@/style/theme';

/** "0x" and the lower-case hexadecimal digits, padded with one "0" to an even count. */
export function bigIntToHex(n: bigint): string {
  if (n < 0n) throw new RangeError(`bigIntToHex takes no negative number, not ${n}`);
  const digits = n.toString(16);
  return `0x${digits.length % 2 === 1 ? '0' : ''}${digits}`;
}

/** The colour of the six hexadecimal digits at index 4 to 9 of the text, fully opaque. */
export function hexToColor(text: string): Argb {
  const digits = text.substring(4, 10);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new RangeError(`${JSON.stringify(text)} holds no colour at index 4 to 9`);
  return ((0xff << 24) | parseInt(digits, 16)) >>> 0;
}
