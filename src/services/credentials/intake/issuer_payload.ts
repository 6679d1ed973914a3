import { JsonFormatError, isJsonMap, readOrElse, type JsonMap } from '@/models/json_reader';
import { JsonText } from '@/models/credentials/json_text';
import { JwtContent } from '@/models/credentials/mailbox/jwt_content';
import { PayloadMessage } from '@/models/credentials/mailbox/payload_message';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import { DigitalCourseDiploma } from '@/models/credentials/verifiable_credentials/digital_course_diploma';
import { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { VaccinationCertificateCredential } from '@/models/credentials/verifiable_credentials/vaccination_certificate_credential';
import { VerifiableCredentialType } from '@/models/credentials/verifiable_credentials/verifiable_credential_type';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { attachmentOf, evidenceFile } from './attachment_files';
import { MalformedMessageError } from './errors';
import type { GenericName, IntakePlan } from './intake_plan';
import { jwsClaims } from './jws';
import { boundedNesting } from './json_nesting';

// An issuer's answer to a credential request (message kind ResponseVC): the credential as a JSON map
// or a JWT, and optionally one evidence file.

function present<T>(value: T | null | undefined, model: string, key: string): T {
  if (value === null || value === undefined) throw new JsonFormatError(model, key, 'is missing');
  return value;
}

interface Typed {
  readonly id: string | null;
  readonly name: string;
  readonly credentialType: CredentialDBType;
  readonly imageIcon: string | null;
}

/** Each known kind: its model, display name, row kind and image; a credential its model does not fit fails with `JsonFormatError`. */
const kinds = new Map<VerifiableCredentialType, (credential: JsonMap, genericName: GenericName) => Typed>([
  [
    VerifiableCredentialType.CertificateCredential,
    (json) => {
      const credential = CertificateCredential.fromJson(json);
      const holds = present(credential.credentialSubject?.holds, 'CertificateCredential', 'credentialSubject.holds');
      return { id: credential.id, name: holds.course, credentialType: CredentialDBType.Certificate, imageIcon: credential.imageURL };
    },
  ],
  [
    VerifiableCredentialType.VaccinationCertificate,
    (json) => {
      const credential = VaccinationCertificateCredential.fromJson(json);
      const vaccine = present(credential.credentialSubject?.vaccine, 'VaccinationCertificateCredential', 'credentialSubject.vaccine');
      return { id: credential.id, name: vaccine.productName, credentialType: CredentialDBType.Vaccination, imageIcon: '' };
    },
  ],
  [
    VerifiableCredentialType.Diploma,
    (json) => {
      const credential = DiplomaCredential.fromJson(json);
      const holds = present(credential.credentialSubject?.holds, 'DiplomaCredential', 'credentialSubject.holds');
      return { id: credential.id, name: holds.category, credentialType: CredentialDBType.Diploma, imageIcon: '' };
    },
  ],
  [
    VerifiableCredentialType.DigitalCourseDiploma,
    (json) => {
      const credential = DigitalCourseDiploma.fromJson(json);
      const holds = present(credential.credentialSubject?.holds, 'DigitalCourseDiploma', 'credentialSubject.holds');
      return { id: credential.id, name: holds.course, credentialType: CredentialDBType.DigitalCourse, imageIcon: '' };
    },
  ],
  [
    VerifiableCredentialType.GenericCredential,
    (json, genericName) => {
      const credential = GenericCredential.fromJson(json);
      return { id: credential.id, name: genericName(credential), credentialType: CredentialDBType.Generic, imageIcon: '' };
    },
  ],
]);

/**
 * Reads an issuer payload and completes it: a JWT credential is decoded (its signature unchecked) and
 * kept as its claim set; the kind comes from the last type entry that names one. A JSON certificate
 * whose subject mentions `externalMarker` is an outside initiative's credential and counts as generic.
 */
export function getPayloadTypeFromDecryptedPayload(text: string, externalMarker: string): PayloadMessage {
  const message = JsonText.read(text, (json) => PayloadMessage.fromJson(boundedNesting(json))).value;
  if (typeof message.credential === 'string') {
    // The claim set is kept as it came, claims of its own included.
    const claims = jwsClaims(message.credential);
    message.payloadType = PayloadType.JWT;
    message.jwtCredential = claims;
    message.credentialMap = JwtContent.fromJson(claims).credential();
  } else if (isJsonMap(message.credential)) {
    message.payloadType = PayloadType.JSON;
    message.credentialMap = message.credential;
  } else {
    throw new MalformedMessageError('The payload\'s "credential" is neither a JWT nor an object');
  }
  // A credential whose types name no known kind is as welcome as any other: it is a generic one.
  let kind = VerifiableCredentialType.classify(message.credentialMap.type) ?? VerifiableCredentialType.GenericCredential;
  if (
    message.payloadType === PayloadType.JSON &&
    kind === VerifiableCredentialType.CertificateCredential &&
    externalMarker !== '' &&
    JSON.stringify(message.credentialMap.credentialSubject ?? null).includes(externalMarker)
  ) {
    kind = VerifiableCredentialType.GenericCredential;
  }
  message.verifiableCredentialType = kind;
  return message;
}

/**
 * The credential read by its kind's model; one whose layout is not the kind's own (a certificate of
 * the data model's examples, say) is read, named and shown as a generic credential.
 */
function typedOf(kind: VerifiableCredentialType, credential: JsonMap, genericName: GenericName): Typed {
  const generic = kinds.get(VerifiableCredentialType.GenericCredential)!;
  if (kind === VerifiableCredentialType.GenericCredential) return generic(credential, genericName);
  return readOrElse(
    () => kinds.get(kind)!(credential, genericName),
    () => generic(credential, genericName),
  );
}

/** What a completed issuer payload stores: the evidence as one PDF, the credential typed by its kind. */
export function issuerPayloadPlan(message: PayloadMessage, genericName: GenericName): IntakePlan {
  const kind = present(message.verifiableCredentialType, 'PayloadMessage', 'verifiableCredentialType');
  const credentialMap = present(message.credentialMap, 'PayloadMessage', 'credentialMap');
  const typed = typedOf(kind, credentialMap, genericName);
  const jwt = message.payloadType === PayloadType.JWT;
  return {
    files: message.evidence === '' ? [] : [evidenceFile(message.evidence)],
    entry: (files) => ({
      credential: jwt ? message.jwtCredential : credentialMap,
      attachments: files.map((file) => attachmentOf(file).toJson()),
      payloadType: message.payloadType.toJson(),
    }),
    name: typed.name,
    credentialType: typed.credentialType,
    imageIcon: typed.imageIcon,
    history: { id: typed.id, tolerant: false },
  };
}
