import { isJsonMap } from '@/models/json_reader';
import type { CredentialModel } from './credential_model';
import { CredentialNoAttestable } from './no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from './no_attestable/credential_no_attestable_template';
import { CertificateCredential } from './verifiable_credentials/certificate_credential';
import { DigitalCourseDiploma } from './verifiable_credentials/digital_course_diploma';
import { DiplomaCredential } from './verifiable_credentials/diploma_credential';
import { VaccinationCertificateCredential } from './verifiable_credentials/vaccination_certificate_credential';

/** The record kind of a stored credential: the name of its model, as lists and backups store it. */
export function credentialModelName(credential: CredentialModel): string {
  if (credential instanceof CredentialNoAttestable) return 'CredentialNoAttestable';
  if (credential instanceof CredentialNoAttestableTemplate) return 'CredentialNoAttestableTemplate';
  if (credential instanceof CertificateCredential) return 'CertificateCredential';
  if (credential instanceof VaccinationCertificateCredential) return 'VaccinationCertificateCredential';
  if (credential instanceof DiplomaCredential) return 'DiplomaCredential';
  if (credential instanceof DigitalCourseDiploma) return 'DigitalCourseDiploma';
  return 'GenericCredential';
}

/** The two model names of self-issued credentials, whose list members are named by the credential's name. */
const selfIssuedNames: ReadonlySet<string> = new Set(['CredentialNoAttestable', 'CredentialNoAttestableTemplate']);

/** One member of a list: the model name of the credential and its identity (its name or its W3C id). */
export interface CustomListMember {
  readonly type: string;
  readonly valor: string;
}

/** One stored credential list: its name (shown on its tab) and its members in the order chosen. */
export interface CustomCredentialList {
  readonly listCredentialName: string;
  readonly listCredential: readonly CustomListMember[];
}

export function isSelfIssuedMember(member: CustomListMember): boolean {
  return selfIssuedNames.has(member.type);
}

/**
 * The member that names a credential model: a self-issued one by its name, any other by its id (the
 * text "null" when the model has none, which then names no stored credential).
 */
export function memberOf(credential: CredentialModel): CustomListMember {
  const type = credentialModelName(credential);
  if (credential instanceof CredentialNoAttestable || credential instanceof CredentialNoAttestableTemplate) {
    return { type, valor: credential.credentialName };
  }
  const { id } = credential as { id?: unknown };
  return { type, valor: typeof id === 'string' ? id : 'null' };
}

/** A stored list element that is not a JSON object with a text name and a list of text members. */
export class CustomListFormatError extends Error {
  constructor(detail: string, options?: ErrorOptions) {
    super(`A stored credential list cannot be read: ${detail}`, options);
    this.name = 'CustomListFormatError';
  }
}

const quoted = (text: string) => JSON.stringify(text);

/**
 * The text form this app writes: `{ "listCredentialName": "<name>", "listCredential": [<members>] }`,
 * members joined by a bare comma, each `{ "type": "<type>", "valor": "<valor>" }`; values JSON-escaped.
 */
export function encodeCustomList(list: CustomCredentialList): string {
  const members = list.listCredential.map((member) => `{ "type": ${quoted(member.type)}, "valor": ${quoted(member.valor)} }`).join(',');
  return `{ "listCredentialName": ${quoted(list.listCredentialName)}, "listCredential": [${members}] }`;
}

function readMember(value: unknown, position: number): CustomListMember {
  if (!isJsonMap(value) || typeof value.type !== 'string' || typeof value.valor !== 'string') {
    throw new CustomListFormatError(`member ${position} is not an object of the texts "type" and "valor"`);
  }
  return { type: value.type, valor: value.valor };
}

/** Reads a stored element in either form (the spaced one above or compact JSON). */
export function decodeCustomList(text: unknown): CustomCredentialList {
  if (typeof text !== 'string') throw new CustomListFormatError('it is not a text');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new CustomListFormatError('it is not JSON', { cause: error });
  }
  if (!isJsonMap(json) || typeof json.listCredentialName !== 'string') throw new CustomListFormatError('it has no text "listCredentialName"');
  if (!Array.isArray(json.listCredential)) throw new CustomListFormatError('its "listCredential" is not a list');
  return { listCredentialName: json.listCredentialName, listCredential: json.listCredential.map(readMember) };
}
