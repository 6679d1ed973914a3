import { JsonReader, type JsonMap } from '@/models/json_reader';
import { Location } from './information_model/location';
import { ifSet } from './json_writing';

/**
 * The parts every health document shares: a W3C-shaped envelope, a subject describing the user, and a
 * placeholder proof. Every writer emits its keys in a fixed order, with null for a missing value where
 * the key is always written, because the registered hash is taken over the subject's JSON text.
 */

/** The base context of the W3C Verifiable Credentials Data Model 1.0. */
export const VC_BASE_CONTEXT = 'https://www.w3.org/2018/credentials/v1';

/** The campaign's proof block. It carries placeholders: nothing signs a health document. */
export class Proof {
  constructor(
    public created: string,
    public creator: string,
    public nonce: string,
    public signatureValue: string,
    public type: string,
  ) {}

  static fromJson(json: unknown): Proof {
    const reader = new JsonReader('Proof', json);
    return new Proof(reader.string('created'), reader.string('creator'), reader.string('nonce'), reader.string('signatureValue'), reader.string('type'));
  }

  toJson(): JsonMap {
    return { created: this.created, creator: this.creator, nonce: this.nonce, signatureValue: this.signatureValue, type: this.type };
  }
}

/** The household at the time of a symptoms, infection or recovery report: a confinement without a start. */
export class ReportConfinement {
  constructor(
    public location: Location | undefined,
    public numberOfParticipants: number | null,
  ) {}

  static fromJson(json: unknown): ReportConfinement {
    const reader = new JsonReader('Confinement', json);
    return new ReportConfinement(reader.optRecord('location', Location.fromJson) ?? undefined, reader.optInteger('numberOfParticipants'));
  }

  toJson(): JsonMap {
    return { ...ifSet('location', this.location), numberOfParticipants: this.numberOfParticipants };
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

  /** Reads the shared fields; the kind's reader reads its own parts from the same reader. */
  protected readBasic(reader: JsonReader): void {
    this.id = reader.optString('id');
    this.givenName = reader.optString('givenName');
    this.familyName = reader.strings('familyName');
    this.nickName = reader.optString('nickName');
    this.sameAs = reader.optString('sameAs');
    this.sex = reader.optString('sex');
    this.birthDate = reader.optString('birthDate');
  }

  /** The shared fields in their order; `afterId` goes right after the id. */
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

  /** Fills the envelope from `json` (named `record` in errors), reading the subject with the kind's reader. */
  protected readEnvelope(record: string, json: unknown, subject: (json: JsonMap) => S): this {
    const reader = new JsonReader(record, json);
    this.context = reader.strings('@context');
    this.id = reader.optString('id');
    this.type = reader.strings('type');
    this.issuer = reader.optString('issuer');
    this.issuanceDate = reader.optString('issuanceDate');
    this.credentialSubject = reader.optRecord('credentialSubject', subject) ?? undefined;
    this.proof = reader.optRecord('proof', Proof.fromJson) ?? undefined;
    return this;
  }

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
