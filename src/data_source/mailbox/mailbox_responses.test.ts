/*
 * Checks how the mailbox answer records are read from JSON and written back. The shared fixtures
 * feed the `describeRecord` cases first, then tests for list contents, number truncation, error
 * positions and unlisted keys, and last the writing cases. The DID document ties them together,
 * since it nests the key and authentication records and so shows which record an error is blamed
 * on.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { describeWriting } from '@/data_source/testing/writing_cases';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { _Authentication, _PublicKey, ChallengeResponse, CredentialMailboxResponse, DidDocumentResponse } from './mailbox_responses';

const publicKeyJson = {
  id: 'did:vyn:0xabc#keys-1',
  type: 'Secp256k1VerificationKey2018',
  owner: 'did:vyn:0xabc',
  ethereumAddress: '0xabc',
  publicKeyBase64: 'BASE64==',
};
const authenticationJson = { type: 'Secp256k1SignatureAuthentication2018', publicKey: 'did:vyn:0xabc#keys-1' };
/**
 * Built from the two fixtures above, so a change to either also changes what the document tests
 * read and expect to be written.
 */
const documentJson = {
  '@context': 'https://w3id.org/did/v1',
  id: 'did:vyn:0xabc',
  publicKey: [publicKeyJson],
  authentication: [authenticationJson],
};

// Every value under `required` has the wrong JSON type for its key, here a number where a text is
// needed.
describeRecord({
  record: 'ChallengeResponse',
  fromJson: ChallengeResponse.fromJson,
  valid: { challenge: 'sign me 42' },
  required: { challenge: 42 },
});

describeRecord({
  record: '_PublicKey',
  fromJson: _PublicKey.fromJson,
  valid: publicKeyJson,
  required: { id: 1, type: true, owner: [], ethereumAddress: {}, publicKeyBase64: 0 },
});

describeRecord({
  record: '_Authentication',
  fromJson: _Authentication.fromJson,
  valid: authenticationJson,
  required: { type: false, publicKey: 1 },
});

// The wrong values include near misses: a list holding the right context text, and a single key
// object where a list of them is needed.
describeRecord({
  record: 'DidDocumentResponse',
  fromJson: DidDocumentResponse.fromJson,
  valid: documentJson,
  required: { '@context': ['https://w3id.org/did/v1'], id: 7, publicKey: publicKeyJson, authentication: 'none' },
});

// The wrong `value` is a text, because the numbers are accepted only as a JSON list.
describeRecord({
  record: 'CredentialMailboxResponse',
  fromJson: CredentialMailboxResponse.fromJson,
  valid: { type: 'Buffer', value: [1, 2, 255] },
  required: { type: 3, value: 'AQL/' },
});

describe('mailbox answer reading', () => {
  it('reads an empty key list', () => {
    expect(DidDocumentResponse.fromJson({ ...documentJson, publicKey: [] }).publicKey).toEqual([]);
  });

  // Truncation drops the fraction without rounding, so 2.9 becomes 2 and not 3.
  it('truncates every number of a mailbox item', () => {
    expect(CredentialMailboxResponse.fromJson({ type: 'Buffer', value: [1, 2.9, 255] }).value).toEqual([1, 2, 255]);
  });

  it.each([
    {
      fault: 'a text among the values',
      // The index in the error key counts from zero: '2' is the second element, so the key is
      // `value[1]`.
      read: () => CredentialMailboxResponse.fromJson({ type: 'Buffer', value: [1, '2'] }),
      record: 'CredentialMailboxResponse',
      key: 'value[1]',
    },
    {
      fault: 'a key that is not an object',
      // An element that is no object is reported by the document's own reader, with the list key
      // and index.
      read: () => DidDocumentResponse.fromJson({ ...documentJson, publicKey: ['k'] }),
      record: 'DidDocumentResponse',
      key: 'publicKey[0]',
    },
    {
      fault: 'an entry without its own key',
      // Here the element is an object, so `_Authentication.fromJson` takes over and the error
      // names that record and its own missing key, without the position in the list.
      read: () => DidDocumentResponse.fromJson({ ...documentJson, authentication: [{ type: 'x' }] }),
      record: '_Authentication',
      key: 'publicKey',
    },
  ])('fails on $fault', ({ read, record, key }) => {
    expect(failure(JsonFormatError, read)).toMatchObject({ record, key });
  });

  it('ignores unlisted keys and does not write them back', () => {
    // Adds one unlisted key at the top and one inside a nested key entry, so both levels must drop
    // what they don't know.
    const json = DidDocumentResponse.fromJson({ ...documentJson, service: [], publicKey: [{ ...publicKeyJson, extra: 1 }] }).toJson();
    expect(json).toEqual(documentJson);
  });
});

describe('mailbox answer writing', () => {
  describeWriting([
    { record: 'ChallengeResponse', build: (f) => new ChallengeResponse(f), fields: { challenge: 'c' }, written: { challenge: 'c' } },
    { record: '_PublicKey', build: (f) => new _PublicKey(f), fields: publicKeyJson, written: publicKeyJson },
    { record: '_Authentication', build: (f) => new _Authentication(f), fields: authenticationJson, written: authenticationJson },
    {
      record: 'DidDocumentResponse',
      build: (f) => new DidDocumentResponse(f),
      fields: {
        context: 'https://w3id.org/did/v1',
        id: 'did:vyn:0xabc',
        publicKey: [new _PublicKey(publicKeyJson)],
        authentication: [new _Authentication(authenticationJson)],
      },
      written: documentJson,
    },
    {
      record: 'CredentialMailboxResponse',
      build: (f) => new CredentialMailboxResponse(f),
      fields: { type: 'Buffer', value: [0, 7] },
      written: { type: 'Buffer', value: [0, 7] },
    },
  ]);
});
