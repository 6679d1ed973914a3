/*
 * Round-trips values through `BoxCodec` and pins the bytes that a record is stored as. One codec
 * serves all the cases, with a single adapter that ties type id 7 to a small two-field record
 * class. Refusals on the way in come from encoding unsupported values; failures on the way out
 * come from decoding CBOR built by a separate encoder, which bypasses the adapter's write side.
 */
import { Encoder, Tag } from 'cbor-x';
import { describe, expect, it } from 'vitest';
import { BoxRecordError } from './errors';
import { boxRecord, optional, RecordAdapter, required, stored } from './box_record';
import type { TypeAdapter } from './type_adapter';
import { BoxCodec, RECORD_TAG_BASE } from './value_codec';

class Point extends boxRecord('Point', { x: required(stored.integer), label: optional(stored.text) }) {
  constructor(x: number, label?: string) {
    super({ x, label });
  }
}

const codec = new BoxCodec(new Map<number, TypeAdapter>([[7, new RecordAdapter(7, Point)]]));
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Same options as the codec's own encoder, so a Map inside a Tag becomes a plain CBOR map keyed by
 * field index, as in stored records.
 */
const raw = new Encoder({ useRecords: false, mapsAsObjects: false });

describe('BoxCodec', () => {
  it.each([
    ['a text', 'credential {"a":1}'],
    ['an integer', 42],
    ['a large integer', 2 ** 53 - 1],
    ['a fraction', -0.25],
    ['a boolean', false],
    ['null', null],
    ['a date', new Date(1700000000123)],
    ['bytes', new Uint8Array([0, 255, 7])],
    ['a list', [1, 'two', null, [true]]],
    ['a map', { didZaq: 'did:x:0x1', privateKeyEncryptZaq: ['0xab'], nested: { n: 1 } }],
    ['records in lists and maps', { points: [new Point(1, 'a'), new Point(2)], one: new Point(3) }],
  ])('reads back %s as it was put', (_, value) => {
    expect(codec.decode(codec.encode(value))).toEqual(value);
  });

  // `toEqual` ignores an object's class, so a plain object with the same fields would pass the
  // cases above.
  it('reads a record back as an instance of its class', () => {
    const [point] = codec.decode(codec.encode([new Point(5, 'p')])) as unknown[];
    expect(point).toBeInstanceOf(Point);
  });

  it('writes a record as its tag, the field count, then each field index and value, absent ones included', () => {
    // d9 a007: tag 40967; a2: two fields; 00 05: field 0 = 5; 01 f6: field 1 = null
    expect(hex(codec.encode(new Point(5)))).toBe('d9a007a2000501f6');
    expect(RECORD_TAG_BASE + 7).toBe(0xa007);
  });

  // `JSON.parse` makes `__proto__` an own key that `Object.entries` lists; written in an object
  // literal it would leave an empty map, which encodes without error.
  it.each([
    ['a Map', new Map([['a', 1]])],
    ['a Set', new Set([1])],
    ['a class instance without adapter', new (class Unregistered {})()],
    ['a function', () => 1],
    ['a map with the key __proto__', JSON.parse('{"__proto__": 1}')],
    ['a nested unsupported value', { list: [new Map()] }],
  ])('refuses %s', (_, value) => {
    expect(() => codec.encode(value)).toThrow(TypeError);
  });

  // 40967 is 40960 + 7, the tag of `Point`; 40968 gives type id 8, which has no adapter, so that
  // case fails before its payload is looked at.
  it.each([
    ['a wrongly typed field', new Tag(new Map<number, unknown>([[0, 'five'], [1, null]]), 40967)],
    ['a missing required field', new Tag(new Map([[1, 'label']]), 40967)],
    ['a payload that is no field map', new Tag('x', 40967)],
    ['an unregistered type id', new Tag(new Map([[0, 1]]), 40968)],
  ])('fails on %s', (_, stored) => {
    expect(() => codec.decode(raw.encode(stored))).toThrow(BoxRecordError);
  });

  it('reads a field index that was not written as absent', () => {
    expect(codec.decode(raw.encode(new Tag(new Map([[0, 1]]), 40967)))).toEqual(new Point(1));
  });

  // The label is written last: its header announces five bytes and the cut leaves three.
  it('fails on bytes that end before the record does', () => {
    const bytes = codec.encode(new Point(5, 'label'));
    expect(() => codec.decode(bytes.subarray(0, bytes.length - 2))).toThrow();
  });
});
