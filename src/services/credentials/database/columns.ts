import type { Insertable, Updateable } from 'kysely';
import { JsonFormatError, isJsonMap, type JsonMap } from '@/models/json_reader';
import type { SqlValue } from '@/platform/sqlite';
import { enumAt, enumText, type NamedEnumeration } from './enumerations';

/** An insert or update refused before any SQL ran; it names the table and the field. */
export class DataValidationError extends Error {
  constructor(
    readonly table: string,
    readonly field: string,
    detail: string,
  ) {
    super(`${table}.${field}: ${detail}`);
    this.name = 'DataValidationError';
  }
}

/**
 * How the values of one field type are stored, written to JSON and shown. `encode` and `fromJson`
 * throw a short message when the value is unfit; the column adds the field's name.
 */
export interface Codec<T> {
  readonly sqlType: 'INTEGER' | 'TEXT';
  encode(value: T): SqlValue;
  decode(value: SqlValue): T;
  toJson(value: T): unknown;
  fromJson(value: unknown): T;
  same(a: T, b: T): boolean;
  text(value: T): string;
}

function wholeNumber(value: SqlValue): number | undefined {
  if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) return Number(value);
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

function storedWholeNumber(value: SqlValue): number {
  const number = wholeNumber(value);
  if (number === undefined) throw new Error(`holds ${String(value)}, not a whole number`);
  return number;
}

function jsonWholeNumber(value: unknown): number {
  if (!Number.isSafeInteger(value)) throw new Error('must be a whole number');
  return value as number;
}

const same = <T>(a: T, b: T): boolean => a === b;

export const integer: Codec<number> = {
  sqlType: 'INTEGER',
  encode(value) {
    if (!Number.isSafeInteger(value)) throw new Error(`must be a whole number, got ${String(value)}`);
    return value;
  },
  decode: storedWholeNumber,
  toJson: (value) => value,
  fromJson: jsonWholeNumber,
  same,
  text: String,
};

/** Text, optionally of one exact length. */
export function text(exactLength?: number): Codec<string> {
  return {
    sqlType: 'TEXT',
    encode(value) {
      if (typeof value !== 'string') throw new Error('must be a text');
      if (exactLength !== undefined && value.length !== exactLength) {
        throw new Error(`must be exactly ${exactLength} characters long, got ${value.length}`);
      }
      return value;
    },
    decode(value) {
      if (typeof value !== 'string') throw new Error(`holds ${String(value)}, not a text`);
      return value;
    },
    toJson: (value) => value,
    fromJson(value) {
      if (typeof value !== 'string') throw new Error('must be a text');
      return value;
    },
    same,
    text: (value) => value,
  };
}

/** Stored as 0 or 1. */
export const boolean: Codec<boolean> = {
  sqlType: 'INTEGER',
  encode(value) {
    if (typeof value !== 'boolean') throw new Error('must be true or false');
    return value ? 1 : 0;
  },
  decode(value) {
    const number = wholeNumber(value);
    if (number !== 0 && number !== 1) throw new Error(`holds ${String(value)}, not 0 or 1`);
    return number === 1;
  },
  toJson: (value) => value,
  fromJson(value) {
    if (typeof value !== 'boolean') throw new Error('must be a boolean');
    return value;
  },
  same,
  text: String,
};

/**
 * Stored as whole seconds since the epoch: the instant's whole milliseconds divided by 1,000, the
 * remainder dropped toward zero (so 0.5 s before the epoch is 0 and 1.5 s before it is -1).
 * In JSON, whole milliseconds since the epoch.
 */
export const dateTime: Codec<Date> = {
  sqlType: 'INTEGER',
  encode(value) {
    if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw new Error('must be a valid date-time');
    return Math.trunc(value.getTime() / 1000) + 0; // "+ 0" turns -0 into 0
  },
  decode: (value) => new Date(storedWholeNumber(value) * 1000),
  toJson: (value) => value.getTime(),
  fromJson(value) {
    const date = typeof value === 'string' ? new Date(value) : new Date(jsonWholeNumber(value));
    if (Number.isNaN(date.getTime())) throw new Error('must be milliseconds since the epoch or a date text');
    return date;
  },
  same: (a, b) => a.getTime() === b.getTime(),
  text: (value) => value.toISOString(),
};

