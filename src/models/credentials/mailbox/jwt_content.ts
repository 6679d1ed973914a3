import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';

/** The claim set of an issuer's JWT credential. Its times are kept as received (truncated to integers). */
export class JwtContent {
  declare readonly iss: string;
  declare readonly sub: string;
  declare readonly jti: string;
  declare readonly nbf: number;
  declare readonly exp: number;
  /** The credential in the W3C data model. */
  declare readonly vc: JsonMap;

  constructor(fields: RecordFields<JwtContent>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): JwtContent {
    const r = new JsonReader('JwtContent', json);
    return new JwtContent({
      iss: r.string('iss'),
      sub: r.string('sub'),
      jti: r.string('jti'),
      nbf: r.int('nbf'),
      exp: r.int('exp'),
      vc: r.mapCopy('vc'),
    });
  }

  toJson(): JsonMap {
    return { iss: this.iss, sub: this.sub, jti: this.jti, nbf: this.nbf, exp: this.exp, vc: this.vc };
  }
}
