/*
 * Checks the reader that takes typed values out of a JSON object, mostly by the exact text of its
 * errors. Each message starts with the name of the record being read, so changing the wording
 * breaks these tests. The cases cover optional and null keys, listed values, extra conditions,
 * unknown members and nested records.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonReader } from './json_reader';

const read = (json: unknown) => new JsonReader('Thing', json);
/**
 * Returns the message of the error that `run` throws. An error of another class fails the check
 * inside the catch.
 */
const failure = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonFormatError);
    return (error as Error).message;
  }
  // Placed after the try block, since inside it this error would be caught and judged as if `run`
  // had thrown it.
  throw new Error('no error thrown');
};

describe('JsonReader', () => {
  describe('keys that may be left out or be null', () => {
    // The two methods each allow a different gap: `maybe` gives undefined for a key left out, and
    // `nullable` gives null for a key that holds null.
    it.each([
      ['maybe, left out', {}, 'maybe', undefined],
      ['maybe, written', { a: 'x' }, 'maybe', 'x'],
      ['nullable, null', { a: null }, 'nullable', null],
      ['nullable, written', { a: 'x' }, 'nullable', 'x'],
    ] as const)('%s', (_, json, method, expected) => {
      const reader = read(json);
      expect(reader[method]('a', (key) => reader.string(key))).toBe(expected);
    });

    it.each([
      ['maybe refuses null', { a: null }, 'maybe', 'Thing: "a" must be a text, got null'],
      ['maybe refuses a wrong kind', { a: 1 }, 'maybe', 'Thing: "a" must be a text, got a number'],
      ['nullable refuses a left-out key', {}, 'nullable', 'Thing: "a" is missing'],
    ] as const)('%s', (_, json, method, message) => {
      const reader = read(json);
      expect(failure(() => reader[method]('a', (key) => reader.string(key)))).toBe(message);
    });
  });

  it.each([
    [{ a: 'b' }, 'b'],
    [{ a: 1 }, 1],
  ])('oneOf takes a listed value (%j)', (json, expected) => {
    expect(read(json).oneOf('a', ['b', 1])).toBe(expected);
  });

  // Values are compared without conversion, so the text '1' does not match the listed number 1. A
  // boolean is refused for its kind, with a different message.
  it.each([
    [{ a: 'c' }, 'Thing: "a" must be one of "b", 1'],
    [{ a: '1' }, 'Thing: "a" must be one of "b", 1'],
    [{}, 'Thing: "a" is missing'],
    [{ a: true }, 'Thing: "a" must be a text or a number, got a boolean'],
  ])('oneOf refuses %j', (json, message) => {
    expect(failure(() => read(json).oneOf('a', ['b', 1]))).toBe(message);
  });

  it('where refuses a value that fails its test, naming what it must be', () => {
    const reader = read({ n: -1, m: 2 });
    // The value is read first and then tested: 2 passes and is returned, while -1 reads as an
    // integer but fails the test.
    const counted = (key: string) => reader.where(key, (k) => reader.integer(k), (n) => n >= 0, 'zero or more');
    expect(counted('m')).toBe(2);
    expect(failure(() => counted('n'))).toBe('Thing: "n" must be zero or more');
  });

  it('onlyKeys refuses a member it does not list and names it', () => {
    // A listed key may be absent, as 'c' is here, and the reader comes back so that calls can be
    // chained.
    expect(read({ a: 1, b: 2 }).onlyKeys('a', 'b', 'c').int('a')).toBe(1);
    expect(failure(() => read({ a: 1, extra: 2 }).onlyKeys('a'))).toBe('Thing: "extra" is not a member of this record');
  });
});

describe('JsonReader.nested', () => {
  const inner = (json: Record<string, unknown>) => new JsonReader('Inner', json).string('b');
  it('reads a required nested record and refuses a missing one', () => {
    expect(read({ a: { b: 'x' } }).nested('a', inner)).toBe('x');
    expect(failure(() => read({}).nested('a', inner))).toBe('Thing: "a" is missing');
    // Once the nested reader has started, its errors carry its own record name and not the outer
    // one.
    expect(failure(() => read({ a: { b: 1 } }).nested('a', inner))).toBe('Inner: "b" must be a text, got a number');
  });
});
