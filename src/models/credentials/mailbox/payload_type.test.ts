/*
 * Checks the member order and the written text of `PayloadType`, and sets its two lookups side by
 * side. Both match the name exactly and differ just on a miss: for 'jwt', `get` gives null while
 * `fromJson` falls back to `JSON`.
 */
import { describe, expect, it } from 'vitest';
import { PayloadType } from './payload_type';

describe('PayloadType', () => {
  it('lists JSON before JWT and writes each as its text', () => {
    expect(PayloadType.values.map((type) => type.toJson())).toEqual(['JSON', 'JWT']);
  });

  it.each([
    { text: 'JSON', get: PayloadType.JSON, read: PayloadType.JSON },
    { text: 'JWT', get: PayloadType.JWT, read: PayloadType.JWT },
    { text: 'jwt', get: null, read: PayloadType.JSON },
    { text: '', get: null, read: PayloadType.JSON },
    { text: null, get: null, read: PayloadType.JSON },
    { text: undefined, get: null, read: PayloadType.JSON },
    { text: 1, get: null, read: PayloadType.JSON },
  ])('takes $text to $get by get and $read by fromJson', ({ text, get, read }) => {
    // `toBe` compares identity, so a lookup has to return the shared member itself, not a copy
    // that looks equal.
    expect(PayloadType.get(text)).toBe(get);
    expect(PayloadType.fromJson(text)).toBe(read);
  });
});
