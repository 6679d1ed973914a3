/*
 * Checks the rows built for the four typed credentials, without rendering anything. Fixture JSON
 * is altered for a case, read by the model's `fromJson`, passed to a row function and flattened by
 * `shown` into strings that can be compared. The later tests look at single rows, for the plural
 * of hours and the year limit of the expiry date. The translator's language is shared by all
 * tests, so it is set back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '@/localization/translator';
import { certificateJson, courseDiplomaJson, courseHoldsJson, diplomaJson, holdsJson, vaccinationJson, vaccineJson } from '@/models/testing/fixtures';
import type { JsonMap } from '@/models/json_reader';
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import { DigitalCourseDiploma } from '@/models/credentials/verifiable_credentials/digital_course_diploma';
import { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import { VaccinationCertificateCredential } from '@/models/credentials/verifiable_credentials/vaccination_certificate_credential';
import { certificateRows, courseDiplomaRows, diplomaRows, vaccinationRows, type BodyRow } from './issued_rows';

const zone = process.env.TZ;
afterEach(async () => {
  process.env.TZ = zone;
  // The expected texts of the table are English; without this reset, a language set by one test
  // would leak into the next.
  await translator.changeLanguage('en');
});

/** A row as "label: value", the issuer row as "issuer: text", a link in brackets, a fixed gap as "+". */
const shown = (rows: readonly BodyRow[]) =>
  rows.map((row) => (row.kind === 'issuer' ? `issuer: ${row.issuer}` : `${row.label}: ${row.value}${row.link ? ` [${row.link}]` : ''}`) + (row.fixedGap ? ' +' : ''));

/**
 * Copies each level it changes, so the shared fixtures stay as they are. `inner` is spread last
 * and wins over the stored entries, even with undefined: `{ dose: undefined }` removes the dose
 * but keeps the lot. `names` does the same one level up, for the subject itself.
 */
const withSubject = (json: JsonMap, key: 'holds' | 'vaccine', inner: JsonMap, names: JsonMap = {}): JsonMap => {
  const subject = json.credentialSubject as JsonMap;
  return { ...json, credentialSubject: { ...subject, ...names, [key]: { ...(subject[key] as JsonMap), ...inner } } };
};

describe('the rows of the typed bodies', () => {
  // Each case passes a function, so its rows are built inside its own test. Missing values behave
  // in two ways: most rows stay with an empty value, but a course diploma drops contact hours of
  // '' and a CEU of 0. With no subject, "Presented to:" ends in two spaces, one from `shown` and
  // one from between the absent names. A CEU of 1.5 shows as 1.50, always two decimals.
  it.each<[string, () => BodyRow[], string[]]>([
    [
      'certificate',
      () => certificateRows(CertificateCredential.fromJson({ ...certificateJson, expirationDate: '5001-01-01T00:00:00Z' })),
      [
        'Course: Typed JavaScript [https://academy.example/ts]',
        'Description: Forty hours of typed JavaScript',
        'Industry: IT',
        'Knowledge Area: TypeScript',
        'issuer: did:vyn:issuer',
        'Duration: 40 hours',
        'Presented to: Ana Silva',
        'Issue Date: May 1, 2021',
        'Valid Until: Does not expire',
      ],
    ],
    [
      'vaccination certificate without a dose',
      () => vaccinationRows(VaccinationCertificateCredential.fromJson(withSubject(vaccinationJson, 'vaccine', { ...vaccineJson, dose: undefined }))),
      ['Product Name: Vaxo', 'Manufacturer: Pharma', 'Lot: L-88', 'Dose: ', 'issuer: did:vyn:issuer', 'Vaccination Center: Central', 'Presented to: Ana Silva', 'Issue Date: 2021/05/01', 'Valid Until: 2031/05/01'],
    ],
    [
      'diploma with a given name only',
      () => diplomaRows(DiplomaCredential.fromJson(withSubject(diplomaJson, 'holds', {}, { familyName: undefined }))),
      ['Category: Engineering', 'Description: Master of Engineering', 'issuer: did:vyn:issuer', 'Presented to: Ana ', 'Issue Date: 2021/05/01', 'Valid Until: 2031/05/01'],
    ],
    [
      'course diploma',
      () => courseDiplomaRows(DigitalCourseDiploma.fromJson(withSubject(courseDiplomaJson, 'holds', { ceu: 1.5 }))),
      [
        'Course: First aid [https://college.example/first-aid]',
        'Description: Basic first aid',
        'Category: Health',
        'Course Type: Blended - Workshop',
        'Contact Hours: 16 +',
        'CEU: 1.50 +',
        'Presented to: Ana Silva',
        'Issue Date: 2021/05/01',
        'issuer: City College +',
        'Campus: North',
      ],
    ],
    [
      'course diploma without contact hours, CEU or link',
      () => courseDiplomaRows(DigitalCourseDiploma.fromJson(withSubject(courseDiplomaJson, 'holds', { ...courseHoldsJson, contactHours: '', ceu: 0, url: '' }))),
      ['Course: First aid', 'Description: Basic first aid', 'Category: Health', 'Course Type: Blended - Workshop', 'Presented to: Ana Silva', 'Issue Date: 2021/05/01', 'issuer: City College +', 'Campus: North'],
    ],
    [
      'certificate without subject and with dates that are no dates',
      () => certificateRows(CertificateCredential.fromJson({ ...certificateJson, credentialSubject: undefined, issuanceDate: 'soon', expirationDate: '' })),
      ['Course: ', 'Description: ', 'Industry: ', 'Knowledge Area: ', 'issuer: did:vyn:issuer', 'Duration: ', 'Presented to:  ', 'Issue Date: ', 'Valid Until: '],
    ],
  ])('%s', (_, rows, expected) => {
    // Compares the whole list, so an extra, missing or moved row fails as well as a wrong text.
    expect(shown(rows())).toEqual(expected);
  });

  // The values sit around the plural limit: 0 and 1 keep the singular, 2 and above add "s" to the
  // translated word, as in "heure" and "heures".
  it.each<[string, number, string]>([
    ['en', 0, '0 hour'],
    ['en', 1, '1 hour'],
    ['en', 2, '2 hours'],
    ['fr', 1, '1 heure'],
    ['fr', 3, '3 heures'],
    ['es', 2, '2 horas'],
  ])('in %s a duration of %d shows as %j', async (language, duration, text) => {
    // The language must change before the rows are built, as a row stores finished text and
    // doesn't follow a later change.
    await translator.changeLanguage(language);
    const rows = certificateRows(CertificateCredential.fromJson(withSubject(certificateJson, 'holds', { ...holdsJson, duration })));
    // Index 5 is the duration, after four subject rows and the issuer. The label is left out of
    // the match because it differs by language.
    expect(rows[5]).toMatchObject({ kind: 'field', value: text });
  });

  it('shows the year 5000 as a date, after it "Does not expire" in the current language', async () => {
    // The expiry is the last certificate row. Each call builds new rows, so the second one picks
    // up Portuguese.
    const validUntil = (expirationDate: string) => certificateRows(CertificateCredential.fromJson({ ...certificateJson, expirationDate })).at(-1);
    // Year 5000 itself is still a date; 5001 is the first year past the limit.
    expect(validUntil('5000-06-01T12:00:00Z')).toMatchObject({ value: 'Jun 1, 5000' });
    await translator.changeLanguage('pt');
    expect(validUntil('5001-01-01T00:00:00Z')).toMatchObject({ label: 'Válido Até', value: 'Não expira' });
  });
});
