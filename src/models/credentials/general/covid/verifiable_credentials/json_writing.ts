import type { JsonMap } from '@/models/json_reader';

interface Writable {
  toJson(): JsonMap;
}

/** `{ key: value.toJson() }` when the value is there, else nothing: for keys written only when set. */
export function ifSet(key: string, value: Writable | undefined): JsonMap {
  return value === undefined ? {} : { [key]: value.toJson() };
}
