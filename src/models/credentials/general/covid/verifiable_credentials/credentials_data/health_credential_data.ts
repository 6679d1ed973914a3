import type { JsonMap } from '@/models/json_reader';
import type { HealthCredential } from '../health_credentials';
import type { Status } from '../enum/health_enums';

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

export class ConfinementCredentialData extends HealthCredentialData {
  protected readonly documentKey = 'confinementCredential';
}

export class InterruptionCredentialData extends HealthCredentialData {
  protected readonly documentKey = 'confinementInterruptionCredential';
}

export class SymptomsCredentialData extends HealthCredentialData {
  protected readonly documentKey = 'symptomsCredential';
}

export class InfectionCredentialData extends HealthCredentialData {
  protected readonly documentKey = 'infectionCredential';
}

export class RecoveryCredentialData extends HealthCredentialData {
  protected readonly documentKey = 'recoveryCredential';
}
