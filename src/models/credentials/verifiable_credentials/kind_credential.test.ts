/*
 * Checks the envelope that three credential kinds inherit from KindCredential by running the same
 * cases on each of them. The kinds are listed once with their reader and a valid sample, and both
 * the shared record cases and the extra envelope cases loop over that list.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { courseDiplomaJson, diplomaJson, vaccinationJson } from '@/models/testing/fixtures';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { DigitalCourseDiploma } from './digital_course_diploma';
import { DiplomaCredential } from './diploma_credential';
import { VaccinationCertificateCredential } from './vaccination_certificate_credential';

/**
 * A new kind built on KindCredential gets all the cases below by being added here.
 */
const kinds = [
  { record: 'DiplomaCredential', fromJson: DiplomaCredential.fromJson, valid: diplomaJson },
  { record: 'DigitalCourseDiploma', fromJson: DigitalCourseDiploma.fromJson, valid: courseDiplomaJson },
  { record: 'VaccinationCertificateCredential', fromJson: VaccinationCertificateCredential.fromJson, valid: vaccinationJson },
];

for (const kind of kinds) {
  describeRecord({
    ...kind,
    required: {
      '@context': 'https://www.w3.org/2018/credentials/v1',
      id: 1,
      type: 'Diploma',
      issuer: [],
      issuanceDate: 1,
      expirationDate: 1,
      evidence: 'true',
    },
    emptyWritten: { ...kind.valid, credentialSubject: null, credentialStatus: null, proof: null },
  });
}

describe.each(kinds)('$record envelope', ({ record, fromJson, valid }) => {
  it('refuses a type list holding a non-text', () => {
    // The 3 stands at index 1, hence the key 'type[1]'.
    expect(failure(JsonFormatError, () => fromJson({ ...valid, type: ['VerifiableCredential', 3] }))).toMatchObject({ record, key: 'type[1]' });
  });

  // An empty list is distinct from an absent proof, which is written as null.
  it('reads an empty proof list and writes it back empty', () => {
    expect(fromJson({ ...valid, proof: [] }).toJson().proof).toEqual([]);
  });
});
