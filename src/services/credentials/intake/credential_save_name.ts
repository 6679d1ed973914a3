import { isJsonMap, JsonFormatError, JsonReader } from '@/models/json_reader';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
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

/** A received credential's "type": it must be a list of texts. */
function types(reader: JsonReader): string[] {
  return reader.strings('type');
}

/**
 * Names a received credential map. One without a "type" is self-issued (its "credentialName",
 * NoAttestable); any other is Generic, named by the academic-network diploma context, by the first
 * rule whose type it lists, or as a generic credential. The partner's name goes in front only when
 * the issuer is the partner's DID, once.
 */
export function evaluateCredentialSave(credential: unknown, genericName: GenericName, partner: PartnerIssuer): SaveName {
  const reader = new JsonReader(record, credential);
  if (!reader.has('type')) return { name: reader.string('credentialName'), credentialTypeDB: CredentialDBType.NoAttestable };
  const subject = reader.json.credentialSubject;
  const contexts = reader.strings('@context');
  let name: string;
  if (contexts.some((context) => context.includes(diplomaContext))) {
    name = `${textAt(subject, ['diploma', 'title'])} - ${textAt(subject, ['type'])}`;
  } else {
    const listed = types(reader);
    const rule = typeRules.find(([names]) => names.some((entry) => listed.includes(entry)));
    // The generic name already carries the partner's name.
    if (!rule) return { name: genericName(GenericCredential.fromJson(reader.json)), credentialTypeDB: CredentialDBType.Generic };
    name = rule[1](subject);
  }
  const issuer = reader.string('issuer');
  if (isPartnerIssuer(issuer, partner)) name = `${partner.partnerDisplayPrefix} ${name}`;
  return { name, credentialTypeDB: CredentialDBType.Generic };
}
