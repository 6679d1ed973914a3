/*
 * Models a certificate credential as nested read-only records: the credential holds its subject,
 * and the subject holds what was certified. Parsing runs from the outside in, each fromJson
 * wrapping its input in a JsonReader and handing nested values to the next record's fromJson;
 * toJson walks the same path back to plain JSON. Absence is held as null in the records, but the
 * JSON treats it in two ways: some keys are left out and others are written as null, so each
 * toJson sets its own rule.
 */
import { localize } from '@/extensions/string_extension';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { present, writeAll, type RecordFields } from '@/models/credentials/json_record';
import { CredentialStatus } from './credential_status';
import { Proof } from './proof';

/** The course or skill that a certificate certifies. */
export class Holds {
  /**
   * The `declare` fields emit no code; a property comes into being only when the constructor
   * copies it from `fields`, so a field missing there would be undefined at run time.
   */
  declare readonly category: string;
  declare readonly industry: string;
  declare readonly skillset: string;
  declare readonly course: string;
  declare readonly description: string;
  declare readonly url: string;
  declare readonly duration: number;
  declare readonly modality: string;
  declare readonly location: string | null;

  constructor(fields: RecordFields<Holds>) {
    Object.assign(this, fields);
  }

  /**
   * Names `Holds` rather than `this`, since CredentialSubject hands this method to optRecord as a
   * bare function, detached from its class.
   */
  static fromJson(json: unknown): Holds {
    const r = new JsonReader('Holds', json);
    return new Holds({
      category: r.string('category'),
      industry: r.string('industry'),
      skillset: r.string('skillset'),
      course: r.string('course'),
      description: r.string('description'),
      url: r.string('url'),
      duration: r.integer('duration'),
      modality: r.string('modality'),
      location: r.optString('location'),
    });
  }

  /**
   * Every key is written here, so a certificate without a location gives `location: null`, while
   * the subject around it drops its absent keys.
   */
  toJson(): JsonMap {
    return {
      category: this.category,
      industry: this.industry,
      skillset: this.skillset,
      course: this.course,
      description: this.description,
      url: this.url,
      duration: this.duration,
      modality: this.modality,
      location: this.location,
    };
  }
}

/** The holder of a certificate; every key is optional and written only when present. */
export class CredentialSubject {
  declare readonly id: string | null;
  declare readonly givenName: string | null;
  declare readonly familyName: string | null;
  declare readonly email: string | null;
  declare readonly holds: Holds | null;

  constructor(fields: RecordFields<CredentialSubject>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CredentialSubject {
    const r = new JsonReader('CredentialSubject', json);
    return new CredentialSubject({
      id: r.optString('id'),
      givenName: r.optString('givenName'),
      familyName: r.optString('familyName'),
      email: r.optString('email'),
      holds: r.optRecord('holds', Holds.fromJson),
    });
  }

  toJson(): JsonMap {
    // With no `holds` the optional call yields undefined, and `?? null` turns that into the null
    // that stands for absence in the other fields.
    return present({
      id: this.id,
      givenName: this.givenName,
      familyName: this.familyName,
      email: this.email,
      holds: this.holds?.toJson() ?? null,
    });
  }
}

/** An issued W3C certificate credential. */
export class CertificateCredential {
  declare readonly context: readonly string[];
  declare readonly id: string;
  declare readonly type: readonly string[];
  declare readonly issuer: string;
  declare readonly issuanceDate: string;
  declare readonly expirationDate: string;
  /** Read but never written back. */
  declare readonly imageURL: string | null;
  declare readonly credentialSubject: CredentialSubject | null;
  /**
   * May be null here, whereas the kinds built on KindCredential require a boolean.
   */
  declare readonly evidence: boolean | null;
  declare readonly credentialStatus: CredentialStatus | null;
  declare readonly proof: readonly Proof[] | null;

  constructor(fields: RecordFields<CertificateCredential>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CertificateCredential {
    const r = new JsonReader('CertificateCredential', json);
    return new CertificateCredential({
      context: r.strings('@context'),
      id: r.string('id'),
      type: r.strings('type'),
      issuer: r.string('issuer'),
      issuanceDate: r.string('issuanceDate'),
      expirationDate: r.string('expirationDate'),
      imageURL: r.optString('imageURL'),
      credentialSubject: r.optRecord('credentialSubject', CredentialSubject.fromJson),
      evidence: r.optBool('evidence'),
      credentialStatus: r.optRecord('credentialStatus', CredentialStatus.fromJson),
      proof: r.optRecords('proof', Proof.fromJson),
    });
  }

  getName(): string {
    return localize('certificate_credential');
  }

  /**
   * Key order follows the literal: the first `present` spread puts credentialSubject before
   * evidence, the second puts status and proof after it. Evidence stands outside both, so a null
   * one is written as `evidence: null`, while a null subject leaves no key.
   */
  toJson(): JsonMap {
    return {
      '@context': this.context,
      id: this.id,
      type: this.type,
      issuer: this.issuer,
      issuanceDate: this.issuanceDate,
      expirationDate: this.expirationDate,
      ...present({ credentialSubject: this.credentialSubject?.toJson() ?? null }),
      evidence: this.evidence,
      ...present({
        credentialStatus: this.credentialStatus?.toJson() ?? null,
        proof: writeAll(this.proof),
      }),
    };
  }
}
