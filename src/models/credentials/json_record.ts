import { isJsonMap, JsonFormatError, type JsonMap, type JsonReader } from '@/models/json_reader';

/** The data fields of a record class (its properties other than methods), as its constructor takes them. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Reads one nested record from a JSON value. */
export type RecordReader<T> = (json: unknown) => T;

function elementOf<T>(fromJson: RecordReader<T>): (value: unknown) => T {
  return (value) => {
    // A plain error here is reported by the list reader under the element's index.
    if (!isJsonMap(value)) throw new Error('must be an object');
    return fromJson(value);
  };
}

/** A required integral number: a number with a fraction is refused, not truncated. */
export function integer(reader: JsonReader, key: string): number {
  const value = reader.number(key);
  if (!Number.isInteger(value)) throw new JsonFormatError(reader.record, key, `must be an integer, got ${value}`);
  return value;
}

/** An optional list whose every element must be a text. */
export function optStrings(reader: JsonReader, key: string): string[] | null {
  return reader.optListOf(key, (value) => {
    if (typeof value !== 'string') throw new Error('must be a text');
    return value;
  });
}

/** An optional object, copied into a new map; its values are kept as they are. */
export function optCopy(reader: JsonReader, key: string): JsonMap | null {
  const value = reader.optMap(key);
  return value === null ? null : { ...value };
}

/** A required object, copied into a new map; its values are kept as they are. */
export function copy(reader: JsonReader, key: string): JsonMap {
  return { ...reader.map(key) };
}

/** An optional nested record. */
export function optRecord<T>(reader: JsonReader, key: string, fromJson: RecordReader<T>): T | null {
  const value = reader.optMap(key);
  return value === null ? null : fromJson(value);
}

/** A required list of nested records, every element an object. */
export function records<T>(reader: JsonReader, key: string, fromJson: RecordReader<T>): T[] {
  return reader.listOf(key, elementOf(fromJson));
}

/** An optional list of nested records, every element an object. */
export function optRecords<T>(reader: JsonReader, key: string, fromJson: RecordReader<T>): T[] | null {
  return reader.optListOf(key, elementOf(fromJson));
}

/** A value of any JSON kind, taken unchanged; a missing key reads as null. */
export function anyValue(reader: JsonReader, key: string): unknown {
  return reader.json[key] ?? null;
}

/** Writes a list of records as an array of their objects, or null when there is no list. */
export function writeAll(items: readonly { toJson(): JsonMap }[] | null): JsonMap[] | null {
  return items?.map((item) => item.toJson()) ?? null;
}

/** The given entries without the ones whose value is null: for writers that leave empty fields out. */
export function present(entries: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== null));
}
