import { JsonReader, type JsonMap } from '@/models/json_reader';

const LIST_KEYS = [
  'confinementCredentials',
  'confinementInterruptionCredentials',
  'infectionCredentials',
  'recoveryCredentials',
  'symptomsCredentials',
] as const;

type ListKey = (typeof LIST_KEYS)[number];

/**
 * The health campaign's self-reported credentials, kept in the user's secret record. Each of the five
 * lists is optional and kept as the JSON it was read from; only the lists present are written back.
 */
export class CredentialRepository implements Partial<Record<ListKey, unknown[]>> {
  confinementCredentials?: unknown[];
  confinementInterruptionCredentials?: unknown[];
  infectionCredentials?: unknown[];
  recoveryCredentials?: unknown[];
  symptomsCredentials?: unknown[];

  constructor(lists: Partial<Record<ListKey, unknown[]>> = {}) {
    for (const key of LIST_KEYS) this[key] = lists[key];
  }

  static fromJson(json: unknown): CredentialRepository {
    const reader = new JsonReader('CredentialRepository', json);
    return new CredentialRepository(Object.fromEntries(LIST_KEYS.map((key) => [key, reader.optList(key) ?? undefined])));
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of LIST_KEYS) {
      const list = this[key];
      if (list !== undefined) json[key] = list;
    }
    return json;
  }
}
