import { JsonFormatError, JsonReader, type JsonMap } from '@/models/json_reader';
import { ConfinementCredential } from '../confinement_credential';
import { ConfinementInterruptionCredential } from '../confinement_interruption_credential';
import { Status, StatusHelper } from '../enum/health_enums';
import type { HealthCredential } from '../health_credential';
import { InfectionCredential } from '../infection_credential';
import { RecoveryCredential } from '../recovery_credential';
import { SymptomsCredential } from '../symptoms_credential';

/**
 * One stored health report: its validity (local ISO 8601 texts), its place in the registration life
 * cycle, the hash registered with the back end, and the document. Each kind keeps the document in a
 * member named like its JSON key (`symptomsCredential`, …); `document` reaches it without knowing the kind.
 */
export abstract class HealthCredentialData {
  revokeDate: string | null = null;
  transactionHash: string | null = null;

  constructor(
    public issuanceDate: string,
    public expirationDate: string,
    public status: Status,
    public credentialHash: string,
  ) {}

  /** The kind's document, whatever the kind; setting a document of another kind fails. */
  abstract get document(): HealthCredential | undefined;
  abstract set document(document: HealthCredential | undefined);

  toJson(): JsonMap {
    const json: JsonMap = {
      issuanceDate: this.issuanceDate,
      expirationDate: this.expirationDate,
      revokeDate: this.revokeDate,
      status: this.status.toString(),
      transactionHash: this.transactionHash,
      credentialHash: this.credentialHash,
    };
    if (this.document !== undefined) json[(this.constructor as HealthRecordType<this>).documentKey] = this.document.toJson();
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
  const status = StatusHelper.getStatusFromString(reader.string('status'));
  if (status === undefined) throw new JsonFormatError(type.recordName, 'status', 'names no Status member');
  const data = new type(issuanceDate, expirationDate, status, reader.string('credentialHash'));
  data.revokeDate = reader.optString('revokeDate');
  data.transactionHash = reader.optString('transactionHash');
  data.document = reader.optRecord(type.documentKey, type.readDocument) ?? undefined;
  return data;
}

/** The document when it is of the record's kind; any other document is a programming error. */
function ofKind<D extends HealthCredential>(type: abstract new () => D, document: HealthCredential | undefined): D | undefined {
  if (document !== undefined && !(document instanceof type)) throw new TypeError('A health record holds only a document of its own kind');
  return document;
}

/** A record class of one kind: how it is made, and where and how its document is stored. */
export interface HealthRecordType<R> {
  new (issuanceDate: string, expirationDate: string, status: Status, credentialHash: string): R;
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
  declare confinementCredential: ConfinementCredential | undefined;

  get document(): ConfinementCredential | undefined {
    return this.confinementCredential;
  }

  set document(document: HealthCredential | undefined) {
    this.confinementCredential = ofKind(ConfinementCredential, document);
  }
}

export class InterruptionCredentialData extends HealthCredentialData {
  static readonly recordName = 'InterruptionCredentialData';
  static readonly documentKey = 'confinementInterruptionCredential';
  static readonly readDocument = ConfinementInterruptionCredential.fromJson;
  declare confinementInterruptionCredential: ConfinementInterruptionCredential | undefined;

  get document(): ConfinementInterruptionCredential | undefined {
    return this.confinementInterruptionCredential;
  }

  set document(document: HealthCredential | undefined) {
    this.confinementInterruptionCredential = ofKind(ConfinementInterruptionCredential, document);
  }
}

export class SymptomsCredentialData extends HealthCredentialData {
  static readonly recordName = 'SymptomsCredentialData';
  static readonly documentKey = 'symptomsCredential';
  static readonly readDocument = SymptomsCredential.fromJson;
  declare symptomsCredential: SymptomsCredential | undefined;

  get document(): SymptomsCredential | undefined {
    return this.symptomsCredential;
  }

  set document(document: HealthCredential | undefined) {
    this.symptomsCredential = ofKind(SymptomsCredential, document);
  }
}

export class InfectionCredentialData extends HealthCredentialData {
  static readonly recordName = 'InfectionCredentialData';
  static readonly documentKey = 'infectionCredential';
  static readonly readDocument = InfectionCredential.fromJson;
  declare infectionCredential: InfectionCredential | undefined;

  get document(): InfectionCredential | undefined {
    return this.infectionCredential;
  }

  set document(document: HealthCredential | undefined) {
    this.infectionCredential = ofKind(InfectionCredential, document);
  }
}

export class RecoveryCredentialData extends HealthCredentialData {
  static readonly recordName = 'RecoveryCredentialData';
  static readonly documentKey = 'recoveryCredential';
  static readonly readDocument = RecoveryCredential.fromJson;
  declare recoveryCredential: RecoveryCredential | undefined;

  get document(): RecoveryCredential | undefined {
    return this.recoveryCredential;
  }

  set document(document: HealthCredential | undefined) {
    this.recoveryCredential = ofKind(RecoveryCredential, document);
  }
}
