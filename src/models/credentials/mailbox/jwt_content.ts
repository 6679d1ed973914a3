import { isJsonMap, JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';

const v2Context = 'https://www.w3.org/ns/credentials/v2';

/** A JWT time (seconds since the epoch) as the data model writes dates. */
const dateOf = (seconds: number) => new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * The claim set of a JWT credential (a VC-JWT): the credential under "vc", and the registered claims
 * that stand for some of its members. Only "vc" is required; its times are kept as received
 * (truncated to integers).
 */
export class JwtContent {
  declare readonly iss: string | null;
  declare readonly sub: string | null;
  declare readonly jti: string | null;
  declare readonly nbf: number | null;
  declare readonly exp: number | null;
  /** The credential in the W3C data model, as the claim carries it. */
  declare readonly vc: JsonMap;

  constructor(fields: RecordFields<JwtContent>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): JwtContent {
    const r = new JsonReader('JwtContent', json);
    return new JwtContent({
      iss: r.optString('iss'),
      sub: r.optString('sub'),
      jti: r.optString('jti'),
      nbf: r.optInt('nbf'),
      exp: r.optInt('exp'),
      vc: r.mapCopy('vc'),
    });
  }

  /**
   * The credential the claim set stands for: "vc" with the members that a VC-JWT moves into its
   * registered claims put back where "vc" lacks them ("jti" its id, "iss" its issuer, "nbf" and "exp"
   * its dates in the names of its data model version, "sub" its subject's id).
   */
  credential(): JsonMap {
    const vc: JsonMap = { ...this.vc };
    const v2 = Array.isArray(vc['@context']) && vc['@context'].includes(v2Context);
    const [from, until] = v2 ? ['validFrom', 'validUntil'] : ['issuanceDate', 'expirationDate'];
    const fill = (key: string, value: unknown) => {
      if (value !== null && (vc[key] === undefined || vc[key] === null)) vc[key] = value;
    };
    fill('id', this.jti);
    fill('issuer', this.iss);
    if (vc.issuanceDate === undefined && vc.validFrom === undefined) fill(from, this.nbf === null ? null : dateOf(this.nbf));
    if (vc.expirationDate === undefined && vc.validUntil === undefined) fill(until, this.exp === null ? null : dateOf(this.exp));
    if (this.sub !== null && isJsonMap(vc.credentialSubject) && vc.credentialSubject.id === undefined) {
      vc.credentialSubject = { id: this.sub, ...vc.credentialSubject };
    }
    return vc;
  }

  toJson(): JsonMap {
    return { iss: this.iss, sub: this.sub, jti: this.jti, nbf: this.nbf, exp: this.exp, vc: this.vc };
  }
}
