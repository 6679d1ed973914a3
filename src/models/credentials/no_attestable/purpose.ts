/*
 * Holds four texts that are all required: reading fails when one is missing, though an empty text
 * such as blank `notes` is accepted.
 */
import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';

/** The login block of a free-form self-issued credential. */
export class Purpose {
  declare readonly login: string;
  declare readonly password: string;
  declare readonly webAddress: string;
  declare readonly notes: string;

  constructor(fields: RecordFields<Purpose>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Purpose {
    const r = new JsonReader('Purpose', json);
    return new Purpose({
      login: r.string('login'),
      password: r.string('password'),
      webAddress: r.string('webAddress'),
      notes: r.string('notes'),
    });
  }

  /**
   * Writes all four keys without dropping empty ones, since `fromJson` needs each of them again.
   */
  toJson(): JsonMap {
    return { login: this.login, password: this.password, webAddress: this.webAddress, notes: this.notes };
  }
}