/** Stored as the member's index; an index outside the member list is a range error. */
export function enumeration<E extends number>(members: NamedEnumeration): Codec<E> {
  const member = (value: unknown): E => enumAt<E>(members, value as number);
  return {
    sqlType: 'INTEGER',
    encode: member,
    decode: (value) => member(wholeNumber(value) ?? value),
    toJson: (value) => value,
    fromJson: member,
    same,
    text: (value) => enumText(members, value),
  };
}

/** How an insert treats a column: numbered by SQLite when left out, refused when left out, or defaulted. */
export type InsertRule = 'assigned' | 'required' | 'optional';

export interface Column<T> {
  readonly name: string;
  readonly codec: Codec<NonNullable<T>>;
  readonly nullable: boolean;
  readonly insert: InsertRule;
  /** The column's definition after its quoted name. */
  readonly definition: string;
}

interface ColumnOptions {
  insert?: InsertRule;
  default?: string;
  /** Written last; a reference's "REFERENCES …" text goes here. */
  constraint?: string;
}

export function column<T>(name: string, codec: Codec<T>, options?: ColumnOptions): Column<T> {
  return define(name, codec, false, options);
}

export function nullableColumn<T>(name: string, codec: Codec<T>, options?: ColumnOptions): Column<T | null> {
  return define(name, codec, true, options) as Column<T | null>;
}

function define<T>(name: string, codec: Codec<T>, nullable: boolean, options: ColumnOptions = {}): Column<T> {
  const parts = [codec.sqlType, nullable ? 'NULL' : 'NOT NULL'];
  if (options.default !== undefined) parts.push('DEFAULT', options.default);
  if (options.constraint !== undefined) parts.push(options.constraint);
  return { name, codec: codec as Codec<NonNullable<T>>, nullable, insert: options.insert ?? 'optional', definition: parts.join(' ') };
}

/** A non-null value of one of the fields of `F`. */
type Present<F> = NonNullable<F[keyof F & string]>;

export type Columns<F> = { readonly [K in keyof F]: Column<F[K]> };
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * One SQL table: its columns in order, keyed by the row record's field names, and the conversions
 * between records, insert forms, SQL rows and JSON. `R` is the table's row type for Kysely.
 */
export class Table<F extends object, R> {
  readonly fields: readonly (keyof F & string)[];
  private readonly sqlNames: readonly string[];
  private readonly prefixed = new Map<string, readonly string[]>();
  /** The columns in field order, for reading rows without looking each one up by name. */
  private readonly ordered: readonly Column<unknown>[];
  /** Every field as null, in field order: a decoded row starts as a copy of it, which is cheaper than adding the fields one by one. */
  private readonly nulls: Readonly<Record<keyof F & string, null>>;

  constructor(
    readonly name: string,
    readonly columns: Columns<F>,
  ) {
    this.fields = Object.keys(columns) as (keyof F & string)[];
    this.sqlNames = this.fields.map((field) => columns[field].name);
    this.ordered = this.fields.map((field) => columns[field] as Column<unknown>);
    this.nulls = Object.fromEntries(this.fields.map((field) => [field, null])) as Record<keyof F & string, null>;
  }

  /** The CREATE TABLE statement, under another table name for a rebuild. */
  createSql(tableName = this.name): string {
    const definitions = this.fields.map((field) => `"${this.columns[field].name}" ${this.columns[field].definition}`);
    return `CREATE TABLE IF NOT EXISTS "${tableName}" (${definitions.join(', ')});`;
  }

  columnNames(): readonly string[] {
    return this.sqlNames;
  }

  /** The same table read through some of its fields only (kept in field order), for a query that needs no more. */
  only<K extends keyof F & string>(fields: readonly K[]): Table<Pick<F, K>, R> {
    const kept = this.fields.filter((field): field is K => (fields as readonly string[]).includes(field));
    return new Table(this.name, Object.fromEntries(kept.map((field) => [field, this.columns[field]])) as Columns<Pick<F, K>>);
  }

