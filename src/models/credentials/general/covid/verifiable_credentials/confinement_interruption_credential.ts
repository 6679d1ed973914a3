/*
 * Reads and writes the going-out report, whose subject pairs the inherited basic fields with one
 * interruption record. Control runs from readEnvelope into the subject's fromJson, where a single
 * JsonReader serves both parts.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { HealthCredential, HealthCredentialSubject } from './health_credential';
import { ConfinementInterruption } from './information_model/confinement_interruption';
import { ifSet } from './json_writing';

export class ConfinementInterruptionCredentialSubject extends HealthCredentialSubject {
  confinementInterruption?: ConfinementInterruption;

  static fromJson(json: unknown): ConfinementInterruptionCredentialSubject {
    const reader = new JsonReader('ConfinementInterruptionCredential.CredentialSubject', json);
    const subject = new ConfinementInterruptionCredentialSubject();
    subject.readBasic(reader);
    // Null becomes undefined here, so code using the field has one kind of absence to test for.
    subject.confinementInterruption = reader.optRecord('confinementInterruption', ConfinementInterruption.fromJson) ?? undefined;
    return subject;
  }

  toJson(): JsonMap {
    return { ...this.basicJson(), ...ifSet('confinementInterruption', this.confinementInterruption) };
  }
}

/** A going-out report. */
export class ConfinementInterruptionCredential extends HealthCredential<ConfinementInterruptionCredentialSubject> {
  static fromJson(json: unknown): ConfinementInterruptionCredential {
    // The subject's fromJson is passed unbound, which works because it names its class outright
    // and does not use "this".
    return new ConfinementInterruptionCredential().readEnvelope('ConfinementInterruptionCredential', json, ConfinementInterruptionCredentialSubject.fromJson);
  }
}
