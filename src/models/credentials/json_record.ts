import type { JsonMap } from '@/models/json_reader';

/** The data fields of a record class (its properties other than methods), as its constructor takes them. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Reads one nested record from a JSON value. */
export type RecordReader<T> = (json: unknown) => T;

/** Writes a list of records as an array of their objects, or null when there is no list. */
export function writeAll(items: readonly { toJson(): JsonMap }[] | null): JsonMap[] | null {
  return items?.map((item) => item.toJson()) ?? null;
}

/** The given entries without the ones whose value is null: for writers that leave empty fields out. */
export function present(entries: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== null));
}
