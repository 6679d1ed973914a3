import { JsonFormatError, JsonReader, type JsonMap } from '@/models/json_reader';
import { ConfinementCredential } from '../confinement_credential';
import { ConfinementInterruptionCredential } from '../confinement_interruption_credential';
import { Status } from '../enum/health_enums';
import type { HealthCredential } from '../health_credential';
import { InfectionCredential } from '../infection_credential';
import { RecoveryCredential } from '../recovery_credential';
import { SymptomsCredential } from '../symptoms_credential';

/**
 * One stored health report: its validity (local ISO 8601 texts), its place in the registration life
 * cycle, the hash registered with the back end, and the document. Each kind keeps the document under
 * its own key; the document's class follows the record's.
 */
export abstract class HealthCredentialData {
  revokeDate: string | null = null;
  transactionHash: string | null = null;
  protected abstract readonly documentKey: string;

  constructor(
    public issuanceDate: string,
    public expirationDate: string,
    public status: Status,
    public credentialHash: string,
    public credential: HealthCredential | undefined,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = {
      issuanceDate: this.issuanceDate,
      expirationDate: this.expirationDate,
      revokeDate: this.revokeDate,
      status: this.status.toString(),
      transactionHash: this.transactionHash,
      credentialHash: this.credentialHash,
    };
    if (this.credential !== undefined) json[this.documentKey] = this.credential.toJson();
    return json;
  }
}

type RecordClass<R> = new (issuanceDate: string, expirationDate: string, status: Status, credentialHash: string, credential: HealthCredential | undefined) => R;

/** Reads the fields every kind shares, then the kind's document under `documentKey`. */
function readRecord<R extends HealthCredentialData>(
  make: RecordClass<R>,
  record: string,
  documentKey: string,
  document: (json: JsonMap) => HealthCredential,
  json: unknown,
): R {
  const reader = new JsonReader(record, json);
  const issuanceDate = reader.string('issuanceDate');
  const expirationDate = reader.string('expirationDate');
  const status = Status.byText(reader.string('status'));
  if (status === undefined) throw new JsonFormatError(record, 'status', 'names no Status member');
  const data = new make(issuanceDate, expirationDate, status, reader.string('credentialHash'), undefined);
  data.revokeDate = reader.optString('revokeDate');
  data.transactionHash = reader.optString('transactionHash');
  data.credential = reader.optRecord(documentKey, document) ?? undefined;
  return data;
}

export class ConfinementCredentialData extends HealthCredentialData {
  protected readonly documentKey = 'confinementCredential';
  declare credential: ConfinementCredential | undefined;

  static fromJson(json: unknown): ConfinementCredentialData {
    return readRecord(ConfinementCredentialData, 'ConfinementCredentialData', 'confinementCredential', ConfinementCredential.fromJson, json);
  }
}

export class InterruptionCredentialData extends HealthCredentialData {
  protected readonly documentKey = 'confinementInterruptionCredential';
  declare credential: ConfinementInterruptionCredential | undefined;

  static fromJson(json: unknown): InterruptionCredentialData {
    return readRecord(
      InterruptionCredentialData,
      'InterruptionCredentialData',
      'confinementInterruptionCredential',
      ConfinementInterruptionCredential.fromJson,
      json,
    );
  }
}

export class SymptomsCredentialData extends HealthCredentialData {
  protected readonly documentKey = 'symptomsCredential';
  declare credential: SymptomsCredential | undefined;

  static fromJson(json: unknown): SymptomsCredentialData {
    return readRecord(SymptomsCredentialData, 'SymptomsCredentialData', 'symptomsCredential', SymptomsCredential.fromJson, json);
  }
}

export class InfectionCredentialData extends HealthCredentialData {
  protected readonly documentKey = 'infectionCredential';
  declare credential: InfectionCredential | undefined;

  static fromJson(json: unknown): InfectionCredentialData {
    return readRecord(InfectionCredentialData, 'InfectionCredentialData', 'infectionCredential', InfectionCredential.fromJson, json);
  }
}

export class RecoveryCredentialData extends HealthCredentialData {
  protected readonly documentKey = 'recoveryCredential';
  declare credential: RecoveryCredential | undefined;

  static fromJson(json: unknown): RecoveryCredentialData {
    return readRecord(RecoveryCredentialData, 'RecoveryCredentialData', 'recoveryCredential', RecoveryCredential.fromJson, json);
  }
}
