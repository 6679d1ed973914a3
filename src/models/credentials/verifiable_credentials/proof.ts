/*
 * Reads one proof of a credential into a flat record and writes it back with a fixed set of seven
 * keys. The values are carried as texts; no signature is verified here.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';

/** One proof of an issued credential. */
export class Proof {
  declare readonly id: string | null;
  declare readonly created: string | null;
  declare readonly type: string;
  declare readonly proofPurpose: string;
  declare readonly verificationMethod: string;
  /**
   * Never null after fromJson: an empty text means that the proof came without one.
   */
  declare readonly proofValue: string;
  declare readonly domain: string | null;

  constructor(fields: RecordFields<Proof>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Proof {
    const r = new JsonReader('Proof', json);
    return new Proof({
      id: r.optString('id'),
      created: r.optString('created'),
      type: r.string('type'),
      proofPurpose: r.string('proofPurpose'),
      verificationMethod: r.string('verificationMethod'),
      // A proof signed as a detached JWS carries "jws" in its place.
      proofValue: r.optString('proofValue') ?? '',
      domain: r.optString('domain'),
    });
  }

  /**
   * The order of this literal is checked by a test: domain goes before proofValue, although the
   * fields are declared the other way round. Absent optional texts are written as null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      created: this.created,
      type: this.type,
      proofPurpose: this.proofPurpose,
      verificationMethod: this.verificationMethod,
      domain: this.domain,
      proofValue: this.proofValue,
    };
  }
}
