/**
 * Removes the listed keys from `map` itself, then answers the remaining entries sorted by key
 * (character codes). The answer is a `Map`: a plain object would put integer-like keys first.
 */
export function orderMap(keys: readonly string[], map: Record<string, unknown>): Map<string, unknown> {
  for (const key of keys) delete map[key];
  return new Map(Object.entries(map).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}
