import { isJsonMap, JsonFormatError, JsonReader, readOrElse } from '@/models/json_reader';
import { JwtContent } from '@/models/credentials/mailbox/jwt_content';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { contextsOf, issuerOf } from '@/models/credentials/verifiable_credentials/w3c_shapes';
import { isPartnerIssuer, type PartnerIssuer } from '@/services/credentials/credential_information/credential_data';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import type { GenericName } from './intake_plan';

/** The display name and stored kind of a credential that arrived in a message. */
export interface SaveName {
  readonly name: string;
  readonly credentialTypeDB: CredentialDBType;
}

const record = 'received credential';
const diplomaContext = 'education/redclara/diploma/v1';

/**
 * The credential a received value stands for: a credential itself, a VC-JWT claim set (its "vc"),
 * or a box entry that wraps one under "credential" (a JSON credential, an issuer's claim set, or a
 * network claim set that keeps it under "credential").
 */
export function receivedCredential(value: unknown): unknown {
  if (!isJsonMap(value)) return value;
  if (isJsonMap(value.vc)) return JwtContent.fromJson(value).credential();
  const wrapped = value.credential;
  if (!isJsonMap(wrapped)) return value;
  if (isJsonMap(wrapped.vc)) return JwtContent.fromJson(wrapped).credential();
  if (value.payloadType === 'JWT' && isJsonMap(wrapped.credential)) return wrapped.credential;
  return wrapped;
}

/**
 * The value at a path of nested maps, written as text: a missing or null last value gives an empty
 * text; a missing intermediate map fails.
 */
function textAt(root: unknown, path: readonly string[]): string {
  let value: unknown = root;
  path.forEach((key, index) => {
    if (!isJsonMap(value)) throw new JsonFormatError(record, path.slice(0, index).join('.') || '', 'must be an object');
    value = value[key];
  });
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonFormatError(record, path.join('.'), 'must be a text');
}

function has(map: unknown, key: string): boolean {
  return isJsonMap(map) && Object.hasOwn(map, key);
}

const ownHolds = (subject: unknown, key: string) => textAt(subject, ['holds', key]);
const wrappedHolds = (subject: unknown, key: string) => textAt(subject, ['credential', 'credentialSubject', 'holds', key]);
/** Whether the subject wraps a credential whose own subject has "holds". */
const wrapsHolds = (subject: unknown) =>
  isJsonMap(subject) && isJsonMap(subject.credential) && has(subject.credential.credentialSubject, 'holds');

/** Name rules by an exact type entry, tried in this order. */
const typeRules: readonly (readonly [readonly string[], (subject: unknown) => string])[] = [
  [['CertificateCredential', 'Certificate'], (s) => (has(s, 'holds') ? ownHolds(s, 'course') : wrappedHolds(s, 'course'))],
  [['VaccinationCertificate'], (s) => textAt(s, ['vaccine', 'productName'])],
  [['Diploma'], (s) => wrappedHolds(s, 'category')],
  [['DigitalCourseDiploma'], (s) => (has(s, 'holds') ? ownHolds(s, 'course') : wrapsHolds(s) ? wrappedHolds(s, 'course') : '')],
];

/** A received credential's "type": a list (its text entries) or a single text. */
function types(reader: JsonReader): string[] {
  const type = reader.json.type;
  if (typeof type === 'string') return [type];
  if (Array.isArray(type)) return type.filter((entry): entry is string => typeof entry === 'string');
  throw new JsonFormatError(record, 'type', 'must be a list or a text');
}

/** The name a rule finds in the app's own layout of a kind; none when the subject is laid out otherwise or names nothing. */
function ownLayoutName(find: () => string): string | null {
  return readOrElse(
    () => find() || null,
    () => null,
  );
}

/**
 * Names a received credential map. One without a "type" is self-issued (its "credentialName",
 * NoAttestable); any other is Generic, named by the academic-network diploma context or by the first
 * rule whose type it lists when its subject has that kind's own layout, and otherwise as a generic
 * credential (the data model's own certificates and diplomas among them). The partner's name goes
 * in front only when the issuer is the partner's DID, once.
 */
export function evaluateCredentialSave(credential: unknown, genericName: GenericName, partner: PartnerIssuer): SaveName {
  const reader = new JsonReader(record, credential);
  if (!reader.has('type')) return { name: reader.string('credentialName'), credentialTypeDB: CredentialDBType.NoAttestable };
  const subject = reader.json.credentialSubject;
  const issuer = issuerOf(record, reader.json).id;
  const listed = types(reader);
  const rule = contextsOf(record, reader.json).some((context) => context.includes(diplomaContext))
    ? () => `${textAt(subject, ['diploma', 'title'])} - ${textAt(subject, ['type'])}`
    : typeRules.find(([names]) => names.some((entry) => listed.includes(entry)))?.[1].bind(null, subject);
  const name = rule ? ownLayoutName(rule) : null;
  // The generic name already carries the partner's name.
  if (name === null) return { name: genericName(GenericCredential.fromJson(reader.json)), credentialTypeDB: CredentialDBType.Generic };
  return { name: isPartnerIssuer(issuer, partner) ? `${partner.partnerDisplayPrefix} ${name}` : name, credentialTypeDB: CredentialDBType.Generic };
}
