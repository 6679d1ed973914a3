/*
 * Tests how a scanned credential is read: first the middle piece of a JWT, decoded from base64url
 * to a JSON object, then a credential's JSON, turned into the model class and payload type that
 * suit it. The typed kinds are told by the error their strict readers throw, the others by the
 * class that comes back.
 */
import { describe, expect, it } from 'vitest';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { _decodeBase64, _evaluateCredentialSave, parseJwt } from './scanned_credential';

/**
 * Node writes base64url without "=" padding, as JWTs carry it, so the parser has to work out the
 * missing padding itself.
 */
const b64url = (text: string) => Buffer.from(text).toString('base64url');
const issued = { '@context': ['https://www.w3.org/2018/credentials/v1'], id: 'urn:1', issuer: 'did:ethr:zaqora:0x1', issuanceDate: '2024-01-01', expirationDate: '2030-01-01', credentialSubject: { id: 'did:x' } };

describe('reading a scanned JWT', () => {
  // `{"a":"ñ"}` is 10 bytes, as "ñ" takes two, which gives 14 characters and lacks two "="; one
  // more letter gives 15 characters and lacks one. The 12 bytes of the third payload need no
  // padding, but "??>" encodes to "Pz8-".
  it.each([
    ['a payload that needs two "=" and holds UTF-8', `h.${b64url('{"a":"ñ"}')}.s`, { a: 'ñ' }],
    ['a payload that needs one "="', `h.${b64url('{"a":"ñb"}')}.s`, { a: 'ñb' }],
    ['a payload with "-" in place of "+"', `h.${b64url('{"k":"??>>"}')}.s`, { k: '??>>' }],
  ])('%s', (_name, token, payload) => {
    expect(parseJwt(token)).toEqual(payload);
  });

  // In "abcde" the fifth character stands alone: it carries 6 bits, too few for a byte, so no
  // padding can complete it.
  it.each([
    ['two pieces', `h.${b64url('{}')}`, 'invalid token'],
    ['four pieces', 'a.b.c.d', 'invalid token'],
    ['a payload that is a list', `h.${b64url('[1]')}.s`, 'invalid payload'],
    ['a payload of 4n+1 characters', 'h.abcde.s', 'Illegal base64url string!"'],
    ['a payload that is not JSON', `h.${b64url('not json')}.s`, 'JSON'],
  ])('fails on %s', (_name, token, message) => {
    expect(() => parseJwt(token)).toThrow(message);
  });

  it('refuses bytes that are not UTF-8', () => {
    // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is no continuation byte; a lenient decoder
    // would put a replacement character there instead of failing.
    expect(() => _decodeBase64(Buffer.from([0xc3, 0x28]).toString('base64url'))).toThrow();
  });
});

describe('evaluating a scanned credential', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a text type naming a vaccination certificate', { type: 'VaccinationCertificate' }, 'VaccinationCertificateCredential'],
    ['a list type holding "CertificateCredential"', { type: ['VerifiableCredential', 'CertificateCredential'] }, 'CertificateCredential'],
    ['a list holding both "Diploma" and "DigitalCourseDiploma": the later row wins', { type: ['DigitalCourseDiploma', 'Diploma'] }, 'DigitalCourseDiploma'],
    ['a list holding "Diploma"', { type: ['Diploma'] }, 'DiplomaCredential'],
    ['a text containing "Diploma"', { type: 'UniversityDiploma' }, 'DiplomaCredential'],
  ])('reads %s with its kind', (_name, map, record) => {
    // Each typed kind's strict reader names itself in the error for a map without its members.
    expect(() => _evaluateCredentialSave(JSON.stringify(map))).toThrow(expect.objectContaining({ record }));
  });

  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['a map without "type" as a self-issued credential', { credentialName: 'Gym' }, CredentialNoAttestable, 'JSON'],
    ['any other type as a generic credential', { ...issued, type: ['VerifiableCredential'] }, GenericCredential, 'JSON'],
    ['the "credential" member when present', { type: ['Other'], credential: issued }, GenericCredential, 'JSON'],
    ['a JWT payload type from the JWT\'s "vc"', { type: ['Other'], payloadType: 'JWT', credential: { iss: 'i', sub: 's', jti: 'j', nbf: 1, exp: 2, vc: issued } }, GenericCredential, 'JWT'],
  ])('reads %s', (_name, map, kind, payloadType) => {
    const { credentialParsed, payloadType: type } = _evaluateCredentialSave(JSON.stringify(map));
    expect([credentialParsed instanceof (kind as typeof GenericCredential), type.name]).toEqual([true, payloadType]);
    // In the last two rows the issuer stands only in the inner credential, so this also proves
    // that the nested one was read.
    if (credentialParsed instanceof GenericCredential) expect(credentialParsed.issuer).toBe(issued.issuer);
  });
});
