/*
 * Checks both effects of `orderMap`: the change to the map passed in and the sorted answer.
 */
import { describe, expect, it } from 'vitest';
import { orderMap } from './ordered_map';

describe('orderMap', () => {
  it('removes the listed keys from the map itself and answers the rest sorted by character codes', () => {
    // Keys compare as text, so "10" comes before "9" and "Z" before "a"; "missing" shows that an
    // absent key does no harm.
    const map: Record<string, unknown> = { b: 1, '10': 'ten', a: { nested: true }, proof: 'x', Z: 2, '9': 'nine' };
    const ordered = orderMap(['proof', 'missing'], map);

    expect([...ordered.keys()]).toEqual(['10', '9', 'Z', 'a', 'b']);
    expect(ordered.get('a')).toEqual({ nested: true });
    expect(map).not.toHaveProperty('proof');
    expect(Object.keys(map)).toHaveLength(5);
  });
});
