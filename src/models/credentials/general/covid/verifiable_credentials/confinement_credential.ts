/*
 * Reads and writes the shelter-in-place report. HealthCredential handles the envelope and is
 * handed the subject's reader, which fills the inherited basic fields and then the one confinement
 * record from the same JsonReader.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { HealthCredential, HealthCredentialSubject } from './health_credential';
import { Confinement } from './information_model/confinement';
import { ifSet } from './json_writing';

export class ConfinementCredentialSubject extends HealthCredentialSubject {
  confinement?: Confinement;

  static fromJson(json: unknown): ConfinementCredentialSubject {
    const reader = new JsonReader('ConfinementCredential.CredentialSubject', json);
    const subject = new ConfinementCredentialSubject();
    subject.readBasic(reader);
    // A null result is folded into undefined, the only form of absence the field's type allows.
    subject.confinement = reader.optRecord('confinement', Confinement.fromJson) ?? undefined;
    return subject;
  }

  toJson(): JsonMap {
    return { ...this.basicJson(), ...ifSet('confinement', this.confinement) };
  }
}

/** A shelter-in-place report. */
export class ConfinementCredential extends HealthCredential<ConfinementCredentialSubject> {
  static fromJson(json: unknown): ConfinementCredential {
    return new ConfinementCredential().readEnvelope('ConfinementCredential', json, ConfinementCredentialSubject.fromJson);
  }
}
