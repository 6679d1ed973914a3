/*
 * Checks how the text of a scanned credential is read, in two stages. The first group feeds
 * hand-built tokens to the JWT reader and its base64url decoder, covering padding, alphabet, piece
 * count and UTF-8. The second passes JSON texts to the evaluator and checks which model class
 * comes back, both for bare credentials and for ones wrapped in a stored entry. The cases share no
 * mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import { DigitalCourseDiploma } from '@/models/credentials/verifiable_credentials/digital_course_diploma';
import { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { VaccinationCertificateCredential } from '@/models/credentials/verifiable_credentials/vaccination_certificate_credential';
import { certificateJson, courseDiplomaJson, diplomaJson, noAttestableJson, vaccinationJson } from '@/models/testing/fixtures';
import { vcJwtClaims, w3cExamples } from '@/models/testing/w3c_examples';
import { _decodeBase64, _evaluateCredentialSave, parseJwt } from '@/services/credentials/intake/scanned_credential';

/**
 * Node's base64url output leaves out the "=" padding, so the decoder under test has to cope with
 * its absence.
 */
const b64url = (text: string) => Buffer.from(text).toString('base64url');

describe('reading a scanned JWT', () => {
  // The padding follows from the UTF-8 byte count, where "ñ" takes two bytes: the first payload
  // has 10 bytes (10 mod 3 = 1, two "=" missing), the second 11 (one missing). In the third, the
  // bytes of "??>" encode to "Pz8-". The pieces "h" and "s" are placeholders, so a pass also shows
  // that neither has to decode.
  it.each([
    ['a payload that needs two "=" and holds UTF-8', `h.${b64url('{"a":"ñ"}')}.s`, { a: 'ñ' }],
    ['a payload that needs one "="', `h.${b64url('{"a":"ñb"}')}.s`, { a: 'ñb' }],
    ['a payload with "-" in place of "+"', `h.${b64url('{"k":"??>>"}')}.s`, { k: '??>>' }],
  ])('%s', (_name, token, payload) => {
    expect(parseJwt(token)).toEqual(payload);
  });

  // "abcde" has 4 + 1 characters, and a lone last character carries 6 bits, too few for a byte.
  // Expected messages match as substrings, so the stray quote after "string!" is part of the
  // match, while "JSON" leaves the engine's wording open.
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
    // 0xC3 opens a two-byte sequence, but 0x28 is no continuation byte. A lenient decoder would
    // put U+FFFD there and not throw.
    expect(() => _decodeBase64(Buffer.from([0xc3, 0x28]).toString('base64url'))).toThrow();
  });
});

describe('evaluating a scanned credential', () => {
  // Has the keys that `issuerPayloadPlan` stores for a JWT, with the whole claim set, not the bare
  // credential, under "credential".
  const jwtEntry = (credential: Record<string, unknown>) => ({ credential: vcJwtClaims(credential), attachments: [], payloadType: 'JWT' });
  const kinds: [string, Record<string, unknown>, unknown][] = [
    ['the app\'s own certificate', certificateJson, CertificateCredential],
    ['the app\'s own diploma', diplomaJson, DiplomaCredential],
    ['the app\'s own course diploma', courseDiplomaJson, DigitalCourseDiploma],
    ['the app\'s own vaccination certificate', vaccinationJson, VaccinationCertificateCredential],
    ['the app\'s own diploma wrapped in a stored entry', { credential: diplomaJson, attachments: [], payloadType: 'JSON' }, DiplomaCredential],
    ['a self-issued credential', noAttestableJson, CredentialNoAttestable],
  ];
  it.each(kinds)('reads %s by its kind', (_name, map, kind) => {
    expect(_evaluateCredentialSave(JSON.stringify(map)).credentialParsed).toBeInstanceOf(kind);
  });

  // Every example of the data model's own, and a typed one whose subject is not the app's layout,
  // is read as the intakes store it: a generic credential with its issuer and the dates of its version.
  it.each(w3cExamples.flatMap((example) => [
    { title: `${example.title}, as JSON`, text: JSON.stringify(example.credential), example, payloadType: 'JSON' },
    { title: `${example.title}, as a VC-JWT entry`, text: JSON.stringify(jwtEntry(example.credential)), example, payloadType: 'JWT' },
  ]))('reads $title', ({ text, example, payloadType }) => {
    const { credentialParsed, payloadType: type } = _evaluateCredentialSave(text);
    expect(credentialParsed).toBeInstanceOf(GenericCredential);
    // The cast has no effect at run time; the instance check before it is what backs these fields.
    const { issuer, issuanceDate, expirationDate } = credentialParsed as GenericCredential;
    expect({ type: type.name, issuer, issuanceDate, expirationDate }).toEqual({
      type: payloadType,
      issuer: example.shown.issuer,
      issuanceDate: example.shown.issuanceDate,
      expirationDate: example.shown.expirationDate,
    });
  });

  it.each([
    ['a list', '[1]'],
    ['a wrapped credential that is a text', '{"credential":"text","attachments":[]}'],
    ['a self-issued credential without its name', '{"purpose":{}}'],
    ['an issuer that is neither a text nor an object with an id', '{"@context":[],"type":["VerifiableCredential"],"issuer":7}'],
  ])('fails on %s', (_name, text) => {
    // Given a class, `toThrow` tests with instanceof, so subclasses of TypeError pass too.
    expect(() => _evaluateCredentialSave(text)).toThrow(TypeError);
  });
});
