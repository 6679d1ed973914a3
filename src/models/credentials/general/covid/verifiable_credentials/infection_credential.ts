/*
 * Parses and writes the infection report: an envelope around a subject that adds a household and a
 * diagnosis to the shared personal fields. Reading starts at the credential's fromJson, whose
 * inherited readEnvelope hands the nested subject to the subject's own reader. Writing takes the
 * reverse path, with the inherited envelope toJson calling the subject's.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { HealthCredential, HealthCredentialSubject, ReportConfinement } from './health_credential';
import { InfectionHealthCondition } from './information_model/health_condition';
import { ifSet } from './json_writing';

export class InfectionCredentialSubject extends HealthCredentialSubject {
  confinement?: ReportConfinement;
  healthCondition?: InfectionHealthCondition;

  static fromJson(json: unknown): InfectionCredentialSubject {
    const reader = new JsonReader('InfectionCredential.CredentialSubject', json);
    const subject = new InfectionCredentialSubject();
    subject.readBasic(reader);
    subject.confinement = reader.optRecord('confinement', ReportConfinement.fromJson) ?? undefined;
    subject.healthCondition = reader.optRecord('healthCondition', InfectionHealthCondition.fromJson) ?? undefined;
    return subject;
  }

  toJson(): JsonMap {
    // The confinement goes before the health condition; swapping the two would change the JSON
    // text, and with it the hash taken over it.
    return { ...this.basicJson(), ...ifSet('confinement', this.confinement), ...ifSet('healthCondition', this.healthCondition) };
  }
}

export class InfectionCredential extends HealthCredential<InfectionCredentialSubject> {
  static fromJson(json: unknown): InfectionCredential {
    return new InfectionCredential().readEnvelope('InfectionCredential', json, InfectionCredentialSubject.fromJson);
  }
}
