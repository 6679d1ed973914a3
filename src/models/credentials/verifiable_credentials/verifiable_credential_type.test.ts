/*
 * Checks how a credential's kind is found, how each kind reads its record, and what name the
 * result shows. One table pairs each kind with its record class, a sample credential and a
 * translation key, and both the reading and the naming tests run over it. The naming tests switch
 * the language of the shared translator, so it is set back to English after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { supportedLanguages, textTables, translator } from '@/localization/translator';
import { certificateJson, courseDiplomaJson, diplomaJson, genericJson, vaccinationJson } from '@/models/testing/fixtures';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { CertificateCredential } from './certificate_credential';
import { DigitalCourseDiploma } from './digital_course_diploma';
import { DiplomaCredential } from './diploma_credential';
import { GenericCredential } from './generic_credential';
import { VaccinationCertificateCredential } from './vaccination_certificate_credential';
import { VerifiableCredentialType } from './verifiable_credential_type';

const T = VerifiableCredentialType;

/**
 * A new kind needs a row here to be covered by the reading and naming tests. `nameKey` has to be
 * given because it does not follow from the kind's name: the generic kind uses plain `credential`.
 */
const kinds = [
  { type: T.CertificateCredential, record: CertificateCredential, json: certificateJson, nameKey: 'certificate_credential' },
  { type: T.VaccinationCertificate, record: VaccinationCertificateCredential, json: vaccinationJson, nameKey: 'vaccination_certificate_credential' },
  { type: T.Diploma, record: DiplomaCredential, json: diplomaJson, nameKey: 'diploma_certificate_credential' },
  { type: T.DigitalCourseDiploma, record: DigitalCourseDiploma, json: courseDiplomaJson, nameKey: 'digital_course_certificate_credential' },
  { type: T.GenericCredential, record: GenericCredential, json: genericJson, nameKey: 'credential' },
];

describe('VerifiableCredentialType', () => {
  // The order affects lookups, since `get` returns the first match: "D" begins both Diploma and
  // DigitalCourseDiploma, and the earlier one wins.
  it('lists the five kinds in order', () => {
    expect(T.values.map((type) => type.name)).toEqual([
      'CertificateCredential',
      'VaccinationCertificate',
      'Diploma',
      'DigitalCourseDiploma',
      'GenericCredential',
    ]);
  });

  // The kind's name must start with the text, not the other way round. "Cert" begins
  // CertificateCredential, but "DiplomaCredential" is longer than "Diploma" and so falls to the
  // generic kind.
  it.each([
    ['CertificateCredential', 'CertificateCredential'],
    ['Certificate', 'CertificateCredential'],
    ['Cert', 'CertificateCredential'],
    ['', 'CertificateCredential'],
    ['VaccinationCertificate', 'VaccinationCertificate'],
    ['Diploma', 'Diploma'],
    ['DigitalCourseDiploma', 'DigitalCourseDiploma'],
    ['DiplomaCredential', 'GenericCredential'],
    ['CourseDiploma', 'GenericCredential'],
    ['VaccinationCertificateCredential', 'GenericCredential'],
    ['Vaccine', 'GenericCredential'],
    ['certificate', 'GenericCredential'],
  ])('get(%j) gives %s', (text, kind) => {
    expect(T.get(text).name).toBe(kind);
  });

  // An entry must contain a qualifying text before it goes through `get`. "DiplomaCredential"
  // contains "Diploma" but begins no kind's name, so it gives the generic kind; "LibraryCard"
  // contains none and gives null. "VerifiableCredential" contains none either, so it cannot
  // displace a Diploma listed before it.
  it.each([
    { types: ['VerifiableCredential', 'Diploma'], kind: 'Diploma' },
    { types: ['VerifiableCredential', 'CertificateCredential'], kind: 'CertificateCredential' },
    { types: ['Diploma', 'VerifiableCredential'], kind: 'Diploma' },
    { types: ['Diploma', 'VaccinationCertificate'], kind: 'VaccinationCertificate' },
    { types: ['VerifiableCredential', 'DiplomaCredential'], kind: 'GenericCredential' },
    { types: ['VerifiableCredential', 'MyGenericCredentialV2'], kind: 'GenericCredential' },
    { types: ['VerifiableCredential', 42, 'Certificate'], kind: 'CertificateCredential' },
    { types: ['VerifiableCredential', 'LibraryCard'], kind: null },
    { types: [], kind: null },
    { types: 'Diploma', kind: null },
    { types: null, kind: null },
  ])('classifies the types $types as $kind', ({ types, kind }) => {
    expect(T.classify(types)?.name ?? null).toBe(kind);
  });

  it.each(kinds)('reads a $type.name credential with its record', ({ type, record, json }) => {
    expect(type.read(json)).toBeInstanceOf(record);
  });

  it('fails a credential that does not fit its kind with a reading error', () => {
    // The nested subject's reader is the one that fails, so the error names DiplomaSubject and not
    // the credential.
    expect(failure(JsonFormatError, () => T.Diploma.read(certificateJson))).toMatchObject({ record: 'DiplomaSubject', key: 'company' });
  });
});

describe('getName of the issued credentials', () => {
  afterEach(() => translator.changeLanguage('en'));

  it.each(supportedLanguages.flatMap((language) => kinds.map((kind) => ({ language, ...kind }))))(
    'gives the $language text of $nameKey for $type.name, or the key when the table lacks it',
    async ({ language, type, json, nameKey }) => {
      await translator.changeLanguage(language);
      const table = textTables[language];
      // A key absent from a language's table is expected back as itself, so a lacking translation
      // does not fail this test.
      expect(type.read(json).getName()).toBe(typeof table[nameKey] === 'string' ? table[nameKey] : nameKey);
    },
  );
});
