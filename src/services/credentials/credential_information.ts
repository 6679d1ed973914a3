import type { AppLocalizations } from '@/localization/app_localizations';
import { isJsonMap, JsonFormatError, JsonReader, type JsonMap } from '@/models/json_reader';
import type { CredentialModel } from '@/models/credentials/credential_model';
import { JsonText } from '@/models/credentials/json_text';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import { JwtContent } from '@/models/credentials/mailbox/jwt_content';
import { JwtContentZaq } from '@/models/credentials/mailbox/jwt_content_zaq';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import type { Field } from '@/models/credentials/no_attestable/field';
import { readSelfIssuedCredential, type SelfIssuedCredential } from '@/models/credentials/no_attestable/self_issued_credential';
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import { DigitalCourseDiploma } from '@/models/credentials/verifiable_credentials/digital_course_diploma';
import { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { VaccinationCertificateCredential } from '@/models/credentials/verifiable_credentials/vaccination_certificate_credential';
import { cleanDisplayText } from '@/util/display_text';
import { CredentialDataEvaluator, evaluateCredentialLogo, type CredentialData } from './credential_information/credential_data';
import { CredentialDBLogoType, CredentialDBType } from './database/enumerations';

export { evaluateCredentialLogo, type CredentialData, type PartnerIssuer } from './credential_information/credential_data';

/** How every screen shows one stored credential, whatever its kind. */
export interface CredentialDisplay {
  readonly name: string;
  readonly description: string;
  readonly credential: CredentialModel;
  /** At most the first attachment of an issued credential; empty for self-issued ones. */
  readonly attachments: readonly Attachment[];
  readonly payloadType: PayloadType;
  /** The JSON text of the credential subject; empty for self-issued credentials. */
  readonly credentialSubjectRaw: string;
  readonly credentialLogo: CredentialDBLogoType;
  /** The issuer's DID; empty for self-issued credentials. */
  readonly issuer: string;
  readonly credentialLogoImage: string;
  /** As stored in the credential; empty when it has none. */
  readonly issuanceDate: string;
  /** As stored in a generic credential; empty for every other kind. */
  readonly expirationDate: string;
  /** A self-issued credential's optional attachments, then its optional scannings. */
  readonly optionalAttachmentsAnsScannings: readonly Field[];
  /** The logo of a credential made from a template; empty otherwise. */
  readonly credentialImageTemplate: string;
}

/** The display of a credential as the backup store receives it: no expiry, and the given kind of attachments. */
export type BackupCredentialDisplay<A extends Attachment | Field> = Omit<CredentialDisplay, 'expirationDate' | 'attachments'> & {
  readonly attachments: readonly A[];
};

/** The keys of a display, in the order screens receive them. */
export const credentialDisplayKeys = [
  'name',
  'description',
  'credential',
  'attachments',
  'payloadType',
  'credentialSubjectRaw',
  'credentialLogo',
  'issuer',
  'credentialLogoImage',
  'issuanceDate',
  'expirationDate',
  'optionalAttachmentsAnsScannings',
  'credentialImageTemplate',
] as const satisfies readonly (keyof CredentialDisplay)[];

/** The keys of a backup display, in the order the backup store receives them. */
export const backupCredentialDisplayKeys = credentialDisplayKeys.filter(
  (key): key is Exclude<(typeof credentialDisplayKeys)[number], 'expirationDate'> => key !== 'expirationDate',
);

/** A display as the insertion-ordered map of its keys. */
export function toDisplayMap(display: CredentialDisplay | BackupCredentialDisplay<Attachment | Field>): Map<string, unknown> {
  return new Map(Object.entries(display));
}

/** The payload type an entry names exactly, or null when it names none. */
export function evaluatePayloadType(entry: JsonMap): PayloadType | null {
  return PayloadType.get(entry.payloadType);
}

const entryRecord = 'credential entry';

interface Shown {
  readonly display: CredentialDisplay;
  /** The self-issued credential shown, with its optional attachments and scannings; null for issued ones. */
  readonly selfIssued: { readonly credential: SelfIssuedCredential; readonly files: readonly Field[] } | null;
}

interface IssuedSource {
  /** The credential in the W3C data model. */
  readonly json: JsonMap;
  /** What the display shows as the credential subject's JSON text. */
  readonly subjectRaw: unknown;
}

interface Described {
  readonly credential: CertificateCredential | VaccinationCertificateCredential | DiplomaCredential | DigitalCourseDiploma;
  readonly name: string;
  readonly description: string;
  readonly credentialLogo: CredentialDBLogoType;
}

function required<T>(value: T | null | undefined, record: string, key: string): T {
  if (value === null || value === undefined) throw new JsonFormatError(record, key, 'is missing');
  return value;
}

/** How each of the four typed kinds is read, named and described. */
const typedKinds: Partial<Record<CredentialDBType, (json: JsonMap) => Described>> = {
  [CredentialDBType.Certificate]: (json) => {
    const credential = CertificateCredential.fromJson(json);
    const holds = required(credential.credentialSubject?.holds, 'CertificateCredential', 'credentialSubject.holds');
    return { credential, name: holds.course, description: holds.description, credentialLogo: CredentialDBLogoType.Education };
  },
  [CredentialDBType.Vaccination]: (json) => {
    const credential = VaccinationCertificateCredential.fromJson(json);
    const vaccine = required(credential.credentialSubject?.vaccine, 'VaccinationCertificateCredential', 'credentialSubject.vaccine');
    return { credential, name: vaccine.productName, description: vaccine.manufacturer, credentialLogo: CredentialDBLogoType.Health };
  },
  [CredentialDBType.Diploma]: (json) => {
    const credential = DiplomaCredential.fromJson(json);
    const holds = required(credential.credentialSubject?.holds, 'DiplomaCredential', 'credentialSubject.holds');
    return { credential, name: holds.category, description: holds.description, credentialLogo: CredentialDBLogoType.Education };
  },
  [CredentialDBType.DigitalCourse]: (json) => {
    const credential = DigitalCourseDiploma.fromJson(json);
    const holds = required(credential.credentialSubject?.holds, 'DigitalCourseDiploma', 'credentialSubject.holds');
    return { credential, name: holds.course, description: holds.description, credentialLogo: CredentialDBLogoType.Education };
  },
};

/** A map under `key` that itself has the key "holds". */
function holdsAt(map: unknown, key: string): boolean {
  return isJsonMap(map) && isJsonMap(map[key]) && Object.hasOwn(map[key], 'holds');
}

/**
 * A course diploma stored wrapped inside another credential's subject (credentialSubject →
 * credential) is shown as that inner credential, through the generic path.
 */
function unwrapCourseDiploma(entry: JsonMap, kind: CredentialDBType): { entry: JsonMap; kind: CredentialDBType } {
  const subject = entry.credentialSubject;
  if (kind === CredentialDBType.DigitalCourse && isJsonMap(subject) && !Object.hasOwn(subject, 'holds')) {
    const inner = subject.credential;
    if (isJsonMap(inner) && holdsAt(inner, 'credentialSubject')) return { entry: inner, kind: CredentialDBType.Generic };
  }
  return { entry, kind };
}

/**
 * The credential of an issued entry. A JWT entry keeps the claim set under "credential": an issuer's
 * claim set carries the credential as "vc", a network one as "credential". A JSON entry keeps the
 * credential under "credential", or is the credential itself.
 */
function issuedSource(entry: JsonReader, jwt: boolean): IssuedSource {
  if (jwt) {
    const claims = entry.map('credential');
    if (Object.hasOwn(claims, 'vc')) {
      const content = JwtContent.fromJson(claims);
      return { json: content.credential(), subjectRaw: content.vc.credentialSubject };
    }
    return { json: JwtContentZaq.fromJson(claims).credential, subjectRaw: claims };
  }
  const json = entry.optMap('credential') ?? entry.json;
  return { json, subjectRaw: json.credentialSubject };
}

/**
 * Builds the display of stored credentials from their raw entries; every call decodes the entry
 * afresh. Built with the partner issuer of the build's settings.
 */
export class CredentialInformation extends CredentialDataEvaluator {
  /** The display of the stored entry `raw` of a credentials row of the given kind, as screens show it. */
  getInformationCredential(localizations: AppLocalizations, kind: CredentialDBType, raw: string): CredentialDisplay {
    return this.show(kind, raw, (credential) => this.evaluateCredentialData(localizations, credential)).display;
  }

  /** The display that every backup-store upload sends. */
  getInformationCredential_v2(kind: CredentialDBType, raw: string): BackupCredentialDisplay<Attachment> {
    const { display } = this.show(kind, raw, (credential) => this.evaluateCredentialData_v2(credential));
    return backupDisplay(display, display.attachments, display.optionalAttachmentsAnsScannings);
  }

  /**
   * The display of the manual backup run, which uploads a self-issued credential's files: those of a
   * free-form credential under "attachments", those of a template credential under
   * "optionalAttachmentsAnsScannings". The attachment of an issued credential is never given.
   */
  getInformationCredential_v3(kind: CredentialDBType, raw: string): BackupCredentialDisplay<Field> {
    const { display, selfIssued } = this.show(kind, raw, (credential) => this.evaluateCredentialData_v2(credential));
    const free = selfIssued?.credential instanceof CredentialNoAttestable;
    const files = selfIssued?.files ?? [];
    return backupDisplay(display, free ? files : [], free ? [] : files);
  }

  private show(kind: CredentialDBType, raw: string, evaluate: (credential: GenericCredential) => CredentialData): Shown {
    const stored = JsonText.read(raw, (json) => new JsonReader(entryRecord, json)).value;
    const unwrapped = unwrapCourseDiploma(stored.json, kind);
    const entry = new JsonReader(entryRecord, unwrapped.entry);
    const payloadType = evaluatePayloadType(entry.json) ?? PayloadType.JSON;
    return unwrapped.kind === CredentialDBType.NoAttestable
      ? showSelfIssued(entry, payloadType)
      : { display: this.showIssued(entry, unwrapped.kind, payloadType, evaluate), selfIssued: null };
  }

  private showIssued(
    entry: JsonReader,
    kind: CredentialDBType,
    payloadType: PayloadType,
    evaluate: (credential: GenericCredential) => CredentialData,
  ): CredentialDisplay {
    const source = issuedSource(entry, payloadType === PayloadType.JWT);
    const typed = typedKinds[kind];
    let shown: Described | (CredentialData & { credential: GenericCredential });
    let expirationDate = '';
    if (typed) {
      shown = typed(source.json);
    } else {
      const credential = GenericCredential.fromJson(source.json);
      shown = { ...evaluate(credential), credential };
      expirationDate = credential.expirationDate;
    }
    const attachments = entry.optList('attachments') ?? [];
    return {
      name: cleanDisplayText(shown.name),
      description: shown.description,
      credential: shown.credential,
      attachments: attachments.length > 0 ? [Attachment.fromJson(attachments[0])] : [],
      payloadType,
      credentialSubjectRaw: JSON.stringify(source.subjectRaw ?? null),
      credentialLogo: shown.credentialLogo,
      issuer: shown.credential.issuer,
      credentialLogoImage: evaluateCredentialLogo(shown.credential),
      issuanceDate: shown.credential.issuanceDate,
      expirationDate,
      optionalAttachmentsAnsScannings: [],
      credentialImageTemplate: '',
    };
  }
}

/**
 * A self-issued credential. One that arrived in a message is stored wrapped under "credential", and
 * is shown like one the user wrote.
 */
function showSelfIssued(entry: JsonReader, payloadType: PayloadType): Shown {
  const credential = readSelfIssuedCredential(entry.optMap('credential') ?? entry.json);
  const files = [...(credential.optionalAttachments ?? []), ...(credential.optionalScannings ?? [])];
  const template = credential instanceof CredentialNoAttestable ? null : credential;
  const display: CredentialDisplay = {
    name: cleanDisplayText(credential.credentialName),
    description:
      credential instanceof CredentialNoAttestable
        ? (credential.purpose?.notes ?? '')
        : `Personalized credential ${credential.credentialType}`,
    credential,
    attachments: [],
    payloadType,
    credentialSubjectRaw: '',
    credentialLogo: CredentialDBLogoType.General,
    issuer: '',
    credentialLogoImage: '',
    issuanceDate: '',
    expirationDate: '',
    optionalAttachmentsAnsScannings: files,
    credentialImageTemplate: template?.credentialLogo ?? '',
  };
  return { display, selfIssued: { credential, files } };
}

function backupDisplay<A extends Attachment | Field>(
  display: CredentialDisplay,
  attachments: readonly A[],
  optionalAttachmentsAnsScannings: readonly Field[],
): BackupCredentialDisplay<A> {
  return {
    name: display.name,
    description: display.description,
    credential: display.credential,
    attachments,
    payloadType: display.payloadType,
    credentialSubjectRaw: display.credentialSubjectRaw,
    credentialLogo: display.credentialLogo,
    issuer: display.issuer,
    credentialLogoImage: display.credentialLogoImage,
    issuanceDate: display.issuanceDate,
    optionalAttachmentsAnsScannings,
    credentialImageTemplate: display.credentialImageTemplate,
  };
}
