import { localize } from '@/extensions/string_extension';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { writeAll, type RecordFields } from '@/models/credentials/json_record';
import { CredentialStatus } from './credential_status';
import { Proof } from './proof';
import { contextsOf, issuerOf, objectsOf, plainText, validFromOf, validUntilOf } from './w3c_shapes';

/**
 * An issued W3C credential of any kind without a fixed layout, in either version of the data model;
 * its type and subject are kept as received.
 */
export class GenericCredential {
  /** The texts of "@context". */
  declare readonly context: readonly string[];
  /** None when the credential has no "id" (the data model makes it optional). */
  declare readonly id: string | null;
  declare readonly name: string | null;
  /** Any JSON value (a list of texts, a single text, …). */
  declare readonly type: unknown;
  /** The issuer's DID or address, also when the issuer is written as an object. */
  declare readonly issuer: string;
  /** The issuer object's "name"; none for an issuer written as a text. */
  declare readonly issuerName: string | null;
  /** "issuanceDate", or "validFrom"; empty when the credential has neither. */
  declare readonly issuanceDate: string;
  /** "expirationDate", or "validUntil"; empty for a credential that never expires. */
  declare readonly expirationDate: string;
  declare readonly trustedList: string | null;
  /** Any JSON value. */
  declare readonly credentialSubject: unknown;
  /** Whether the credential carries evidence: the app's own flag, or true for the data model's evidence objects. */
  declare readonly evidence: boolean | null;
  declare readonly credentialStatus: CredentialStatus | null;
  declare readonly proof: readonly Proof[] | null;
  /** The credential as it was read, when it was: what `toJson` writes back beside the fields above. */
  declare readonly source?: JsonMap;

  constructor(fields: RecordFields<GenericCredential>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GenericCredential {
    const record = 'GenericCredential';
    const r = new JsonReader(record, json);
    const issuer = issuerOf(record, r.json);
    const evidence = r.any('evidence');
    return new GenericCredential({
      context: contextsOf(record, r.json),
      id: r.optString('id'),
      name: plainText(r.any('name')),
      type: r.any('type'),
      issuer: issuer.id,
      issuerName: issuer.name,
      issuanceDate: validFromOf(record, r.json),
      expirationDate: validUntilOf(record, r.json),
      trustedList: r.optString('trustedList'),
      credentialSubject: r.any('credentialSubject'),
      evidence: evidence === null || typeof evidence === 'boolean' ? evidence : true,
      credentialStatus: objectsOf(record, r.json, 'credentialStatus')?.map(CredentialStatus.fromJson)[0] ?? null,
      proof: objectsOf(record, r.json, 'proof')?.map(Proof.fromJson) ?? null,
      source: r.json,
    });
  }

  getName(): string {
    return localize('credential');
  }

  /**
   * The credential's members in their order; one that was read is written back in the shapes it came
   * in (its issuer object, 2.0 dates, proof object, term definitions) with every member the record
   * does not read, so that a credential passed on keeps what its issuer wrote.
   */
  toJson(): JsonMap {
    const known = this.knownJson();
    const source = this.source;
    if (!source) return known;
    // A date goes back under the name it came with; one the credential did not give stays absent.
    for (const [own, other] of [['issuanceDate', 'validFrom'], ['expirationDate', 'validUntil']] as const) {
      if (known[own] === '' || (!Object.hasOwn(source, own) && Object.hasOwn(source, other))) delete known[own];
    }
    // A member the source leaves null is written as the record reads it.
    for (const [key, value] of Object.entries(source)) if (value !== null || !Object.hasOwn(known, key)) known[key] = value;
    return known;
  }

  private knownJson(): JsonMap {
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
