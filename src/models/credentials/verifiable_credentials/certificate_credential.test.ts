/*
 * Covers the certificate credential with its subject and the `Holds` block inside it. Three sets
 * of shared cases test the records one by one, and the tests after them read whole certificates to
 * check what shows up only through nesting: the image address that is read but not written, the
 * whole-number duration, and the record and path named by an error deep in the tree.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { certificateJson, certificateSubjectJson, holdsJson } from '@/models/testing/fixtures';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { CertificateCredential, CredentialSubject, Holds } from './certificate_credential';

/**
 * The expected output is the fixture without `imageURL`; the underscore name just takes the
 * unwanted value out of the rest object.
 */
const { imageURL: _imageURL, ...certificateWritten } = certificateJson;

// `written` is given separately because this record does not write all it reads. `evidence` is
// optional, yet it is written as null when missing, unlike the other optional keys, which are left
// out.
describeRecord({
  record: 'CertificateCredential',
  fromJson: CertificateCredential.fromJson,
  valid: certificateJson,
  written: certificateWritten,
  required: {
    '@context': 'https://www.w3.org/2018/credentials/v1',
    id: 1,
    type: 'CertificateCredential',
    issuer: {},
    issuanceDate: 20210501,
    expirationDate: false,
  },
  emptyWritten: {
    '@context': certificateJson['@context'],
    id: certificateJson.id,
    type: certificateJson.type,
    issuer: certificateJson.issuer,
    issuanceDate: certificateJson.issuanceDate,
    expirationDate: certificateJson.expirationDate,
    evidence: null,
  },
});

// Nothing is required here, so an empty object is a valid subject and is written back empty.
describeRecord({
  record: 'CredentialSubject',
  fromJson: CredentialSubject.fromJson,
  valid: certificateSubjectJson,
  required: {},
  emptyWritten: {},
});

// The text '40' for `duration` is refused rather than converted to a number. A missing `location`
// is written as null.
describeRecord({
  record: 'Holds',
  fromJson: Holds.fromJson,
  valid: holdsJson,
  required: {
    category: 1,
    industry: 1,
    skillset: 1,
    course: 1,
    description: 1,
    url: 1,
    duration: '40',
    modality: 1,
  },
  emptyWritten: { ...holdsJson, location: null },
});

describe('CertificateCredential', () => {
  it('keeps an image address it read but does not write it', () => {
    const certificate = CertificateCredential.fromJson(certificateJson);
    expect(certificate.imageURL).toBe(certificateJson.imageURL);
    expect(certificate.toJson()).not.toHaveProperty('imageURL');
  });

  it('writes a subject without a given name without that key', () => {
    const { givenName: _givenName, ...subject } = certificateSubjectJson;
    const written = CertificateCredential.fromJson({ ...certificateJson, credentialSubject: subject }).toJson();
    // Comparing the key list shows both that `givenName` is absent, not null, and that the
    // remaining keys keep their order.
    expect(Object.keys(written.credentialSubject as object)).toEqual(['id', 'familyName', 'email', 'holds']);
  });

  // In JavaScript 40.0 and 40 are the same number, so both read as 40; 40.5 has a fraction and is
  // refused instead of rounded. A null in `reads` marks the row that must fail.
  it.each([
    { duration: 40, reads: 40 },
    { duration: 40.0, reads: 40 },
    { duration: 40.5, reads: null },
  ])('reads a duration of $duration as $reads', ({ duration, reads }) => {
    // A subject holding nothing but `holds` is enough, since its other keys are optional.
    const json = { ...certificateJson, credentialSubject: { holds: { ...holdsJson, duration } } };
    if (reads === null) {
      expect(failure(JsonFormatError, () => CertificateCredential.fromJson(json))).toMatchObject({ record: 'Holds', key: 'duration' });
    } else {
      expect(CertificateCredential.fromJson(json).credentialSubject?.holds?.duration).toBe(reads);
    }
  });

  // A bad list element is reported by the certificate with its index, as in `proof[0]` for a text.
  // The object `{ type: 'x' }` passes that check, so `Proof` takes over and reports its own
  // missing `proofPurpose`, without the outer path.
  it.each([
    { key: '@context', value: ['https://www.w3.org/2018/credentials/v1', 5], record: 'CertificateCredential', path: '@context[1]' },
    { key: 'type', value: [null], record: 'CertificateCredential', path: 'type[0]' },
    { key: 'proof', value: ['proof'], record: 'CertificateCredential', path: 'proof[0]' },
    { key: 'proof', value: [{ type: 'x' }], record: 'Proof', path: 'proofPurpose' },
    { key: 'credentialSubject', value: { holds: { ...holdsJson, url: undefined } }, record: 'Holds', path: 'url' },
    { key: 'credentialStatus', value: { id: 'x' }, record: 'CredentialStatus', path: 'type' },
  ])('fails on a bad element or nested key: $path of $record', ({ key, value, record, path }) => {
    expect(failure(JsonFormatError, () => CertificateCredential.fromJson({ ...certificateJson, [key]: value }))).toMatchObject({ record, key: path });
  });
});
