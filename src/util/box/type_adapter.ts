import { BoxRecordError } from './errors';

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

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  if (typeof value === 'object') return value.constructor?.name ? `a ${value.constructor.name}` : 'an object';
  return `a ${typeof value}`;
}

/**
 * The fields of one stored record by index. An index that was not stored, or that holds no value,
 * reads as absent; a value of another type than the field's fails.
 */
export class FieldReader {
  private readonly fields: FieldMap;

  constructor(
    private readonly record: string,
    payload: unknown,
  ) {
    if (!isFieldMap(payload)) throw new BoxRecordError(record, `the stored value is ${kindOf(payload)}, not a field map`);
    this.fields = payload;
  }

  private optional<T>(index: number, kind: string, test: (value: unknown) => boolean): T | undefined {
    const value = Object.hasOwn(this.fields, index) ? this.fields[index] : undefined;
    if (value === undefined || value === null) return undefined;
    if (!test(value)) throw new BoxRecordError(this.record, `field ${index} must be ${kind}, got ${kindOf(value)}`);
    return value as T;
  }

  private required<T>(index: number, kind: string, test: (value: unknown) => boolean): T {
    const value = this.optional<T>(index, kind, test);
    if (value === undefined) throw new BoxRecordError(this.record, `field ${index} is missing`);
    return value;
  }

  text(index: number): string {
    return this.required(index, 'a text', isText);
  }
  optText(index: number): string | undefined {
    return this.optional(index, 'a text', isText);
  }
  int(index: number): number {
    return this.required(index, 'an integer', Number.isSafeInteger);
  }
  optBool(index: number): boolean | undefined {
    return this.optional(index, 'a boolean', (value) => typeof value === 'boolean');
  }
  optDate(index: number): Date | undefined {
    return this.optional(index, 'a date', (value) => value instanceof Date);
  }
  map(index: number): FieldMap {
    return this.required(index, 'a map', isFieldMap);
  }
  optMap(index: number): FieldMap | undefined {
    return this.optional(index, 'a map', isFieldMap);
  }
  optTextMap(index: number): Record<string, string> | undefined {
    return this.optional(index, 'a map of texts', (value) => isFieldMap(value) && Object.values(value).every(isText));
  }
  /** A value of a record type, told apart by `test`. */
  optOf<T>(index: number, kind: string, test: (value: unknown) => value is T): T | undefined {
    return this.optional(index, kind, test);
  }
  /** A list whose every element passes `test`. */
  optListOf<T>(index: number, kind: string, test: (value: unknown) => value is T): T[] | undefined {
    return this.optional(index, `a list of ${kind}`, (value) => Array.isArray(value) && value.every(test));
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * A record written as its fields by index: the field count, then each field's index and value, every
 * field every time, absent ones included.
 */
export abstract class FieldsAdapter<T extends object> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  /** The record's name in error messages. */
  protected abstract readonly recordName: string;

  abstract matches(value: unknown): value is T;
  /** Every field of the record in index order; absent ones as undefined. */
  protected abstract fields(record: T): readonly unknown[];
  protected abstract build(fields: FieldReader): T;

  write(record: T): Map<number, unknown> {
    return new Map(this.fields(record).map((value, index) => [index, value ?? null]));
  }

  read(payload: unknown): T {
    return this.build(new FieldReader(this.recordName, payload));
  }
}

/** A member of an enumeration that the box writes as one byte; its text form is "<Enum>.<member>". */
export abstract class ByteEnum {
  protected constructor(
    readonly enumName: string,
    readonly name: string,
    readonly byte: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** Writes the members of one `ByteEnum` type; a byte outside the table reads as the first member. */
export class ByteEnumAdapter<T extends ByteEnum> implements TypeAdapter<T> {
  constructor(
    readonly typeId: number,
    private readonly members: readonly [T, ...T[]],
  ) {}

  matches(value: unknown): value is T {
    return this.members.includes(value as T);
  }

  write(member: T): number {
    return member.byte;
  }

  read(payload: unknown): T {
    if (!Number.isInteger(payload)) throw new BoxRecordError(this.members[0].enumName, `the stored value is ${kindOf(payload)}, not a byte`);
    return this.members.find((member) => member.byte === payload) ?? this.members[0];
  }
}
