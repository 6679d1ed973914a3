import type { RecordFields } from '@/models/credentials/json_record';

/** Writing or reading a required field of a request or response record that was never set. */
export class UnsetFieldError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
  ) {
    super(`${record}: the field "${field}" is not set`);
    this.name = 'UnsetFieldError';
  }
}

interface Layout {
  record: string;
  required: readonly string[];
  optional: readonly string[];
}

// The field layout of each record class, by prototype, and each record's values, so that a
// record's text can tell which fields are set without reading them.
const layouts = new WeakMap<object, Layout>();
const values = new WeakMap<object, Map<string, unknown>>();

type FieldName<T> = keyof RecordFields<T> & string;

/**
 * Declares the fields of a record class, from its static block. A required field has no default:
 * it can be set at any time, and reading it (so also writing the record) fails with
 * `UnsetFieldError` until it holds a value. An optional field reads as null until it holds one.
 * The class declares its fields with `declare` and its constructor calls `initFields`.
 */
export function defineFields<T extends object>(
  type: abstract new (...args: never[]) => T,
  record: string,
  required: readonly FieldName<T>[],
  optional: readonly FieldName<T>[] = [],
): void {
  layouts.set(type.prototype, { record, required, optional });
}

/** Gives a new record its fields, as its class defined them, and sets the given ones. */
export function initFields(record: object, fields: object): void {
  const layout = layouts.get(Object.getPrototypeOf(record) as object);
  if (layout === undefined) throw new Error('initFields: the record class defines no fields');
  const stored = new Map<string, unknown>();
  values.set(record, stored);
  const define = (field: string, unset: () => null) =>
    Object.defineProperty(record, field, {
      enumerable: true,
      get: () => stored.get(field) ?? unset(),
      set: (value: unknown) => stored.set(field, value),
    });
  for (const field of layout.required) {
    define(field, () => {
      throw new UnsetFieldError(layout.record, field);
    });
  }
  for (const field of layout.optional) define(field, () => null);
  Object.assign(record, fields);
}

const inspect = Symbol.for('nodejs.util.inspect.custom');

/**
 * A request whose body carries private keys. Its text (`toString`, Node's inspection) names the
 * record and tells which fields are set, never what they hold; only `toJson` gives the values.
 */
export abstract class SecretRequest {
  abstract toJson(): Record<string, unknown>;

  toString(): string {
    const layout = layouts.get(Object.getPrototypeOf(this) as object);
    if (layout === undefined) return '[SecretRequest]';
    const set = values.get(this);
    const fields = [...layout.required, ...layout.optional];
    const shown = fields.map((field) => `${field}: ${set?.get(field) == null ? '<unset>' : '<redacted>'}`);
    return `${layout.record} { ${shown.join(', ')} }`;
  }

  [inspect](): string {
    return this.toString();
  }
}
