/*
 * Checks `ApiResponse.fromJson` with the answer types it can be given: a record class, a `ListOf`
 * one, or `plainMap`. The fixtures come first, then the tables that convert "data" for each kind
 * of type, then the failures with the record their message must name. The last group covers the
 * envelope itself: its optional code and description, the order in which it is written, and data
 * that was never set.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import { UnsetFieldError } from '@/data_source/record_fields';
import {
  NicknameResponse,
  NicknameUserUpdateResponse,
  RegisterResponse,
  ResendResponse,
  SaveStepResponse,
  UpdateResponse,
  VerifySmsCodeResponse,
} from '@/data_source/enrollment/enrollment_responses';
import {
  CredentialImageResponse,
  CredentialIssuerResponse,
  DataByPhonesResponse,
  DidsByNicknamesResponse,
  IssuerResponse,
} from '@/data_source/issuer_credential/issuer_credential_responses';
import { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import { ChallengeResponse, CredentialMailboxResponse, DidDocumentResponse } from '@/data_source/mailbox/mailbox_responses';
import { ApiResponse, ListOf, plainMap, type AnswerType } from './api_response';

/**
 * Serves both as a whole answer for the records that hold just a code and description, and as the
 * base that other rows spread and extend with `data`.
 */
const code = { code: 0, description: 'OK' };
const issuer = {
  id: 'i-1',
  name: 'Civil Registry',
  code: 'CR',
  email: 'registry@example.test',
  minDocumentsRequired: '1',
  KYCDocumentIDsNeedVerification: 'no',
  KYCBlackListsCheckNeed: 'no',
  did: 'did:zaq:0x4a',
};
/**
 * Gives each key a text made from its own name, such as "credentialTitle text", so no two fields
 * share a value.
 */
const offered = Object.fromEntries(
  ['credentialIssuerId', 'credentialTitle', 'credentialDescription', 'credentialPurpose', 'credentialCriteria', 'credentialEvidence',
    'credentialImage', 'issuerId', 'issuerAddress', 'issuerCountry', 'issuerEmail', 'issuerImage', 'issuerPhones', 'issuerCategory'].map(
    (key) => [key, `${key} text`],
  ),
);
/**
 * The empty `groups` list is the smallest template used here.
 */
const structure = {
  DIDIssuer: 'did:zaq:0x4a',
  credentialID: '12',
  credentialKey: 'ADDRESS',
  credentialType: ['VerifiableCredential'],
  credentialName: 'Proof of address',
  template: { groups: [] },
};
const didDocument = {
  '@context': 'https://w3id.org/did/v1',
  id: 'did:zaq:0x4a',
  publicKey: [{ id: 'k-1', type: 'Secp256k1', owner: 'did:zaq:0x4a', ethereumAddress: '0x4a', publicKeyBase64: 'AAE=' }],
  authentication: [{ type: 'Secp256k1SignatureAuthentication2018', publicKey: 'k-1' }],
};

