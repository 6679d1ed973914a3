/*
 * Checks that the user's secret record survives the trip to JSON and back, with and without a
 * credential repository, and that malformed records are refused. Both directions are run together,
 * so a key renamed on one side only would show up.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import { CredentialRepository } from '@/models/credentials/general/covid/verifiable_credentials/credential_repository';
import { UserSecureData } from './user_secure_data';

const data = { didZaq: 'did:x:0x1', privateKeyEncryptZaq: ['0xab'], birthDate: '2014-01-01' };

describe('UserSecureData', () => {
  it('writes only "data" when it has no credential repository, and reads back without one', () => {
    const json = new UserSecureData(data).toJson();
    // Looks at the keys before the text is made, because JSON.stringify would hide a
    // credentialRepository key that held undefined.
    expect(Object.keys(json)).toEqual(['data']);
    const back = UserSecureData.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.data).toEqual(data);
    expect(back.credentialRepository).toBeUndefined();
  });

  it('round-trips its credential repository through JSON text', () => {
    const repository = CredentialRepository.fromJson({ symptomsCredentials: [{ id: 's1', symptoms: ['cough'] }] });
    const json = new UserSecureData(data, { credentialRepository: repository }).toJson();
    // Compares the parsed text with a literal, which fixes the stored shape itself and not just
    // that reading undoes writing.
    expect(JSON.parse(JSON.stringify(json))).toEqual({ data, credentialRepository: { symptomsCredentials: [{ id: 's1', symptoms: ['cough'] }] } });
    expect(UserSecureData.fromJson(json).credentialRepository).toEqual(repository);
  });

  it('reads a null repository as absent', () => {
    expect(UserSecureData.fromJson({ data: {}, credentialRepository: null }).credentialRepository).toBeUndefined();
  });

  // An empty record fails because "data" is required, while the repository may be missing or null
  // but not of another type.
  it.each([
    ['no "data"', {}],
    ['a "data" list', { data: [] }],
    ['a repository that is a text', { data: {}, credentialRepository: 'x' }],
  ])('fails on %s', (_, json) => {
    expect(() => UserSecureData.fromJson(json)).toThrow(JsonFormatError);
  });
});
