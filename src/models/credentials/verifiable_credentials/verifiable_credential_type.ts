import type { RecordReader } from '@/models/credentials/json_record';
import { CertificateCredential } from './certificate_credential';
import { DigitalCourseDiploma } from './digital_course_diploma';
import { DiplomaCredential } from './diploma_credential';
import { GenericCredential } from './generic_credential';
import { VaccinationCertificateCredential } from './vaccination_certificate_credential';

/** A credential read by the record of its kind. */
export type IssuedCredential =
  | CertificateCredential
  | VaccinationCertificateCredential
  | DiplomaCredential
  | DigitalCourseDiploma
  | GenericCredential;

/** Type entries that make a credential's kind known; an entry containing one of them is looked up. */
const qualifyingTexts = [
  'CertificateCredential',
  'Certificate',
  'VaccinationCertificate',
  'Diploma',
  'DigitalCourseDiploma',
  'GenericCredential',
];

/** The known kinds of issued credential, each named by its text and read by its own record. */
export class VerifiableCredentialType {
  private constructor(
    readonly text: string,
    /** Reads a credential of this kind; throws `JsonFormatError` when it does not fit the kind's record. */
    readonly read: RecordReader<IssuedCredential>,
  ) {}

  static readonly CertificateCredential = new VerifiableCredentialType('CertificateCredential', CertificateCredential.fromJson);
  static readonly VaccinationCertificate = new VerifiableCredentialType(
    'VaccinationCertificate',
    VaccinationCertificateCredential.fromJson,
  );
  static readonly Diploma = new VerifiableCredentialType('Diploma', DiplomaCredential.fromJson);
  static readonly DigitalCourseDiploma = new VerifiableCredentialType('DigitalCourseDiploma', DigitalCourseDiploma.fromJson);
  static readonly GenericCredential = new VerifiableCredentialType('GenericCredential', GenericCredential.fromJson);

  static readonly values: readonly VerifiableCredentialType[] = [
    VerifiableCredentialType.CertificateCredential,
    VerifiableCredentialType.VaccinationCertificate,
    VerifiableCredentialType.Diploma,
    VerifiableCredentialType.DigitalCourseDiploma,
    VerifiableCredentialType.GenericCredential,
  ];

  /** The first kind whose text starts with `text` (so "Cert" gives the certificate); generic when none does. */
  static get(text: string): VerifiableCredentialType {
    return VerifiableCredentialType.values.find((type) => type.text.startsWith(text)) ?? VerifiableCredentialType.GenericCredential;
  }

  /**
   * The kind of a received credential from its "type" value: every text entry that contains a
   * qualifying text is looked up, and the last such entry wins. Null when no entry qualifies or the
   * value is not a list.
   */
  static classify(types: unknown): VerifiableCredentialType | null {
    if (!Array.isArray(types)) return null;
    let kind: VerifiableCredentialType | null = null;
    for (const entry of types) {
      if (typeof entry === 'string' && qualifyingTexts.some((text) => entry.includes(text))) {
        kind = VerifiableCredentialType.get(entry);
      }
    }
    return kind;
  }
}
