import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';

/** One optional item of a self-issued credential; for an attachment or scan the value is its file's path. */
export class Field {
  declare readonly title: string;
  declare readonly value: string;

  constructor(fields: RecordFields<Field>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Field {
    const r = new JsonReader('Field', json);
    return new Field({ title: r.string('title'), value: r.string('value') });
  }

  toJson(): JsonMap {
    return { title: this.title, value: this.value };
  }
}
