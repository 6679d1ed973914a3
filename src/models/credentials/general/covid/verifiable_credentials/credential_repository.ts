import { isJsonMap, type JsonMap } from '@/models/json_reader';
import {
  ConfinementCredentialData,
  InfectionCredentialData,
  InterruptionCredentialData,
  RecoveryCredentialData,
  SymptomsCredentialData,
  type HealthCredentialData,
} from './credentials_data/health_credential_data';
import { CovidCode, Status } from './enum/health_enums';

/**
 * A stored entry that could not be read as a health record. It is kept, and written back exactly as it
 * was read, so that a reader that does not understand it never costs the user a stored report.
 */
export class UnreadableHealthRecord {
  constructor(
    readonly json: unknown,
    /** Why it could not be read: the record and the key, never the stored values. */
    readonly message: string,
  ) {}

  toJson(): unknown {
    return this.json;
  }
}

export type StoredHealthRecord<R extends HealthCredentialData = HealthCredentialData> = R | UnreadableHealthRecord;

/** The repository's lists in their JSON order, with the kind each holds and its record reader. */
const LISTS = [
  { key: 'confinementCredentials', kind: CovidCode.confinement, type: ConfinementCredentialData, read: (json: JsonMap) => ConfinementCredentialData.fromJson(json) },
  { key: 'confinementInterruptionCredentials', kind: CovidCode.interruption, type: InterruptionCredentialData, read: (json: JsonMap) => InterruptionCredentialData.fromJson(json) },
  { key: 'infectionCredentials', kind: CovidCode.infection, type: InfectionCredentialData, read: (json: JsonMap) => InfectionCredentialData.fromJson(json) },
  { key: 'recoveryCredentials', kind: CovidCode.recovery, type: RecoveryCredentialData, read: (json: JsonMap) => RecoveryCredentialData.fromJson(json) },
  { key: 'symptomsCredentials', kind: CovidCode.symptoms, type: SymptomsCredentialData, read: (json: JsonMap) => SymptomsCredentialData.fromJson(json) },
] as const;

type HealthListKey = (typeof LISTS)[number]['key'];

/** One entry of the back end's list of created credentials. */
export interface CreatedHealthCredential {
  hash: string;
  /** The `CovidCode` index of the report's kind. */
  credentialType: number;
  transactionHash: string | null;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : 'cannot be read';
}

/**
 * The health campaign's self-reported credentials, kept in the user's secret record: one list per kind,
 * oldest first, so that the last record of a list is the kind's current credential. A list is absent
 * until its kind's first report (an empty list is kept as one). Records are appended and revoked, never
 * removed; an entry that cannot be read stays in its place as an `UnreadableHealthRecord`.
 */
export class CredentialRepository {
  confinementCredentials?: StoredHealthRecord<ConfinementCredentialData>[];
  confinementInterruptionCredentials?: StoredHealthRecord<InterruptionCredentialData>[];
  infectionCredentials?: StoredHealthRecord<InfectionCredentialData>[];
  recoveryCredentials?: StoredHealthRecord<RecoveryCredentialData>[];
  symptomsCredentials?: StoredHealthRecord<SymptomsCredentialData>[];
  /** A value stored under a list's key that is not a list at all: written back as it was while the list stays absent. */
  private readonly unreadableLists = new Map<HealthListKey, UnreadableHealthRecord>();

  static fromJson(json: JsonMap): CredentialRepository {
    const repository = new CredentialRepository();
    for (const { key, read } of LISTS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (!Array.isArray(value)) {
        repository.unreadableLists.set(key, new UnreadableHealthRecord(value, `CredentialRepository: "${key}" must be a list`));
        continue;
      }
      repository.setList(
        key,
        value.map((entry: unknown) => {
          try {
            if (!isJsonMap(entry)) throw new Error(`CredentialRepository: an entry of "${key}" must be an object`);
            return read(entry);
          } catch (error) {
            return new UnreadableHealthRecord(entry, message(error));
          }
        }),
      );
    }
    return repository;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const { key } of LISTS) {
      const list = this[key];
      if (list !== undefined) json[key] = list.map((entry) => entry.toJson());
      else if (this.unreadableLists.has(key)) json[key] = this.unreadableLists.get(key)!.toJson();
    }
    return json;
  }

  /** The stored list of a kind, or undefined while the kind has none. */
  list(kind: CovidCode): readonly StoredHealthRecord[] | undefined {
    return this[LISTS.find((list) => list.kind === kind)!.key];
  }

  /** The kind's current credential: the last stored record, when it could be read. */
  latest(kind: CovidCode): HealthCredentialData | undefined {
    const last = this.list(kind)?.at(-1);
    return last instanceof UnreadableHealthRecord ? undefined : last;
  }

  /**
   * Turns Pending records Active when the back end reports their hash as created, taking the
   * transaction it reports. Only the last record of each kind is looked at, as only those are asked
   * about. Answers whether any record changed.
   */
  activateCreated(created: readonly CreatedHealthCredential[]): boolean {
    let changed = false;
    for (const entry of created) {
      const kind = CovidCode.values[entry.credentialType];
      const record = kind === undefined ? undefined : this.latest(kind);
      if (record?.status !== Status.Pending || record.credentialHash !== entry.hash) continue;
      record.status = Status.Active;
      record.transactionHash = entry.transactionHash;
      changed = true;
    }
    return changed;
  }

  /**
   * Appends a new record to the list of its kind, making the list when the kind has none. A kind whose
   * stored value could not be read as a list refuses, so that the value is not written over.
   */
  append(record: HealthCredentialData): void {
    const { key } = LISTS.find(({ type }) => record instanceof type)!;
    if (this.unreadableLists.has(key)) throw new Error(`CredentialRepository: "${key}" holds a value that is not a list`);
    this.setList(key, [...(this[key] ?? []), record]);
  }

  private setList(key: HealthListKey, list: StoredHealthRecord[]): void {
    // Each key's reader made the matching record class, so the list has that key's element type.
    (this as Record<HealthListKey, StoredHealthRecord[] | undefined>)[key] = list;
  }
}
