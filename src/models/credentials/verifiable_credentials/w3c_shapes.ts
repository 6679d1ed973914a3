import { isJsonMap, JsonFormatError, type JsonMap } from '@/models/json_reader';

// The shapes that the W3C data model (1.1 and 2.0) allows for the members every credential shares,
// read into the one form the wallet shows: issuers written as a text or as an object, the dates of
// either version, a proof or a status written as one object or as a list, contexts that mix texts
// and objects.

/** The issuer: a DID or address text, or an object with its "id" and, optionally, a "name". */
export interface IssuerShape {
  readonly id: string;
  readonly name: string | null;
}

/** A text, or the text of a language value ({"@value": text}) or of the first of a list of them. */
export function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.length === 0 ? null : plainText(value[0]);
  if (isJsonMap(value) && typeof value['@value'] === 'string') return value['@value'];
  return null;
}

export function issuerOf(record: string, json: JsonMap): IssuerShape {
  const issuer = json.issuer;
  if (typeof issuer === 'string') return { id: issuer, name: null };
  if (isJsonMap(issuer) && typeof issuer.id === 'string') return { id: issuer.id, name: plainText(issuer.name) };
  throw new JsonFormatError(record, 'issuer', 'must be a text or an object with a text "id"');
}

/** The first of the texts at these keys; none when every one is missing or null. */
function firstText(record: string, json: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new JsonFormatError(record, key, 'must be a text');
    return value;
  }
  return null;
}

/** When the credential starts to hold: 1.1's "issuanceDate" or 2.0's "validFrom"; empty when it says neither. */
export function validFromOf(record: string, json: JsonMap): string {
  return firstText(record, json, ['issuanceDate', 'validFrom']) ?? '';
}

/** When it stops holding: 1.1's "expirationDate" or 2.0's "validUntil"; empty when it never expires. */
export function validUntilOf(record: string, json: JsonMap): string {
  return firstText(record, json, ['expirationDate', 'validUntil']) ?? '';
}

/** The texts of "@context": a single text, or the text entries of a list (its objects are term definitions). */
export function contextsOf(record: string, json: JsonMap): string[] {
  const context = json['@context'];
  if (typeof context === 'string') return [context];
  if (Array.isArray(context)) return context.filter((entry): entry is string => typeof entry === 'string');
  throw new JsonFormatError(record, '@context', 'must be a text or a list');
}

/** A member that may hold one object or a list of them, as a list of its objects; none when missing or null. */
export function objectsOf(record: string, json: JsonMap, key: string): JsonMap[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const list: unknown[] = Array.isArray(value) ? value : [value];
  return list.map((item, index) => {
    if (!isJsonMap(item)) throw new JsonFormatError(record, Array.isArray(value) ? `${key}[${index}]` : key, 'must be an object');
    return item;
  });
}
