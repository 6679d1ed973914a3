import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';

/** The status block of an issued credential; every kind of credential has one of this shape. */
export class CredentialStatus {
  declare readonly id: string;
  declare readonly type: string;

  constructor(fields: RecordFields<CredentialStatus>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CredentialStatus {
    const r = new JsonReader('CredentialStatus', json);
    return new CredentialStatus({ id: r.string('id'), type: r.string('type') });
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type };
  }
}
