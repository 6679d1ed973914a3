/*
 * Checks that a GenericCredential reads the varied shapes of both W3C data model versions into one
 * set of fields, and that writing gives back what was received. The shared record cases cover the
 * plain keys, with the dates taken out. The later groups spread small changes over the same
 * fixture and look at normalized fields, refusals, written members, dates over two rounds, and
 * values of free form.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { genericJson } from '@/models/testing/fixtures';
import { GenericCredential } from './generic_credential';

// The dates have cases of their own below: one the credential does not give is not written back.
const { issuanceDate: _from, expirationDate: _until, ...undated } = genericJson;

describeRecord({
  record: 'GenericCredential',
  fromJson: GenericCredential.fromJson,
  valid: undated,
  required: { '@context': {}, issuer: 1 },
  emptyWritten: {
    ...undated,
    id: null,
    name: null,
    type: null,
    trustedList: null,
    credentialSubject: null,
    evidence: null,
    credentialStatus: null,
    proof: null,
  },
});

describe('GenericCredential in the shapes of both data model versions', () => {
  const proof = { type: 'DataIntegrityProof', proofPurpose: 'assertionMethod', verificationMethod: 'did:ex:issuer#key-1', proofValue: 'z58D' };
  // Each `read` names only the fields its shape affects. A list of statuses comes down to its
  // first entry, a single proof object becomes a list of one, and evidence objects become plain
  // `true`.
  it.each([
    { shape: 'an issuer object with a name', json: { issuer: { id: 'did:ex:issuer', name: 'Example University' } }, read: { issuer: 'did:ex:issuer', issuerName: 'Example University' } },
    { shape: 'an issuer object without a name', json: { issuer: { id: 'did:ex:issuer' } }, read: { issuer: 'did:ex:issuer', issuerName: null } },
    { shape: 'an issuer name in several languages', json: { issuer: { id: 'did:ex:i', name: [{ '@value': 'Université', '@language': 'fr' }] } }, read: { issuerName: 'Université' } },
    { shape: '2.0 dates', json: { issuanceDate: undefined, expirationDate: undefined, validFrom: '2010-01-01T00:00:00Z', validUntil: '2030-01-01T00:00:00Z' }, read: { issuanceDate: '2010-01-01T00:00:00Z', expirationDate: '2030-01-01T00:00:00Z' } },
    { shape: 'no expiry', json: { expirationDate: undefined }, read: { expirationDate: '' } },
    { shape: 'no id', json: { id: undefined }, read: { id: null } },
    { shape: 'one proof object', json: { proof }, read: { proof: [expect.objectContaining({ type: 'DataIntegrityProof', proofValue: 'z58D' })] } },
    { shape: 'a JWS proof', json: { proof: { type: 'RsaSignature2018', proofPurpose: 'assertionMethod', verificationMethod: 'https://ex.edu/i#k', jws: 'eyJ..x' } }, read: { proof: [expect.objectContaining({ type: 'RsaSignature2018', proofValue: '' })] } },
    { shape: 'a context with term definitions', json: { '@context': ['https://www.w3.org/ns/credentials/v2', { '@vocab': 'https://ex.org#' }] }, read: { context: ['https://www.w3.org/ns/credentials/v2'] } },
    { shape: 'evidence objects', json: { evidence: [{ type: ['Evidence'], id: 'https://ex.org/e/1' }] }, read: { evidence: true } },
    { shape: 'a list of statuses', json: { credentialStatus: [{ id: 'https://ex.org/s#1', type: 'BitstringStatusListEntry' }] }, read: { credentialStatus: expect.objectContaining({ type: 'BitstringStatusListEntry' }) } },
  ])('reads $shape', ({ json, read }) => {
    // The trip through JSON text removes keys set to undefined, so `issuanceDate: undefined` first
    // overrides the fixture's date and then vanishes, leaving a credential that truly lacks the
    // key. Passing the object directly would leave the key present with an undefined value.
    expect(GenericCredential.fromJson(JSON.parse(JSON.stringify({ ...genericJson, ...json })))).toMatchObject(read);
  });

  // The second case must also remove issuanceDate, so that the reader turns to the faulty
  // validFrom.
  it.each([
    { fault: 'an issuer object without an id', json: { issuer: { name: 'Example University' } }, key: 'issuer' },
    { fault: 'a date that is not a text', json: { validFrom: 2010, issuanceDate: undefined }, key: 'validFrom' },
    { fault: 'a proof that is not an object', json: { proof: ['z58D'] }, key: 'proof[0]' },
  ])('refuses $fault', ({ json, key }) => {
    // Matches on the error's `key` rather than its message; 'proof[0]' shows that the position
    // within a list is reported too.
    expect(() => GenericCredential.fromJson(JSON.parse(JSON.stringify({ ...genericJson, ...json })))).toThrow(expect.objectContaining({ key }));
  });
});

describe('GenericCredential written back', () => {
  it.each([
    { shape: 'a 2.0 credential', json: { '@context': ['https://www.w3.org/ns/credentials/v2', { '@vocab': 'https://ex.org#' }], issuer: { id: 'did:ex:i', name: 'Ex' }, validFrom: '2010-01-01T00:00:00Z', description: 'kept', proof: { type: 'DataIntegrityProof', proofPurpose: 'assertionMethod', verificationMethod: 'did:ex:i#1', cryptosuite: 'eddsa-rdfc-2022', proofValue: 'z1' } } },
    { shape: 'a 1.1 credential without expiry', json: { '@context': ['https://www.w3.org/2018/credentials/v1'], issuer: 'did:ex:i', issuanceDate: '2010-01-01T00:00:00Z', credentialSubject: { id: 'did:ex:h' }, refreshService: { id: 'https://ex.org/r', type: 'ManualRefreshService2018' } } },
  ])('keeps the shapes and the members of $shape', ({ json }) => {
    const written = GenericCredential.fromJson(json).toJson();
    // A partial match, since the written JSON also has members the sample lacks, such as `name:
    // null`.
    expect(written).toMatchObject(json);
    // The start date is written once, under the name it came with.
    expect(Object.keys(written).filter((key) => ['issuanceDate', 'validFrom'].includes(key))).toEqual(Object.keys(json).filter((key) => ['issuanceDate', 'validFrom'].includes(key)));
  });

  // Dates the credential does not give are not made up as empty texts, however often it is read and written.
  it.each([
    { shape: 'no dates at all', dates: {}, read: ['', ''] },
    { shape: 'a 1.1 issuance date only', dates: { issuanceDate: '2010-01-01T00:00:00Z' }, read: ['2010-01-01T00:00:00Z', ''] },
    { shape: 'a 2.0 end date only', dates: { validUntil: '2030-01-01T00:00:00Z' }, read: ['', '2030-01-01T00:00:00Z'] },
    { shape: 'dates left null', dates: { issuanceDate: null, expirationDate: null }, read: ['', ''] },
  ])('writes back $shape as given, also after a second round', ({ dates, read }) => {
    // Starts from the fixture without its dates, so that only the dates of the case are present.
    const json = { ...undated, ...dates };
    const once = GenericCredential.fromJson(json);
    // Goes through JSON text, as a stored or sent credential would, before the second reading.
    const twice = GenericCredential.fromJson(JSON.parse(JSON.stringify(once.toJson())));
    expect([once.issuanceDate, once.expirationDate]).toEqual(read);
    // With `issuanceDate: null` the field reads as '', toJson deletes that key, and the copy from
    // `source` then puts the null back. With validUntil alone, expirationDate is deleted and
    // validUntil is copied in its place.
    expect(twice.toJson()).toEqual(json);
  });
});

describe('GenericCredential free values', () => {
  // Type and subject are not checked at all: the list holding 7 passes here, while the fixed kinds
  // refuse a type list with a number in it.
  it.each([
    { key: 'type', value: 'LibraryCard' },
    { key: 'type', value: ['VerifiableCredential', 7, { nested: true }] },
    { key: 'credentialSubject', value: [{ id: 'did:vyn:a' }, { id: 'did:vyn:b' }] },
    { key: 'credentialSubject', value: 'did:vyn:holder' },
  ])('reads and writes back a $key of $value unchanged', ({ key, value }) => {
    // The computed key replaces the fixture's own value, so the exact comparison below also shows
    // that the other members are unaffected.
    const written = GenericCredential.fromJson({ ...genericJson, [key]: value }).toJson();
    expect(written).toEqual({ ...genericJson, [key]: value });
  });
});
