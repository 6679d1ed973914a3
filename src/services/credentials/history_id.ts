import { isJsonMap, JsonFormatError } from '@/models/json_reader';
import { receivedCredential } from '@/services/credentials/intake/credential_save_name';

/**
 * The id a stored credential entry is reported to the history service under: that of the
 * credential it wraps twice (as a network credential comes), else its own, else that of the
 * credential a VC-JWT's claim set carries; a number goes by its decimal text. None when it has no
 * id of these forms. The scan that stores a credential and the
 * credentials page's later pass over unreported ones both read it here, so the pass reports what
 * a scan could not.
 */
export function historyIdOf(entry: unknown): string | undefined {
  if (!isJsonMap(entry)) return undefined;
  const wrapped = isJsonMap(entry.credential) ? entry.credential.credential : undefined;
  if (isJsonMap(wrapped)) return idText(wrapped.id);
  const own = idText(entry.id);
  if (own !== undefined) return own;
  try {
    const received = receivedCredential(entry);
    return isJsonMap(received) ? idText(received.id) : undefined;
  } catch (error) {
    // A claim set that does not read has no id to report; the entry is left as it is.
    if (error instanceof JsonFormatError) return undefined;
    throw error;
  }
}

/** The text form of an id: a text as it is, a number as its decimal text; none for anything else. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
