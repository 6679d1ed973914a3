import { JsonReader, type JsonMap } from '@/models/json_reader';

/**
 * The health campaign's self-issued documents: a W3C-shaped envelope, a subject describing the user
 * and the reported state, and a placeholder proof. Every writer emits its keys in a fixed order,
 * because the registered hash is taken over the subject's JSON text.
 */

/** The base context of the W3C Verifiable Credentials Data Model 1.0. */
export const VC_BASE_CONTEXT = 'https://www.w3.org/2018/credentials/v1';

interface Writable {
  toJson(): JsonMap;
}

/** `{ key: value.toJson() }` when the value is there, else nothing: for keys written only when set. */
function ifSet(key: string, value: Writable | undefined): JsonMap {
  return value === undefined ? {} : { [key]: value.toJson() };
}

export class Geo {
  constructor(
    public latitude: string,
    public longitude: string,
  ) {}

  static fromJson(json: unknown): Geo {
    const reader = new JsonReader('Geo', json);
    return new Geo(reader.string('latitude'), reader.string('longitude'));
  }

  toJson(): JsonMap {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** The user's home position. */
export class Location {
  constructor(public geo?: Geo) {}

  static fromJson(json: unknown): Location {
    return new Location(new JsonReader('Location', json).optRecord('geo', Geo.fromJson) ?? undefined);
  }

  toJson(): JsonMap {
    return ifSet('geo', this.geo);
  }
}

/** The destination of a going-out report. */
export class ToLocation extends Location {}

/** The shelter in place of the information model, with its start. */
export class Confinement {
  constructor(
    public location: Location | undefined,
    public numberOfParticipants: number | null,
    public startDate: string | null,
  ) {}

  static fromJson(json: unknown): Confinement {
    const reader = new JsonReader('Confinement', json);
    return new Confinement(
      reader.optRecord('location', Location.fromJson) ?? undefined,
      reader.optInteger('numberOfParticipants'),
      reader.optString('startDate'),
    );
  }

  toJson(): JsonMap {
    return { ...ifSet('location', this.location), numberOfParticipants: this.numberOfParticipants, startDate: this.startDate };
  }
}

/** The household at the time of a symptoms, infection or recovery report: the confinement without a start. */
export class ReportConfinement {
  constructor(
    public location: Location | undefined,
    public numberOfParticipants: number | null,
  ) {}

  toJson(): JsonMap {
    return { ...ifSet('location', this.location), numberOfParticipants: this.numberOfParticipants };
  }
}

export class Reason {
  constructor(public type: string) {}

  toJson(): JsonMap {
    return { type: this.type };
  }
}

export class ConfinementInterruption {
  constructor(
    public confinement: Confinement | undefined,
    public toLocation: ToLocation | undefined,
    public reason: Reason | undefined,
    public startDate: string | null,
    public endDate: string | null,
  ) {}

  toJson(): JsonMap {
    return {
      ...ifSet('confinement', this.confinement),
      ...ifSet('toLocation', this.toLocation),
      ...ifSet('reason', this.reason),
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }
}

export class SignOrSymptom {
  constructor(
    public description: string[],
    public startDate: string,
  ) {}

  toJson(): JsonMap {
    return { description: this.description, startDate: this.startDate };
  }
}

/** The health condition of a recovery report. */
export class RecoveryHealthCondition {
  constructor(
    public recoveredMyself: boolean,
    public medicalEntity: string,
  ) {}

  toJson(): JsonMap {
    return { recoveredMyself: this.recoveredMyself, medicalEntity: this.medicalEntity };
  }
}

/** The health condition of an infection report (information model). */
export class InfectionHealthCondition {
  constructor(
    public diagnosis: string,
    public diagnosedBy: string,
    public startDate: string,
  ) {}

  toJson(): JsonMap {
    return { diagnosis: this.diagnosis, diagnosedBy: this.diagnosedBy, startDate: this.startDate };
  }
}

/** The campaign's proof block. It carries placeholders: nothing signs a health document. */
export class Proof {
  constructor(
    public created: string,
    public creator: string,
    public nonce: string,
    public signatureValue: string,
    public type: string,
  ) {}

  toJson(): JsonMap {
    return { created: this.created, creator: this.creator, nonce: this.nonce, signatureValue: this.signatureValue, type: this.type };
  }
}

/** The fields every health subject shares; each kind adds its own parts after them. */
export abstract class HealthCredentialSubject {
  /** The holder's DID; the hash leaves it out. */
  id: string | null = null;
  givenName: string | null = null;
  familyName: string[] = [];
  nickName: string | null = null;
  sameAs: string | null = null;
  sex: string | null = null;
  birthDate: string | null = null;

  /** The basic fields in their order; `afterId` goes right after the id. */
  protected basicJson(afterId: JsonMap = {}): JsonMap {
    return {
      id: this.id,
      ...afterId,
      givenName: this.givenName,
      familyName: this.familyName,
      nickName: this.nickName,
      sameAs: this.sameAs,
      sex: this.sex,
      birthDate: this.birthDate,
    };
  }

  abstract toJson(): JsonMap;
}

export class ConfinementCredentialSubject extends HealthCredentialSubject {
  confinement?: Confinement;

  toJson(): JsonMap {
    return { ...this.basicJson(), ...ifSet('confinement', this.confinement) };
  }
}

export class ConfinementInterruptionCredentialSubject extends HealthCredentialSubject {
  confinementInterruption?: ConfinementInterruption;

  toJson(): JsonMap {
    return { ...this.basicJson(), ...ifSet('confinementInterruption', this.confinementInterruption) };
  }
}

export class SymptomsCredentialSubject extends HealthCredentialSubject {
  signOrSymptom?: SignOrSymptom;
  confinement?: ReportConfinement;

  toJson(): JsonMap {
    return { ...this.basicJson(), ...ifSet('signOrSymptom', this.signOrSymptom), ...ifSet('confinement', this.confinement) };
  }
}

export class InfectionCredentialSubject extends HealthCredentialSubject {
  confinement?: ReportConfinement;
  healthCondition?: InfectionHealthCondition;

  toJson(): JsonMap {
    return { ...this.basicJson(), ...ifSet('confinement', this.confinement), ...ifSet('healthCondition', this.healthCondition) };
  }
}

export class RecoveryCredentialSubject extends HealthCredentialSubject {
  recoveryDate: string | null = null;
  confinement?: ReportConfinement;
  healthCondition?: RecoveryHealthCondition;

  toJson(): JsonMap {
    return {
      ...this.basicJson({ recoveryDate: this.recoveryDate }),
      ...ifSet('confinement', this.confinement),
      ...ifSet('healthCondition', this.healthCondition),
    };
  }
}

/** The envelope of a health document; id, issuer and issuanceDate come with the back end's registration. */
export abstract class HealthCredential<S extends HealthCredentialSubject = HealthCredentialSubject> {
  /** "@context". */
  context: string[] = [];
  id: string | null = null;
  type: string[] = [];
  issuer: string | null = null;
  issuanceDate: string | null = null;
  credentialSubject?: S;
  proof?: Proof;

  toJson(): JsonMap {
    return {
      '@context': this.context,
      id: this.id,
      type: this.type,
      issuer: this.issuer,
      issuanceDate: this.issuanceDate,
      ...ifSet('credentialSubject', this.credentialSubject),
      ...ifSet('proof', this.proof),
    };
  }
}

export class ConfinementCredential extends HealthCredential<ConfinementCredentialSubject> {}
export class ConfinementInterruptionCredential extends HealthCredential<ConfinementInterruptionCredentialSubject> {}
export class SymptomsCredential extends HealthCredential<SymptomsCredentialSubject> {}
export class InfectionCredential extends HealthCredential<InfectionCredentialSubject> {}
export class RecoveryCredential extends HealthCredential<RecoveryCredentialSubject> {}
