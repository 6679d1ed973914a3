import { isJsonMap } from '@/models/json_reader';

/**
 * The id a stored credential entry is reported to the history service under: that of the
 * credential it wraps twice (as a network credential comes), else its own; a number goes by its
 * decimal text. None when it has no id of either form. The scan that stores a credential and the
 * credentials page's later pass over unreported ones both read it here, so the pass reports what
 * a scan could not.
 */
export function historyIdOf(entry: unknown): string | undefined {
  if (!isJsonMap(entry)) return undefined;
  const wrapped = isJsonMap(entry.credential) ? entry.credential.credential : undefined;
  return idText(isJsonMap(wrapped) ? wrapped.id : entry.id);
}

/** The text form of an id: a text as it is, a number as its decimal text; none for anything else. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