  /** A row read by column name; `prefix` is the alias prefix of the columns in a join. */
  decode(row: SqlRow, prefix = ''): F {
    const names = prefix === '' ? this.sqlNames : this.prefixedNames(prefix);
    const fields: Record<keyof F & string, unknown> = { ...this.nulls };
    for (let index = 0; index < names.length; index++) {
      const column = this.ordered[index];
      const value = row[names[index]];
      if (value !== null && value !== undefined) fields[this.fields[index]] = this.decodeValue(column, value);
      else if (!column.nullable) throw new TypeError(`${this.name}.${column.name} holds NULL where a value is required`);
    }
    return fields as F;
  }

  private decodeValue(column: Column<unknown>, value: SqlValue): unknown {
    try {
      return column.codec.decode(value);
    } catch (error) {
      if (error instanceof RangeError) throw new RangeError(`${this.name}.${column.name}: ${error.message}`, { cause: error });
      throw new TypeError(`${this.name}.${column.name} ${(error as Error).message}`, { cause: error });
    }
  }

  private prefixedNames(prefix: string): readonly string[] {
    let names = this.prefixed.get(prefix);
    if (!names) this.prefixed.set(prefix, (names = this.sqlNames.map((name) => prefix + name)));
    return names;
  }

  /** The columns of an insert: the given fields only; a missing required field is refused. */
  insertValues(fields: Partial<F>): Insertable<R> {
    for (const field of this.fields) {
      if (this.columns[field].insert === 'required' && fields[field] === undefined) {
        throw new DataValidationError(this.name, field, 'is required');
      }
    }
    return this.encode(fields) as Insertable<R>;
  }

  /** The columns an update writes: the given fields, the key left out. */
  updateValues(fields: Partial<F>): Updateable<R> {
    const given = { ...fields };
    for (const field of this.fields) if (this.columns[field].insert === 'assigned') delete given[field];
    return this.encode(given) as Updateable<R>;
  }

  private encode(fields: Partial<F>): Record<string, SqlValue> {
    const values: Record<string, SqlValue> = {};
    for (const field of this.fields) {
      const value = fields[field];
      if (value === undefined) continue;
      const column = this.columns[field];
      if (value === null) {
        if (!column.nullable) throw new DataValidationError(this.name, field, 'must not be null');
        values[column.name] = null;
        continue;
      }
      try {
        values[column.name] = column.codec.encode(value as Present<F>);
      } catch (error) {
        throw new DataValidationError(this.name, field, (error as Error).message);
      }
    }
    return values;
  }

  toJson(fields: F): JsonMap {
    const json: JsonMap = {};
    for (const field of this.fields) {
      const value = fields[field];
      json[field] = value === null ? null : this.columns[field].codec.toJson(value as Present<F>);
    }
    return json;
  }

  /** Reads a record's JSON form: fields that cannot be null must be present and non-null. */
  fromJson(record: string, json: unknown): F {
    if (!isJsonMap(json)) throw new JsonFormatError(record, '', 'must be read from an object');
    const fields: Partial<Record<keyof F, unknown>> = {};
    for (const field of this.fields) {
      const column = this.columns[field];
      const value = json[field];
      if (value === null || value === undefined) {
        if (!column.nullable) throw new JsonFormatError(record, field, value === null ? 'must not be null' : 'is missing');
        fields[field] = null;
        continue;
      }
      try {
        fields[field] = column.codec.fromJson(value);
      } catch (error) {
        throw new JsonFormatError(record, field, (error as Error).message);
      }
    }
    return fields as F;
  }

  same(a: F, b: F): boolean {
    return this.fields.every((field) => {
      const x = a[field];
      const y = b[field];
      if (x === null || y === null) return x === y;
      return this.columns[field].codec.same(x as Present<F>, y as Present<F>);
    });
  }

  /** "Type(field: value, …)"; a field left out of an insert form shows as "absent". */
  text(typeName: string, fields: Partial<F>): string {
    const parts = this.fields.map((field) => {
      const value = fields[field];
      const shown = value === undefined ? 'absent' : value === null ? 'null' : this.columns[field].codec.text(value as Present<F>);
      return `${field}: ${shown}`;
    });
    return `${typeName}(${parts.join(', ')})`;
  }
}
