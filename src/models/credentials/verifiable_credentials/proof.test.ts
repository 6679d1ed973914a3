/*
 * Checks the two small records that issued credentials share, Proof and CredentialStatus, and then
 * the fixed key layout that Proof writes.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { proofJson, statusJson } from '@/models/testing/fixtures';
import { CredentialStatus } from './credential_status';
import { Proof } from './proof';

// A missing proofValue comes back as an empty text, not null like the other optional keys, because
// fromJson replaces it with ''.
describeRecord({
  record: 'Proof',
  fromJson: Proof.fromJson,
  valid: proofJson,
  required: { type: 1, proofPurpose: true, verificationMethod: [] },
  emptyWritten: { ...proofJson, id: null, created: null, domain: null, proofValue: '' },
});

describeRecord({
  record: 'CredentialStatus',
  fromJson: CredentialStatus.fromJson,
  valid: statusJson,
  required: { id: 7, type: ['RevocationList2020Status'] },
});

describe('Proof writing', () => {
  it('writes all seven keys with "domain" before "proofValue" even when read from fewer', () => {
    // Takes out two optional keys, so that the writer has to supply them itself.
    const { id: _id, created: _created, ...partial } = proofJson;
    const written = Proof.fromJson(partial).toJson();
    // Object.keys gives text keys in insertion order, so this fixes the order in Proof.toJson as
    // well as the set of keys.
    expect(Object.keys(written)).toEqual(['id', 'created', 'type', 'proofPurpose', 'verificationMethod', 'domain', 'proofValue']);
    expect(written).toMatchObject({ id: null, created: null, domain: proofJson.domain });
  });
});
