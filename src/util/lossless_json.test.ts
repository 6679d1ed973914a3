/*
 * Holds the reader against `JSON.parse`: `plainOf` over the nodes must give the same value, while
 * the nodes themselves must show what a plain object loses, such as member order, repeated keys
 * and the spelling of numbers.
 */
import { describe, expect, it } from 'vitest';
import { LosslessJsonError, nodeOf, parseLosslessJson, plainOf, type JsonNode } from './lossless_json';

/**
 * A node that is no object gives an empty list, so a wrong kind shows up as a failed comparison of
 * keys.
 */
const keysOf = (node: JsonNode) => (node.kind === 'object' ? node.members.map(([key]) => key) : []);

describe('parseLosslessJson', () => {
  it.each([
    '{"b":1,"a":[true,false,null],"c":{"d":"x"}}',
    ' [ 1 , -0.5e+3 , "t\\u00e9\\n\\"\\\\\\/" , {} , [] ] ',
    '"\\ud83d\\ude00 plain \u2028"',
    '0',
    '{"__proto__":{"x":1}}',
  ])('reads %s as JSON.parse does', (text) => {
    expect(plainOf(parseLosslessJson(text))).toEqual(JSON.parse(text));
  });

  it('keeps the members in the order of the text, integer-like keys and repeats included', () => {
    const node = parseLosslessJson('{"name":1,"2":2,"10":3,"name":4}');
    expect(keysOf(node)).toEqual(['name', '2', '10', 'name']);
    // `toEqual` ignores the order of keys, which is why the order is checked on the nodes above.
    expect(plainOf(node)).toEqual({ 2: 2, 10: 3, name: 4 });
  });

  it.each([
    ['2.0', '2.0'],
    ['2.50', '2.50'],
    ['12345678901234567890', '12345678901234567890'],
    ['1E3', '1E3'],
    ['-0', '-0'],
  ])('keeps the number lexeme %s', (text, lexeme) => {
    expect(parseLosslessJson(text)).toEqual({ kind: 'number', lexeme });
  });

  // "01", "1." and "[1] 2" each begin with a complete value and fail only on the text left after
  // it.
  it.each(['', '{', '{"a":1,}', '[1,]', '01', '1.', '.5', '+1', "'a'", '"a\tb"', '"\\x"', '"\\u12"', 'nul', '{"a" 1}', '[1] 2', 'NaN', '{a:1}'])(
    'refuses %j',
    (text) => {
      expect(() => parseLosslessJson(text)).toThrow(LosslessJsonError);
    },
  );

  it('refuses nesting deep enough to overflow the stack, and reads moderate nesting', () => {
    // The depth limit of 512 stops this long before the engine's own stack error, which would be
    // no `LosslessJsonError`.
    expect(() => parseLosslessJson('['.repeat(100_000))).toThrow(LosslessJsonError);
    expect(plainOf(parseLosslessJson(`${'['.repeat(100)}${']'.repeat(100)}`))).toEqual(JSON.parse(`${'['.repeat(100)}${']'.repeat(100)}`));
  });
});

describe('nodeOf', () => {
  it('turns a decoded value back into nodes that read the same', () => {
    const value = { b: [1, 2.5, 'x', null, true], a: { c: {} } };
    expect(plainOf(nodeOf(value))).toEqual(value);
    expect(keysOf(nodeOf(value))).toEqual(['b', 'a']);
  });
});
