import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';

/** The claim set of a network JWT credential. Its times are kept as received (truncated to integers). */
export class JwtContentZaq {
  declare readonly iat: number;
  declare readonly exp: number;
  declare readonly sub: string;
  declare readonly aud: string;
  declare readonly iss: string;
  /** The credential in the W3C data model. */
  declare readonly credential: JsonMap;

  constructor(fields: RecordFields<JwtContentZaq>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): JwtContentZaq {
    const r = new JsonReader('JwtContentZaq', json);
    return new JwtContentZaq({
      iat: r.int('iat'),
      exp: r.int('exp'),
      sub: r.string('sub'),
      aud: r.string('aud'),
      iss: r.string('iss'),
      credential: r.mapCopy('credential'),
    });
  }

  toJson(): JsonMap {
    return { iat: this.iat, exp: this.exp, sub: this.sub, aud: this.aud, iss: this.iss, credential: this.credential };
  }
}
