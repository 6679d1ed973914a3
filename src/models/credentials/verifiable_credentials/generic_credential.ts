import { localize } from '@/extensions/string_extension';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { writeAll, type RecordFields } from '@/models/credentials/json_record';
import { CredentialStatus } from './credential_status';
import { Proof } from './proof';

/** An issued W3C credential of any kind without a fixed layout; its type and subject are kept as received. */
export class GenericCredential {
  declare readonly context: readonly string[];
  declare readonly id: string;
  declare readonly name: string | null;
  /** Any JSON value (a list of texts, a single text, …). */
  declare readonly type: unknown;
  declare readonly issuer: string;
  declare readonly issuanceDate: string;
  declare readonly expirationDate: string;
  declare readonly trustedList: string | null;
  /** Any JSON value. */
  declare readonly credentialSubject: unknown;
  declare readonly evidence: boolean | null;
  declare readonly credentialStatus: CredentialStatus | null;
  declare readonly proof: readonly Proof[] | null;

  constructor(fields: RecordFields<GenericCredential>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GenericCredential {
    const r = new JsonReader('GenericCredential', json);
    return new GenericCredential({
      context: r.strings('@context'),
      id: r.string('id'),
      name: r.optString('name'),
      type: r.any('type'),
      issuer: r.string('issuer'),
      issuanceDate: r.string('issuanceDate'),
      expirationDate: r.string('expirationDate'),
      trustedList: r.optString('trustedList'),
      credentialSubject: r.any('credentialSubject'),
      evidence: r.optBool('evidence'),
      credentialStatus: r.optRecord('credentialStatus', CredentialStatus.fromJson),
      proof: r.optRecords('proof', Proof.fromJson),
    });
  }

  getName(): string {
    return localize('credential');
  }

  toJson(): JsonMap {
    return {
      '@context': this.context,
      id: this.id,
      name: this.name,
      type: this.type,
      issuer: this.issuer,
      issuanceDate: this.issuanceDate,
      expirationDate: this.expirationDate,
      trustedList: this.trustedList,
      credentialSubject: this.credentialSubject,
      evidence: this.evidence,
      credentialStatus: this.credentialStatus?.toJson() ?? null,
      proof: writeAll(this.proof),
    };
  }
}
