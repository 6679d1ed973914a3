/*
 * Checks how the catalogue and user lookup answers are read from JSON, rejected when malformed,
 * and written back. The JSON samples at the top are shared: describeRecord takes them as valid
 * bodies to read, and describeWriting takes them, or the field sets matching them, for records
 * built directly. The remaining tests cover what those tables don't: the key named in an error,
 * truncated numbers, values passed through untouched, unlisted keys, and an issuer that starts
 * with nothing but its id.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { describeWriting } from '@/data_source/testing/writing_cases';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { UnsetFieldError } from '@/data_source/record_fields';
import {
  CredentialImageResponse,
  CredentialInformationResponse,
  CredentialIssuerResponse,
  DataByPhonesResponse,
  DidsByNicknamesResponse,
  IssuerResponse,
} from './issuer_credential_responses';

/**
 * A complete issuer body with every optional key filled. Its keys are in the order toJson writes
 * them, which the test on unlisted keys relies on.
 */
const issuerJson = {
  id: 'iss-4',
  name: 'Civil Registry',
  code: 'CR',
  rules: 'Adults only',
  image: 'data:image/png;base64,iVBO',
  description: 'Birth and identity records',
  email: 'registry@example.org',
  country: 'ES',
  address: 'Calle Mayor 1',
  contactPerson: 'Luis',
  phones: '+34910000000',
  category: 'Government',
  minDocumentsRequired: '2',
  KYCDocumentIDsNeedVerification: 'passport',
  KYCBlackListsCheckNeed: 'false',
  did: 'did:vyn:0x4a',
};
const issuerOptional = ['rules', 'image', 'description', 'country', 'address', 'contactPerson', 'phones', 'category'];
/**
 * The later spread wins, so the eight optional keys turn from texts to null while the required
 * ones keep their values.
 */
const issuerWithoutOptional = { ...issuerJson, ...Object.fromEntries(issuerOptional.map((key) => [key, null])) };
/** The required fields of `issuerJson`, by field name. */
const issuerFields = {
  id: 'iss-4',
  name: 'Civil Registry',
  code: 'CR',
  email: 'registry@example.org',
  minDocumentsRequired: '2',
  kycDocumentIDsNeedVerification: 'passport',
  kycBlackListsCheckNeed: 'false',
  did: 'did:vyn:0x4a',
};

/**
 * Each value is built from its own key, e.g. "issuerId" holds "issuerId text", so two fields
 * swapped in reading or writing would show up as a difference.
 */
const credentialIssuerJson = Object.fromEntries(
  [
    'credentialIssuerId',
    'credentialTitle',
    'credentialDescription',
    'credentialPurpose',
    'credentialCriteria',
    'credentialEvidence',
    'credentialImage',
    'issuerId',
    'issuerAddress',
    'issuerCountry',
    'issuerEmail',
    'issuerImage',
    'issuerPhones',
    'issuerCategory',
  ].map((key) => [key, `${key} text`]),
);

/**
 * "id" is a number here, unlike the text ids of the issuer, and "dependencies" is empty to cover a
 * list without entries.
 */
const informationJson = {
  id: 12,
  title: 'Proof of address',
  description: 'Where you live',
  purpose: 'Banking',
  criteria: 'A utility bill',
  evidence: 'Document check',
  image: 'data:image/png;base64,AAAA',
  documents: ['bill', 'id'],
  dependencies: [],
  onlyQRRequest: false,
};

// Each entry under "required" pairs a key with a value of the wrong type; 2 for
// "minDocumentsRequired" is wrong because that count travels as text. Optional keys are left out
// of the table and appear as null in "emptyWritten".
describeRecord({
  record: 'IssuerResponse',
  fromJson: IssuerResponse.fromJson,
  valid: issuerJson,
  required: {
    id: 4,
    name: true,
    code: [],
    email: {},
    minDocumentsRequired: 2,
    KYCDocumentIDsNeedVerification: true,
    KYCBlackListsCheckNeed: false,
    did: 1,
  },
  emptyWritten: issuerWithoutOptional,
});

// Every field is a required text, so the number 0 is a wrong value for each of them, and no
// "emptyWritten" is needed.
describeRecord({
  record: 'CredentialIssuerResponse',
  fromJson: CredentialIssuerResponse.fromJson,
  valid: credentialIssuerJson,
  required: Object.fromEntries(Object.keys(credentialIssuerJson).map((key) => [key, 0])),
});

// The texts "12" and "false" count as wrong for "id" and "onlyQRRequest": a number or boolean in
// quotes is not converted.
describeRecord({
  record: 'CredentialInformationResponse',
  fromJson: CredentialInformationResponse.fromJson,
  valid: informationJson,
  required: {
    id: '12',
    title: 1,
    description: false,
    purpose: [],
    criteria: {},
    evidence: 2,
    image: true,
    documents: 'bill',
    dependencies: {},
    onlyQRRequest: 'false',
  },
});

describeRecord({
  record: 'CredentialImageResponse',
  fromJson: CredentialImageResponse.fromJson,
  valid: { code: 0, description: 'OK', data: 'data:image/png;base64,AAAA' },
  required: { code: '0', description: 0, data: [] },
});

