import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { genericJson } from '@/models/testing/fixtures';
import { GenericCredential } from './generic_credential';

describeRecord({
  record: 'GenericCredential',
  fromJson: GenericCredential.fromJson,
  valid: genericJson,
  required: { '@context': {}, id: 1, issuer: 1, issuanceDate: 1, expirationDate: 1 },
  emptyWritten: {
    ...genericJson,
    name: null,
    type: null,
    trustedList: null,
    credentialSubject: null,
    evidence: null,
    credentialStatus: null,
    proof: null,
  },
});

describe('GenericCredential free values', () => {
  it.each([
    { key: 'type', value: 'LibraryCard' },
    { key: 'type', value: ['VerifiableCredential', 7, { nested: true }] },
    { key: 'credentialSubject', value: [{ id: 'did:vyn:a' }, { id: 'did:vyn:b' }] },
    { key: 'credentialSubject', value: 'did:vyn:holder' },
  ])('reads and writes back a $key of $value unchanged', ({ key, value }) => {
    const written = GenericCredential.fromJson({ ...genericJson, [key]: value }).toJson();
    expect(written).toEqual({ ...genericJson, [key]: value });
  });
});
