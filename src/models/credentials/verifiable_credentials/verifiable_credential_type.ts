import type { RecordReader } from '@/models/credentials/json_record';
import { defineEnum, type MemberOf } from '@/models/enumeration';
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

/** The data of a kind: the reader of its record, as reading any issued credential. */
const readBy = (read: RecordReader<IssuedCredential>) => ({ read });

const kinds = defineEnum('VerifiableCredentialType', {
  CertificateCredential: readBy(CertificateCredential.fromJson),
  VaccinationCertificate: readBy(VaccinationCertificateCredential.fromJson),
  Diploma: readBy(DiplomaCredential.fromJson),
  DigitalCourseDiploma: readBy(DigitalCourseDiploma.fromJson),
  GenericCredential: readBy(GenericCredential.fromJson),
});

/**
 * The known kinds of issued credential, each named by its name and read by its own record: `read`
 * throws `JsonFormatError` when a credential does not fit the kind's record.
 */
export type VerifiableCredentialType = MemberOf<typeof kinds>;
export const VerifiableCredentialType = {
  ...kinds,

  /** The first kind whose name starts with `text` (so "Cert" gives the certificate); generic when none does. */
  get(text: string): VerifiableCredentialType {
    return kinds.values.find((type) => type.name.startsWith(text)) ?? kinds.GenericCredential;
  },

  /**
   * The kind of a received credential from its "type" value: every text entry that contains a
   * qualifying text is looked up, and the last such entry wins. Null when no entry qualifies or the
   * value is not a list.
   */
  classify(types: unknown): VerifiableCredentialType | null {
    if (!Array.isArray(types)) return null;
    let kind: VerifiableCredentialType | null = null;
    for (const entry of types) {
      if (typeof entry === 'string' && qualifyingTexts.some((text) => entry.includes(text))) {
        kind = VerifiableCredentialType.get(entry);
      }
    }
    return kind;
  },
};