// The second entry is a plain text, not a user, because the entries of "data" are not checked.
// Only "data" itself has to be a list.
describeRecord({
  record: 'DataByPhonesResponse',
  fromJson: DataByPhonesResponse.fromJson,
  valid: { code: 0, description: 'OK', data: [{ DID: 'did:vyn:0x1', Nickname: 'ana', Phone: '+34600111222' }, 'kept as is'] },
  required: { code: true, description: null, data: { DID: 'did:vyn:0x1' } },
});

// "data" is missing from "required" since no type is wrong for it.
describeRecord({
  record: 'DidsByNicknamesResponse',
  fromJson: DidsByNicknamesResponse.fromJson,
  valid: { code: 0, description: 'OK', data: [{ Nickname: 'ana', DID: 'did:vyn:0x1' }] },
  required: { code: 'zero', description: 5 },
  emptyWritten: { code: 0, description: 'OK', data: null },
});

describe('issuer-credential response reading', () => {
  // An optional field may be null but not of another type. For a list, the key carries the
  // zero-based position of the bad entry, so the 3 after "bill" is reported at 1.
  it.each([
    { case: 'a number in an optional text', fromJson: IssuerResponse.fromJson, body: { ...issuerJson, phones: 600111222 }, key: 'phones' },
    {
      case: 'a number in a list of texts',
      fromJson: CredentialInformationResponse.fromJson,
      body: { ...informationJson, documents: ['bill', 3] },
      key: 'documents[1]',
    },
  ])('fails on $case', ({ fromJson, body, key }) => {
    expect(failure(JsonFormatError, () => fromJson(body))).toMatchObject({ key });
  });

  it('truncates a fractional "id" and "code"', () => {
    // 12.9 becomes 12 and 1.5 becomes 1: the fraction is cut off, not rounded and not refused.
    expect(CredentialInformationResponse.fromJson({ ...informationJson, id: 12.9 }).id).toBe(12);
    expect(DataByPhonesResponse.fromJson({ code: 1.5, description: '', data: [] }).code).toBe(1);
  });

  it('takes any "data" of a nickname lookup unchanged', () => {
    const data = { Nickname: 'ana', DID: 'did:vyn:0x1' };
    // toBe compares identity, so the record must hold the very object that was read, not a copy.
    expect(DidsByNicknamesResponse.fromJson({ code: 0, description: '', data }).data).toBe(data);
  });

  it('ignores unlisted keys and does not write them back', () => {
    const json = IssuerResponse.fromJson({ ...issuerJson, website: 'https://x.example' }).toJson();
    // Array equality includes order, so this also fixes the order in which toJson writes the keys,
    // besides the absence of "website".
    expect(Object.keys(json)).toEqual(Object.keys(issuerJson));
  });
});

describe('an issuer built from a scanned offer', () => {
  // Building with missing required fields does not throw; the failure comes when such a field is
  // read.
  const issuer = new IssuerResponse({ id: 'iss-4' });

  it('gives its id and null optional fields, and fails on any unset required field', () => {
    expect(issuer.id).toBe('iss-4');
    expect(issuer.rules).toBeNull();
    expect(failure(UnsetFieldError, () => issuer.name)).toMatchObject({ record: 'IssuerResponse', field: 'name' });
    // toJson reads "id" first, which is set, and then "name", so "name" is the field reported
    // although others are unset too.
    expect(failure(UnsetFieldError, () => issuer.toJson())).toMatchObject({ field: 'name' });
  });

  it('writes once its user has filled every required field', () => {
    // A fresh issuer, because filling the shared one would change what the other test sees.
    const filled = new IssuerResponse({ id: 'iss-4' });
    Object.assign(filled, issuerFields);
    expect(filled.toJson()).toEqual(issuerWithoutOptional);
  });
});

describe('issuer-credential response writing', () => {
  describeWriting([
    {
      record: 'IssuerResponse',
      // The input uses the field names starting with "kyc", while the expected map has the JSON
      // keys starting with "KYC".
      build: (f) => new IssuerResponse(f),
      fields: issuerFields,
      written: issuerWithoutOptional,
    },
    {
      record: 'CredentialIssuerResponse',
      build: (f) => new CredentialIssuerResponse(f),
      fields: credentialIssuerJson,
      written: credentialIssuerJson,
    },
    {
      record: 'CredentialInformationResponse',
      build: (f) => new CredentialInformationResponse(f),
      fields: informationJson,
      written: informationJson,
    },
    {
      record: 'CredentialImageResponse',
      build: (f) => new CredentialImageResponse(f),
      fields: { code: 0, description: 'OK', data: 'data:,' },
      written: { code: 0, description: 'OK', data: 'data:,' },
    },
    {
      record: 'DataByPhonesResponse',
      build: (f) => new DataByPhonesResponse(f),
      fields: { code: 0, description: 'OK', data: [] },
      written: { code: 0, description: 'OK', data: [] },
    },
    {
      record: 'DidsByNicknamesResponse',
      // "data" is left out on purpose: being optional it reads as null and is written as null.
      build: (f) => new DidsByNicknamesResponse(f),
      fields: { code: 0, description: 'OK' },
      written: { code: 0, description: 'OK', data: null },
    },
  ]);
});
