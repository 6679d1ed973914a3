/*
 * Checks the vaccination subject and its vaccine through the shared record cases, then how the
 * vaccine's dose is turned into a whole number.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { vaccinationSubjectJson, vaccineJson } from '@/models/testing/fixtures';
import { VaccinationSubject, Vaccine } from './vaccination_certificate_credential';

// The birth date must be a text, so even a number with the digits of a date is refused.
describeRecord({
  record: 'VaccinationSubject',
  fromJson: VaccinationSubject.fromJson,
  valid: vaccinationSubjectJson,
  required: { id: 1, country: 1, city: 1, state: 1, birthDate: 19900131 },
  emptyWritten: { ...vaccinationSubjectJson, givenName: null, familyName: null, vaccine: null },
});

describeRecord({
  record: 'Vaccine',
  fromJson: Vaccine.fromJson,
  valid: vaccineJson,
  required: {
    productName: 1,
    manufacturer: 1,
    lot: 1,
    token: 1,
    vaccinationDate: 1,
    vaccinationCenterId: 4,
    vaccinationCenterName: 1,
  },
  emptyWritten: { ...vaccineJson, dose: null },
});

describe('Vaccine dose', () => {
  // Rounding is toward zero: -1.5 gives -1, where rounding down would give -2, and 2.7 gives 2
  // rather than 3.
  it.each([
    { dose: 2.7, reads: 2 },
    { dose: -1.5, reads: -1 },
    { dose: 3, reads: 3 },
  ])('truncates $dose to $reads', ({ dose, reads }) => {
    expect(Vaccine.fromJson({ ...vaccineJson, dose }).dose).toBe(reads);
  });

  // A numeric text is not converted, though the dose may be absent altogether.
  it('refuses a dose that is not a number', () => {
    expect(() => Vaccine.fromJson({ ...vaccineJson, dose: '2' })).toThrow('"dose" must be a number');
  });
});
