/*
 * Parses and writes the symptoms report, whose subject adds the chosen symptoms and the household
 * to the shared personal fields. The envelope code is inherited, so only the subject and its
 * symptom record define their own reading and writing here.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { HealthCredential, HealthCredentialSubject, ReportConfinement } from './health_credential';
import { ifSet } from './json_writing';

/** The symptoms the user chose in the health form, and since when. */
export class SignOrSymptom {
  constructor(
    public description: string[],
    public startDate: string,
  ) {}

  static fromJson(json: unknown): SignOrSymptom {
    const reader = new JsonReader('SignOrSymptom', json);
    return new SignOrSymptom(reader.strings('description'), reader.string('startDate'));
  }

  toJson(): JsonMap {
    return { description: this.description, startDate: this.startDate };
  }
}

export class SymptomsCredentialSubject extends HealthCredentialSubject {
  signOrSymptom?: SignOrSymptom;
  confinement?: ReportConfinement;

  static fromJson(json: unknown): SymptomsCredentialSubject {
    const reader = new JsonReader('SymptomsCredential.CredentialSubject', json);
    const subject = new SymptomsCredentialSubject();
    subject.readBasic(reader);
    // The fallback turns null into undefined because ifSet tests for undefined only: a null kept
    // here would pass that test and fail on toJson().
    subject.signOrSymptom = reader.optRecord('signOrSymptom', SignOrSymptom.fromJson) ?? undefined;
    subject.confinement = reader.optRecord('confinement', ReportConfinement.fromJson) ?? undefined;
    return subject;
  }

  toJson(): JsonMap {
    // Symptoms come before the confinement here, whereas the infection subject writes its
    // confinement first.
    return { ...this.basicJson(), ...ifSet('signOrSymptom', this.signOrSymptom), ...ifSet('confinement', this.confinement) };
  }
}

export class SymptomsCredential extends HealthCredential<SymptomsCredentialSubject> {
  static fromJson(json: unknown): SymptomsCredential {
    // The subject's reader is passed without its class, which works because it names the class it
    // builds and never uses `this`.
    return new SymptomsCredential().readEnvelope('SymptomsCredential', json, SymptomsCredentialSubject.fromJson);
  }
}
