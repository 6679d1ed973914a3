/*
 * Checks the claim sets of both JWT credential forms: how they are read and written, how
 * fractional times are cut to integers, and how `credential()` rebuilds a W3C credential from "vc"
 * and the registered claims.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { jwtContentJson, jwtContentZaqJson } from '@/models/testing/fixtures';
import { JwtContent } from './jwt_content';
import { JwtContentZaq } from './jwt_content_zaq';

describeRecord({
  record: 'JwtContent',
  fromJson: JwtContent.fromJson,
  valid: jwtContentJson,
  required: { vc: 'eyJ0' },
  emptyWritten: { ...jwtContentJson, iss: null, sub: null, jti: null, nbf: null, exp: null },
});

describe('the credential a VC-JWT stands for', () => {
  const subject = { degree: 'BSc' };
  it.each([
    {
      name: 'a 1.1 credential gets its id, issuer, dates and subject id from the registered claims',
      claims: { iss: 'did:ex:issuer', sub: 'did:ex:holder', jti: 'urn:uuid:1', nbf: 1262304000, exp: 1893456000, vc: { '@context': ['https://www.w3.org/2018/credentials/v1'], credentialSubject: subject } },
      credential: {
        '@context': ['https://www.w3.org/2018/credentials/v1'],
        credentialSubject: { id: 'did:ex:holder', degree: 'BSc' },
        id: 'urn:uuid:1',
        issuer: 'did:ex:issuer',
        issuanceDate: '2010-01-01T00:00:00Z',
        expirationDate: '2030-01-01T00:00:00Z',
      },
    },
    {
      name: 'a 2.0 credential gets them as "validFrom" and "validUntil"; no "exp" means no expiry',
      claims: { iss: 'did:ex:issuer', nbf: 1262304000, vc: { '@context': ['https://www.w3.org/ns/credentials/v2'], credentialSubject: subject } },
      credential: { '@context': ['https://www.w3.org/ns/credentials/v2'], credentialSubject: subject, issuer: 'did:ex:issuer', validFrom: '2010-01-01T00:00:00Z' },
    },
    {
      name: 'members the credential has are kept over the claims',
      claims: { iss: 'did:ex:other', jti: 'urn:uuid:2', nbf: 1262304000, vc: { id: 'urn:uuid:own', issuer: { id: 'did:ex:issuer' }, validFrom: '2020-01-01T00:00:00Z', credentialSubject: { id: 'did:ex:own' } } },
      credential: { id: 'urn:uuid:own', issuer: { id: 'did:ex:issuer' }, validFrom: '2020-01-01T00:00:00Z', credentialSubject: { id: 'did:ex:own' } },
    },
  ])('$name', ({ claims, credential }) => {
    expect(JwtContent.fromJson(claims).credential()).toEqual(credential);
  });
});

// A list under "aud" is refused here, although the JWT standard allows one, because the record
// holds a single text.
describeRecord({
  record: 'JwtContentZaq',
  fromJson: JwtContentZaq.fromJson,
  valid: jwtContentZaqJson,
  required: { iat: '1620000000', exp: true, sub: 1, aud: ['did:vyn:wallet'], iss: 1, credential: [] },
});

describe('claim set times', () => {
  // Times are cut toward zero, not rounded down: -3.5 reads as -3, where a floor would give -4.
  it.each([
    { key: 'nbf', value: 150.9, reads: 150 },
    { key: 'exp', value: -3.5, reads: -3 },
    { key: 'exp', value: 1920000000, reads: 1920000000 },
  ])('reads $key $value as $reads', ({ key, value, reads }) => {
    expect(JwtContent.fromJson({ ...jwtContentJson, [key]: value }).toJson()[key]).toBe(reads);
  });

  it('truncates the network claim set times too', () => {
    const claims = JwtContentZaq.fromJson({ ...jwtContentZaqJson, iat: 99.99, exp: -0.5 });
    // Cutting -0.5 gives negative zero, and `toEqual` tells -0 from 0, so the expected value has
    // to carry the sign.
    expect([claims.iat, claims.exp]).toEqual([99, -0]);
  });
});
