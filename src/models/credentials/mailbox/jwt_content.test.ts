import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { jwtContentJson, jwtContentZaqJson } from '@/models/testing/fixtures';
import { JwtContent } from './jwt_content';
import { JwtContentZaq } from './jwt_content_zaq';

describeRecord({
  record: 'JwtContent',
  fromJson: JwtContent.fromJson,
  valid: jwtContentJson,
  required: { iss: 1, sub: 1, jti: 1, nbf: '1620000000', exp: '1920000000', vc: 'eyJ0' },
});

describeRecord({
  record: 'JwtContentZaq',
  fromJson: JwtContentZaq.fromJson,
  valid: jwtContentZaqJson,
  required: { iat: '1620000000', exp: true, sub: 1, aud: ['did:vyn:wallet'], iss: 1, credential: [] },
});

describe('claim set times', () => {
  it.each([
    { key: 'nbf', value: 150.9, reads: 150 },
    { key: 'exp', value: -3.5, reads: -3 },
    { key: 'exp', value: 1920000000, reads: 1920000000 },
  ])('reads $key $value as $reads', ({ key, value, reads }) => {
    expect(JwtContent.fromJson({ ...jwtContentJson, [key]: value }).toJson()[key]).toBe(reads);
  });

  it('truncates the network claim set times too', () => {
    const claims = JwtContentZaq.fromJson({ ...jwtContentZaqJson, iat: 99.99, exp: -0.5 });
    expect([claims.iat, claims.exp]).toEqual([99, -0]);
  });
});
