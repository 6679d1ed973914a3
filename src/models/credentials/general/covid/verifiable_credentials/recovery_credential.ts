/*
 * Parses and writes the recovery report, whose subject adds a recovery date, a household and a
 * health condition to the shared personal fields. The credential's fromJson fills the envelope and
 * passes the nested subject on to its own reader, which reads shared and own fields through one
 * JsonReader. On writing, the envelope's toJson calls the subject's.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { HealthCredential, HealthCredentialSubject, ReportConfinement } from './health_credential';
import { ifSet } from './json_writing';

/** The health condition of a recovery report: recovered at home or not, and the medical entity. */
export class RecoveryHealthCondition {
  constructor(
    public recoveredMyself: boolean,
    public medicalEntity: string,
  ) {}

  static fromJson(json: unknown): RecoveryHealthCondition {
    const reader = new JsonReader('HealthCondition', json);
    return new RecoveryHealthCondition(reader.bool('recoveredMyself'), reader.string('medicalEntity'));
  }

  toJson(): JsonMap {
    return { recoveredMyself: this.recoveredMyself, medicalEntity: this.medicalEntity };
  }
}

export class RecoveryCredentialSubject extends HealthCredentialSubject {
  /**
   * Starts as null, not undefined, because the key is written even without a date and
   * JSON.stringify would drop an undefined value.
   */
  recoveryDate: string | null = null;
  confinement?: ReportConfinement;
  healthCondition?: RecoveryHealthCondition;

  static fromJson(json: unknown): RecoveryCredentialSubject {
    const reader = new JsonReader('RecoveryCredential.CredentialSubject', json);
    const subject = new RecoveryCredentialSubject();
    subject.readBasic(reader);
    subject.recoveryDate = reader.optString('recoveryDate');
    subject.confinement = reader.optRecord('confinement', ReportConfinement.fromJson) ?? undefined;
    subject.healthCondition = reader.optRecord('healthCondition', RecoveryHealthCondition.fromJson) ?? undefined;
    return subject;
  }

  toJson(): JsonMap {
    // The date goes through basicJson so that it lands between id and givenName; spread after the
    // shared fields it would follow birthDate and change the hashed text.
    return {
      ...this.basicJson({ recoveryDate: this.recoveryDate }),
      ...ifSet('confinement', this.confinement),
      ...ifSet('healthCondition', this.healthCondition),
    };
  }
}

export class RecoveryCredential extends HealthCredential<RecoveryCredentialSubject> {
  static fromJson(json: unknown): RecoveryCredential {
    return new RecoveryCredential().readEnvelope('RecoveryCredential', json, RecoveryCredentialSubject.fromJson);
  }
}
