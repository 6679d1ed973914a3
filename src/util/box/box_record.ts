import { BoxRecordError } from './errors';
import { isFieldMap, kindOf, type FieldMap, type TypeAdapter } from './type_adapter';

/** What a stored field must hold: the kind its errors name, and the test of a value. */
export interface StoredType<T> {
  readonly kind: string;
  readonly test: (value: unknown) => value is T;
}

const storedType = <T>(kind: string, test: (value: unknown) => boolean): StoredType<T> => ({ kind, test: test as StoredType<T>['test'] });
const isText = (value: unknown): value is string => typeof value === 'string';

/** The kinds of value a record field holds. */
export const stored = {
  text: storedType<string>('a text', isText),
  integer: storedType<number>('an integer', Number.isSafeInteger),
  boolean: storedType<boolean>('a boolean', (value) => typeof value === 'boolean'),
  date: storedType<Date>('a date', (value) => value instanceof Date),
  map: storedType<FieldMap>('a map', isFieldMap),
  textMap: storedType<Record<string, string>>('a map of texts', (value) => isFieldMap(value) && Object.values(value).every(isText)),
  /** A record (or other object) of the class `type`. */
  instanceOf: <T>(type: abstract new (...args: never[]) => T): StoredType<T> => storedType(`a ${type.name}`, (value) => value instanceof type),
  /** A member of an enumeration. */
  memberOf: <M>(enumeration: { readonly enumName: string; includes(value: unknown): value is M }): StoredType<M> =>
    storedType(`a ${enumeration.enumName}`, (value) => enumeration.includes(value)),
  listOf: <T>(item: StoredType<T>): StoredType<T[]> =>
    storedType(`a list whose every element is ${item.kind}`, (value) => Array.isArray(value) && value.every(item.test)),
};

/** One field of a record: what it holds, and whether a stored record must have it. */
export interface FieldSpec<T = unknown, R extends boolean = boolean> {
  readonly type: StoredType<T>;
  readonly required: R;
}

export const required = <T>(type: StoredType<T>): FieldSpec<T, true> => ({ type, required: true });
export const optional = <T>(type: StoredType<T>): FieldSpec<T, false> => ({ type, required: false });

export type FieldSpecs = Record<string, FieldSpec>;

type ValueOf<S> = S extends FieldSpec<infer T> ? T : never;
type RequiredName<F extends FieldSpecs> = { [K in keyof F]: F[K]['required'] extends true ? K : never }[keyof F];

/** The field values of a record with the fields `F`: the required ones must be given. */
export type RecordValues<F extends FieldSpecs> = { [K in RequiredName<F>]: ValueOf<F[K]> } & {
  [K in Exclude<keyof F, RequiredName<F>>]?: ValueOf<F[K]>;
};

/** A record class made by `boxRecord`. */
export interface BoxRecordClass<F extends FieldSpecs> {
  /** The record's name in error messages. */
  readonly recordName: string;
  /** The fields in stored order: a field's position is its index in the stored record. */
  readonly fields: F;
  new (...values: Partial<RecordValues<F>> extends RecordValues<F> ? [values?: RecordValues<F>] : [values: RecordValues<F>]): RecordValues<F>;
}

/** Sets every field of `record` from `values`, the ones not given to undefined, so that all records of a class have the same keys. */
function assignFields<T extends object>(record: T, fields: FieldSpecs, values: Partial<Record<string, unknown>>): T {
  for (const name of Object.keys(fields)) (record as Record<string, unknown>)[name] = values[name];
  return record;
}

/**
 * The base class of a box record, its fields declared once, in stored order. The class extends it
 * (`class Contact extends boxRecord('Contact', { name: optional(stored.text) }) {}`) and may add a
 * constructor of its own; `RecordAdapter` writes and reads its records from the same declaration.
 */
export function boxRecord<const F extends FieldSpecs>(recordName: string, fields: F): BoxRecordClass<F> {
  return class {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(values: Partial<Record<string, unknown>> = {}) {
      assignFields(this, fields, values);
    }
  } as unknown as BoxRecordClass<F>;
}

type RecordClass<T extends object> = Pick<BoxRecordClass<FieldSpecs>, 'recordName' | 'fields'> & (abstract new (...args: never[]) => T);

/**
 * Writes a record of a `boxRecord` class as its fields by index, every field every time, absent ones
 * as null. Reading fails when a field holds a value of another kind or a required one is absent; an
 * index that was not stored reads as absent.
 */
export class RecordAdapter<T extends object> implements TypeAdapter<T> {
  private readonly fields: [name: string, spec: FieldSpec][];

  constructor(
    readonly typeId: number,
    private readonly type: RecordClass<T>,
  ) {
    this.fields = Object.entries(type.fields);
  }

  matches(value: unknown): value is T {
    return value instanceof this.type;
  }

  write(record: T): Map<number, unknown> {
    return new Map(this.fields.map(([name], index) => [index, (record as Record<string, unknown>)[name] ?? null]));
  }

  read(payload: unknown): T {
    const { recordName } = this.type;
    if (!isFieldMap(payload)) throw new BoxRecordError(recordName, `the stored value is ${kindOf(payload)}, not a field map`);
    const values = Object.fromEntries(
      this.fields.map(([name, { type, required }], index) => {
        const value = Object.hasOwn(payload, index) ? payload[index] : undefined;
        if (value === undefined || value === null) {
          if (required) throw new BoxRecordError(recordName, `field ${index} (${name}) is missing`);
          return [name, undefined];
        }
        if (!type.test(value)) throw new BoxRecordError(recordName, `field ${index} (${name}) must be ${type.kind}, got ${kindOf(value)}`);
        return [name, value];
      }),
    );
    // Built without the class's constructor, which may take other arguments than the fields.
    return assignFields(Object.create(this.type.prototype) as T, this.type.fields, values);
  }
}

/** The members of an enumeration that the box writes as one byte: each member's index. */
export interface StoredEnumeration<M extends { readonly index: number }> {
  readonly enumName: string;
  readonly values: readonly [M, ...M[]];
  includes(value: unknown): value is M;
}

/** Writes the members of one enumeration as their index; a byte outside the table reads as the first member. */
export class EnumAdapter<M extends { readonly index: number }> implements TypeAdapter<M> {
  constructor(
    readonly typeId: number,
    private readonly enumeration: StoredEnumeration<M>,
  ) {}

  matches(value: unknown): value is M {
    return this.enumeration.includes(value);
  }

  write(member: M): number {
    return member.index;
  }

  read(payload: unknown): M {
    const { enumName, values } = this.enumeration;
    if (!Number.isInteger(payload)) throw new BoxRecordError(enumName, `the stored value is ${kindOf(payload)}, not a byte`);
    return values.find((member) => member.index === payload) ?? values[0];
  }
}
