import { MalformedMessageError } from './errors';

/** Far deeper than any message, payload or package of the formats ever nests. */
export const maxNesting = 64;

/**
 * `value` itself, once its lists and objects are known to nest at most `maxNesting` levels; a deeper
 * value is a malformed message. The walk keeps its own list of what is left to see, so no depth can
 * overflow the call stack here, and the readers, copies and encoders after it, which recurse, only
 * ever get a bounded value.
 */
export function boundedNesting<T>(value: T): T {
  const pending: [item: unknown, level: number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, level] = next;
    if (item === null || typeof item !== 'object') continue;
    if (level > maxNesting) throw new MalformedMessageError(`The message nests lists and objects deeper than ${maxNesting} levels`);
    for (const child of Object.values(item)) pending.push([child, level + 1]);
  }
  return value;
}
