import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import { CredentialRepository } from './credential_repository';

describe('CredentialRepository', () => {
  it.each([
    ['no list', {}],
    ['one list', { infectionCredentials: [{ id: 'i1', positive: true }] }],
    [
      'every list',
      {
        confinementCredentials: [{ id: 'c1' }],
        confinementInterruptionCredentials: [],
        infectionCredentials: [{ id: 'i1' }],
        recoveryCredentials: [{ id: 'r1' }],
        symptomsCredentials: [{ id: 's1', symptoms: ['fever'] }],
      },
    ],
  ])('writes back exactly the lists it read: %s', (_, json) => {
    expect(CredentialRepository.fromJson(json).toJson()).toEqual(json);
  });

  it('leaves out a list stored as null and keys it does not know', () => {
    expect(CredentialRepository.fromJson({ recoveryCredentials: null, other: [1] }).toJson()).toEqual({});
  });

  it.each([['a list as the repository', []], ['a list that is a map', { symptomsCredentials: {} }]])('fails on %s', (_, json) => {
    expect(() => CredentialRepository.fromJson(json)).toThrow(JsonFormatError);
  });
});
