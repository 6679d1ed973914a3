/*
 * Turns stored JSON into an immutable-typed record and back. `fromJson` reads the keys through one
 * `JsonReader`, handing nested objects to `Purpose` and `Field`, and gives the result to the
 * constructor; `toJson` walks the same keys in reverse and drops the null ones. A key has to
 * appear in both methods, or it is lost on the next save.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { present, writeAll, type RecordFields } from '@/models/credentials/json_record';
import { Field } from './field';
import { Purpose } from './purpose';

/** A free-form self-issued credential. Its written text is what the wallet stores; empty fields are left out. */
export class CredentialNoAttestable {
  declare readonly credentialName: string;
  /**
   * Null when the stored text has no login block; `toJson` then leaves the key out.
   */
  declare readonly purpose: Purpose | null;
  declare readonly optionalFields: readonly Field[] | null;
  declare readonly optionalAttachments: readonly Field[] | null;
  declare readonly optionalScannings: readonly Field[] | null;

  constructor(fields: RecordFields<CredentialNoAttestable>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CredentialNoAttestable {
    const r = new JsonReader('CredentialNoAttestable', json);
    return new CredentialNoAttestable({
      credentialName: r.string('credentialName'),
      purpose: r.optRecord('purpose', Purpose.fromJson),
      optionalFields: r.optRecords('optionalFields', Field.fromJson),
      optionalAttachments: r.optRecords('optionalAttachments', Field.fromJson),
      optionalScannings: r.optRecords('optionalScannings', Field.fromJson),
    });
  }

  toJson(): JsonMap {
    // `present` removes null entries but keeps empty lists, so `[]` and null stay distinct after a
    // round trip.
    return present({
      credentialName: this.credentialName,
      purpose: this.purpose?.toJson() ?? null,
      optionalFields: writeAll(this.optionalFields),
      optionalAttachments: writeAll(this.optionalAttachments),
      optionalScannings: writeAll(this.optionalScannings),
    });
  }
}
