/**
 * Writes and reads one record type of the box. The box tags every stored record with the adapter's
 * type id, so the id is part of the stored format and never changes.
 */
export interface TypeAdapter<T extends object = object> {
  /** 0 to 255. */
  readonly typeId: number;
  /** Whether a value is a record of this adapter's type. */
  matches(value: unknown): value is T;
  /** The record's payload: plain box values, which may hold other records. */
  write(record: T): unknown;
  /** Builds the record from the payload that `write` gave, nested records already read. */
  read(payload: unknown): T;
}

export type FieldMap = Record<string, unknown>;

export function isFieldMap(value: unknown): value is FieldMap {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** How a value is named in the errors of a record that fails to read. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  if (typeof value === 'object') return value.constructor?.name ? `a ${value.constructor.name}` : 'an object';
  return `a ${typeof value}`;
}
