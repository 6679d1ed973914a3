import { base64 } from '@scure/base';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import { DigitalCourseDiploma } from '@/models/credentials/verifiable_credentials/digital_course_diploma';
import { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { VaccinationCertificateCredential } from '@/models/credentials/verifiable_credentials/vaccination_certificate_credential';
import type { IssuedCredential } from '@/models/credentials/verifiable_credentials/verifiable_credential_type';
import { isJsonMap, readOrElse, type JsonMap } from '@/models/json_reader';
import { receivedCredential } from '@/services/credentials/intake/credential_save_name';

/** A scanned credential as the validation popup takes it. */
export type ParsedCredential = IssuedCredential | CredentialNoAttestable;

export interface EvaluatedCredential {
  credentialParsed: ParsedCredential;
  payloadType: PayloadType;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The UTF-8 text of a base64url text, padded as it needs. */
export function _decodeBase64(text: string): string {
  const standard = text.replaceAll('-', '+').replaceAll('_', '/');
  const padding = ['', undefined, '==', '='][standard.length % 4];
  if (padding === undefined) throw new Error('Illegal base64url string!"');
  return utf8.decode(base64.decode(standard + padding));
}

/** The JSON payload of a JWT (header, payload and signature, joined by "."); the signature is not checked. */
export function parseJwt(token: string): JsonMap {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('invalid token');
  const payload: unknown = JSON.parse(_decodeBase64(parts[1]!));
  if (!isJsonMap(payload)) throw new Error('invalid payload');
  return payload;
}

/** The payload type a map names in its "payloadType"; null when it names none. */
export function _evaluatePayloadType(map: JsonMap): PayloadType | null {
  return PayloadType.get(map.payloadType);
}

/** Which kind a "type" value names: the last of the table's rows that it holds (as a member of a list, or within a text). */
const kinds: [readonly string[], (json: unknown) => IssuedCredential][] = [
  [['CertificateCredential', 'Certificate'], CertificateCredential.fromJson],
  [['VaccinationCertificate', 'Vaccination'], VaccinationCertificateCredential.fromJson],
  [['Diploma'], DiplomaCredential.fromJson],
  [['DigitalCourseDiploma'], DigitalCourseDiploma.fromJson],
];

/**
 * The credential read by the kind its type names. One whose layout is not the kind's own (the data
 * model's own certificates and diplomas) is a generic credential, as every intake stores it.
 */
function readIssued(credential: JsonMap): IssuedCredential {
  const type = credential.type;
  const holds = (name: string) => (typeof type === 'string' ? type.includes(name) : Array.isArray(type) && type.includes(name));
  const read = kinds.findLast(([names]) => names.some(holds))?.[1];
  const generic = () => GenericCredential.fromJson(credential);
  return read ? readOrElse(() => read(credential), generic) : generic();
}

/**
 * Reads a scanned credential text as the intakes read it: the credential itself, a VC-JWT's "vc"
 * (its registered claims standing for the dates and ids it leaves out), or the credential an entry
 * wraps; one without a type is self-issued. Fails on a text that holds no credential the wallet can show.
 */
export function _evaluateCredentialSave(text: string): EvaluatedCredential {
  const map: unknown = JSON.parse(text);
  if (!isJsonMap(map)) throw new TypeError('A scanned credential must be a JSON object');
  const payloadType = _evaluatePayloadType(map) ?? PayloadType.JSON;
  const credential = receivedCredential(map);
  if (!isJsonMap(credential)) throw new TypeError('A scanned credential must be a JSON object');
  if (!('type' in credential)) return { credentialParsed: CredentialNoAttestable.fromJson(credential), payloadType };
  return { credentialParsed: readIssued(credential), payloadType };
}
