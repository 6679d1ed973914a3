import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';

/** One filled field of a credential template. */
export class TemplateCredential {
  declare readonly title: string;
  /** The value as the form stored it: usually a text, an object or list for file and option fields; null when missing. */
  declare readonly value: unknown;
  declare readonly type: string;

  constructor(fields: RecordFields<TemplateCredential>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TemplateCredential {
    const r = new JsonReader('TemplateCredential', json);
    return new TemplateCredential({ title: r.string('title'), value: r.any('value'), type: r.string('type') });
  }

  toJson(): JsonMap {
    return { title: this.title, value: this.value, type: this.type };
  }
}