describe('the converter reads "data" as the answer type', () => {
  // The class itself is the answer type: its static `fromJson` is all that the converter needs.
  it.each<[string, AnswerType, unknown]>([
    ['RegisterResponse', RegisterResponse, { id: 'u-1', token: 't-1' }],
    ['ResendResponse', ResendResponse, code],
    ['SaveStepResponse', SaveStepResponse, { status: true }],
    ['UpdateResponse', UpdateResponse, { status: true, method: 'pin' }],
    ['VerifySmsCodeResponse', VerifySmsCodeResponse, code],
    ['ChallengeResponse', ChallengeResponse, { challenge: 'sign me' }],
    ['DidDocumentResponse', DidDocumentResponse, didDocument],
    ['StructureCredentialResponse', StructureCredentialResponse, structure],
    ['CredentialImageResponse', CredentialImageResponse, { ...code, data: 'data:image/png;base64,AA==' }],
    ['NicknameResponse', NicknameResponse, code],
    ['DataByPhonesResponse', DataByPhonesResponse, { ...code, data: [] }],
    ['DidsByNicknamesResponse', DidsByNicknamesResponse, { ...code, data: [{ Nickname: 'ally', DID: 'did:zaq:0x4a' }] }],
    ['NicknameUserUpdateResponse', NicknameUserUpdateResponse, code],
  ])('an object as %s', (_, type, json) => {
    const { data } = ApiResponse.fromJson({ data: json }, type);
    // Shows that "data" became a record and was not just passed through as decoded JSON.
    expect(data).toBeInstanceOf(type);
    // A subset match: the record may write keys that the row leaves out, but each key given in the
    // row must come back with its value.
    expect((data as { toJson(): unknown }).toJson()).toMatchObject(json as object);
  });

  // The rows include an item with an empty `value` and a list holding the same object twice, so
  // neither may be dropped or merged.
  it.each<[string, ListOf<typeof CredentialMailboxResponse | typeof IssuerResponse | typeof CredentialIssuerResponse>, unknown[]]>([
    ['CredentialMailboxResponse', new ListOf(CredentialMailboxResponse), [{ type: 'vc', value: [1, 2.9] }, { type: 'vc', value: [] }]],
    ['IssuerResponse', new ListOf(IssuerResponse), [issuer]],
    ['CredentialIssuerResponse', new ListOf(CredentialIssuerResponse), [offered, offered]],
  ])('a list as a list of %s, element by element', (_, type, json) => {
    const { data } = ApiResponse.fromJson({ data: json }, type);
    expect(data).toHaveLength(json.length);
    // `type.element` is the class wrapped by `ListOf`, so each row checks against its own record.
    for (const element of data) expect(element).toBeInstanceOf(type.element);
  });

  // The truncation of 2.9 to 2 can only come from the element's reader, which proves that the
  // converter calls it.
  it('reads the elements of a mailbox list with their own reader', () => {
    const { data } = ApiResponse.fromJson({ data: [{ type: 'vc', value: [1, 2.9, 255] }] }, new ListOf(CredentialMailboxResponse));
    expect(data[0].value).toEqual([1, 2, 255]);
  });

  it('leaves a plain map as it was decoded', () => {
    const map = { code: 0, anything: { nested: [1] } };
    // `toBe` asks for the same object, so the map is neither copied nor converted.
    expect(ApiResponse.fromJson({ data: map }, plainMap).data).toBe(map);
  });

  // The expected message shows which layer refused. A "data" of the wrong kind is reported by
  // `ApiResponse`, while a fault inside a record or list element is reported under that record's
  // name.
  it.each<[string, unknown, AnswerType, RegExp]>([
    ['a list for a record type', [code], ResendResponse, /ApiResponse: "data" must be an object, got a list/],
    ['an object for a list type', { type: 'vc', value: [] }, new ListOf(CredentialMailboxResponse), /ApiResponse: "data" must be a list, got an object/],
    ['a list element that is not an object', [issuer, 'issuer'], new ListOf(IssuerResponse), /IssuerResponse/],
    ['a list element the reader refuses', [{ type: 'vc', value: ['1'] }], new ListOf(CredentialMailboxResponse), /CredentialMailboxResponse: "value\[0\]"/],
    ['a list for a plain map', [], plainMap, /ApiResponse: "data" must be an object, got a list/],
    ['a text for a record type', 'OK', SaveStepResponse, /ApiResponse: "data" must be an object, got a string/],
    ['an answer the record refuses', { code: '0', description: 'OK' }, VerifySmsCodeResponse, /VerifySmsCodeResponse: "code" must be a number/],
    ['null', null, RegisterResponse, /ApiResponse: "data" must be an object, got null/],
    ['no data at all', undefined, plainMap, /ApiResponse: "data" is missing/],
  ])('fails on %s with the reader\'s error', (_, json, type, message) => {
    // An undefined row stands for an answer without the key, while the null row keeps the key with
    // a null value; the two give different messages, "is missing" and "got null".
    const read = () => ApiResponse.fromJson(json === undefined ? {} : { data: json }, type);
    // `read` runs once for each expectation, so it has to be a function that converts afresh and
    // not a stored result.
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });
});

describe('ApiResponse', () => {
  it('reads its own "code", truncated, and "description"', () => {
    // The outer code 3.9 is cut to 3, apart from whatever "data" holds; `plainMap` keeps the data
    // from adding a failure of its own.
    const response = ApiResponse.fromJson({ code: 3.9, description: 'Wrong code', data: {} }, plainMap);
    expect([response.code, response.description]).toEqual([3, 'Wrong code']);
  });

  // In the first two rows "data" is valid, so the error can only come from the optional field.
  // Such a field may be absent, but a value of the wrong type is still refused.
  it.each([
    ['"code" as a text', { code: '0', data: {} }, /"code" must be a number/],
    ['"description" as a number', { description: 1, data: {} }, /"description" must be a text/],
    ['a list instead of an object', [], /must be read from an object/],
  ])('fails on %s', (_, json, message) => {
    expect(() => ApiResponse.fromJson(json, plainMap)).toThrow(message);
  });

  it('writes "code", "description" and "data" in that order, the data unchanged', () => {
    const response = ApiResponse.fromJson({ data: { status: true } }, SaveStepResponse);
    const json = response.toJson();
    expect(Object.keys(json)).toEqual(['code', 'description', 'data']);
    // The answer had neither code nor description, yet both keys are written, as null, because
    // optional fields read as null until set.
    expect(json).toEqual({ code: null, description: null, data: response.data });
    // `data` stays the record instance and is not turned into plain JSON here; `JSON.stringify`
    // would call its `toJson` later.
    expect(json.data).toBe(response.data);
  });

  it('cannot give data that was never set', () => {
    // The error comes from reading `data`, not from the constructor, which accepts a partial
    // answer. The getter treats a stored null like a missing value, so setting `data` to null
    // would throw here too.
    expect(() => new ApiResponse<unknown>({ code: 0 }).data).toThrow(UnsetFieldError);
  });
});
