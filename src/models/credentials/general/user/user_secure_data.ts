/*
 * Converts the user's secret record to and from a JSON map, with a free-form data map that is
 * required and a credential repository that is optional.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { CredentialRepository } from '@/models/credentials/general/covid/verifiable_credentials/credential_repository';

/** The user's secret record: key material and profile, kept as JSON text in secure storage under the user id. */
export class UserSecureData {
  data: JsonMap;
  credentialRepository?: CredentialRepository;

  constructor(data: JsonMap, { credentialRepository }: { credentialRepository?: CredentialRepository } = {}) {
    this.data = data;
    this.credentialRepository = credentialRepository;
  }

  static fromJson(json: unknown): UserSecureData {
    const reader = new JsonReader('UserSecureData', json);
    return new UserSecureData(reader.map('data'), {
      credentialRepository: reader.optRecord('credentialRepository', CredentialRepository.fromJson) ?? undefined,
    });
  }

  toJson(): JsonMap {
    // The data map is passed on by reference, so changing it in the result also changes this
    // record.
    const json: JsonMap = { data: this.data };
    // Without a repository the key is left out, not written as null, though fromJson accepts both.
    if (this.credentialRepository) json.credentialRepository = this.credentialRepository.toJson();
    return json;
  }
}
