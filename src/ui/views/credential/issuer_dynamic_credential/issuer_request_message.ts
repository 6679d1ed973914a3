import { settings } from '@/app/settings';
import { SendMessageRequest } from '@/data_source/mailbox/mailbox_requests';
import { DateExtension } from '@/extensions/date_extension';
import type { JsonMap } from '@/models/json_reader';
import type { FieldFormDynamic, FieldValue } from '@/ui/shared/dynamic_fields/field_record';

// The "RequestVC" message of an issuer request: the request body, the envelope around its JSON
// text, and the send request that carries the envelope's JSON text to the issuer's DID.

const vcContext = 'https://www.w3.org/2018/credentials/v1';
const libraryHash = '4e6c312cd8e6b18116fe3fd2e9b6e5df810afe0a716c1c511ef6c19cb8554578';
/** Fourteen days: how long a requested credential body stays valid. */
const validitySeconds = 1_209_600;

/** A credential body: its contexts, the start of its id, its types and the subject's keys with the field ids they take. */
interface CredentialBody {
  context: () => string;
  idPrefix: () => string;
  type: string;
  subject: Readonly<Record<string, string>>;
}

const credentialBodies: Readonly<Record<string, CredentialBody>> = {
  // The academy's certificate.
  '5/8': {
    context: () => `${settings.networkMainWebOrigin}/credentials/academy/v1`,
    idPrefix: () => `${settings.networkAcademyOrigin}/credentials/`,
    type: 'CertificateCredential',
    subject: { givenName: 'f-49', familyName: 'f-50', email: 'f-93' },
  },
  '7/10': {
    context: () => `${settings.networkWebOrigin}/credentials/library/health/${libraryHash}/v1`,
    idPrefix: () => '',
    type: 'VaccinationCertificate',
    subject: {
      givenName: 'f-133',
      familyName: 'f-134',
      country: 'f-135',
      city: 'f-136',
      productName: 'f-138',
      manufacturer: 'f-139',
      lot: 'f-142',
      token: 'f-143',
      dose: 'f-144',
      vaccinationDate: 'f-145',
      state: 'f-146',
      birthday: 'f-147',
      idDocument: 'f-148',
      idDocumentType: 'f-149',
      phone: 'f-150',
      email: 'f-151',
      vaccinationCenterName: 'f-152',
      vaccinationCenterId: 'f-153',
    },
  },
  '9/15': {
    context: () => `${settings.networkWebOrigin}/credentials/library/education/${libraryHash}/v1`,
    idPrefix: () => '',
    type: 'Certificate',
    subject: { givenName: 'f-247', familyName: 'f-248', email: 'f-249' },
  },
};

/** What a request body is made from. */
export interface RequestInputs {
  issuerId: string;
  credentialId: string;
  /** The issuer's DID as the structure gives it. */
  didIssuer: string;
  /** The user's DID. */
  didZaq: string;
  fields: ReadonlyMap<string, FieldFormDynamic>;
  uuid: string | null;
  /** The device's push token, none when it has none; asked only for a generic request. */
  pushToken: () => Promise<string | null>;
  now: Date;
  randomUuid: () => string;
}

/** The "fields" of a generic request: every record's current value by field id, in the form's order. */
export function fieldsToMap(fields: ReadonlyMap<string, FieldFormDynamic>): Record<string, FieldValue> {
  return Object.fromEntries([...fields].map(([id, record]) => [id, record.value]));
}

function fieldValue(fields: ReadonlyMap<string, FieldFormDynamic>, id: string): FieldValue {
  const record = fields.get(id);
  if (!record) throw new Error(`The form has no field ${id} for the credential body`);
  return record.value;
}

/**
 * The request body: the complete unsigned credential of the academy certificate (issuer 5,
 * credential 8), the vaccination certificate (7, 10) or the education certificate (9, 15), and
 * otherwise the generic request of the form's fields.
 */
export async function fillRequestByType(inputs: RequestInputs): Promise<JsonMap> {
  const body = credentialBodies[`${inputs.issuerId}/${inputs.credentialId}`];
  if (!body) {
    return {
      id: inputs.didZaq,
      idCredential: inputs.credentialId,
      fcm: await inputs.pushToken(),
      fields: fieldsToMap(inputs.fields),
      uuid: inputs.uuid,
    };
  }
  const subject: Record<string, FieldValue> = { id: inputs.didZaq };
  for (const [key, id] of Object.entries(body.subject)) subject[key] = fieldValue(inputs.fields, id);
  return {
    '@context': [vcContext, body.context()],
    id: `${body.idPrefix()}${inputs.randomUuid()}`,
    type: ['VerifiableCredential', body.type, 'RequestVC'],
    issuer: inputs.didIssuer,
    issuanceDate: DateExtension.formatyyyyMMddTHHmmssZ(inputs.now),
    expirationDate: DateExtension.formatyyyyMMddTHHmmssZ(new Date(inputs.now.getTime() + validitySeconds * 1000)),
    credentialSubject: subject,
  };
}

/** The "RequestVC" envelope around the request body's JSON text. */
export function setMessageStructure(requestJson: string): JsonMap {
  return { '@context': [vcContext], type: 'RequestVC', id: '', verifiableCredential: [requestJson], attachment: null };
}

/** The user's keys the send request carries, as the user record holds them. */
export interface SenderKeys {
  didZaq: string;
  privateKeyZaq: string;
  /** The encryption key in use: the last of the record's list. */
  keyaPrivateKey: string;
}

/** The sender's DID and keys from the user record's data map; fails when any is missing or not a text. */
export function senderKeys(data: Readonly<Record<string, unknown>> | undefined): SenderKeys {
  const { didZaq, privateKeyZaq, privateKeyEncryptZaq } = data ?? {};
  const keyaPrivateKey = Array.isArray(privateKeyEncryptZaq) ? (privateKeyEncryptZaq.at(-1) as unknown) : undefined;
  if (typeof didZaq !== 'string' || typeof privateKeyZaq !== 'string' || typeof keyaPrivateKey !== 'string') {
    throw new Error('The user record lacks the network DID or its keys');
  }
  return { didZaq, privateKeyZaq, keyaPrivateKey };
}

/** The send request of the envelope to the issuer's DID, written in lower case. */
export function sendRequestOf(keys: SenderKeys, didIssuer: string, envelope: JsonMap): SendMessageRequest {
  return new SendMessageRequest({
    privateKey: keys.privateKeyZaq,
    keyaPrivateKey: keys.keyaPrivateKey,
    didSender: keys.didZaq,
    didReceiver: didIssuer.toLowerCase(),
    message: JSON.stringify(envelope),
  });
}
