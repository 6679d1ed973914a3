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
    if (this.credential !== undefined) json[(this.constructor as HealthRecordType<this>).documentKey] = this.credential.toJson();
    return json;
  }

  /** Reads a stored record of the kind it is called on: the shared fields, then the kind's document. */
  static fromJson<R extends HealthCredentialData>(this: HealthRecordType<R>, json: unknown): R {
    return readHealthRecord(this, json);
  }
}

/** Reads a stored record of the kind `type`: the shared fields, then the kind's document. */
function readHealthRecord<R extends HealthCredentialData>(type: HealthRecordType<R>, json: unknown): R {
  const reader = new JsonReader(type.recordName, json);
  const issuanceDate = reader.string('issuanceDate');
  const expirationDate = reader.string('expirationDate');
  const status = Status.byText(reader.string('status'));
  if (status === undefined) throw new JsonFormatError(type.recordName, 'status', 'names no Status member');
  const data = new type(issuanceDate, expirationDate, status, reader.string('credentialHash'), undefined);
  data.revokeDate = reader.optString('revokeDate');
  data.transactionHash = reader.optString('transactionHash');
  data.credential = reader.optRecord(type.documentKey, type.readDocument) ?? undefined;
  return data;
}

/** A record class of one kind: how it is made, and where and how its document is stored. */
export interface HealthRecordType<R> {
  new (issuanceDate: string, expirationDate: string, status: Status, credentialHash: string, credential: HealthCredential | undefined): R;
  /** The record's name in reading errors (class names do not survive minifying). */
  readonly recordName: string;
  /** The JSON key of the kind's document. */
  readonly documentKey: string;
  readonly readDocument: (json: JsonMap) => HealthCredential;
}

export class ConfinementCredentialData extends HealthCredentialData {
  static readonly recordName = 'ConfinementCredentialData';
  static readonly documentKey = 'confinementCredential';
  static readonly readDocument = ConfinementCredential.fromJson;
  declare credential: ConfinementCredential | undefined;
}

export class InterruptionCredentialData extends HealthCredentialData {
  static readonly recordName = 'InterruptionCredentialData';
  static readonly documentKey = 'confinementInterruptionCredential';
  static readonly readDocument = ConfinementInterruptionCredential.fromJson;
  declare credential: ConfinementInterruptionCredential | undefined;
}

export class SymptomsCredentialData extends HealthCredentialData {
  static readonly recordName = 'SymptomsCredentialData';
  static readonly documentKey = 'symptomsCredential';
  static readonly readDocument = SymptomsCredential.fromJson;
  declare credential: SymptomsCredential | undefined;
}

export class InfectionCredentialData extends HealthCredentialData {
  static readonly recordName = 'InfectionCredentialData';
  static readonly documentKey = 'infectionCredential';
  static readonly readDocument = InfectionCredential.fromJson;
  declare credential: InfectionCredential | undefined;
}

export class RecoveryCredentialData extends HealthCredentialData {
  static readonly recordName = 'RecoveryCredentialData';
  static readonly documentKey = 'recoveryCredential';
  static readonly readDocument = RecoveryCredential.fromJson;
  declare credential: RecoveryCredential | undefined;
}
