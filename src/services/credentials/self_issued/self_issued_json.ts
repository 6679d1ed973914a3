import { Field } from '@/models/credentials/no_attestable/field';
import { TemplateCredential } from '@/models/credentials/no_attestable/template_credential';
import { localTimestamp } from '@/util/local_timestamp';

/** A template field as a form holds it: its value, or the file picked for it. */
export interface TemplateFieldRecord {
  readonly title: string;
  readonly value: unknown;
  readonly type: string;
  /** The path of the field's file, when it holds one. */
  readonly file?: string | null;
}

/** The optional items of a name-to-file map as the credential lists them: the name as title, the file's path as value. */
export function fieldsOfMap(map: ReadonlyMap<string, string>): Field[] {
  return [...map].map(([title, value]) => new Field({ title, value }));
}

/** The four template fields that carry a free-form credential's purpose block once it is edited. */
export function purposeTemplate({ login, password, webAddress, notes }: Record<'login' | 'password' | 'webAddress' | 'notes', string>): TemplateCredential[] {
  return [
    new TemplateCredential({ title: 'login', value: login, type: 'text' }),
    new TemplateCredential({ title: 'password', value: password, type: 'password' }),
    new TemplateCredential({ title: 'webAddress', value: webAddress, type: 'text' }),
    new TemplateCredential({ title: 'notes', value: notes, type: 'text' }),
  ];
}

/**
 * The template fields of a form on their way into a credential. A field holding a file is noted by
 * its position, with the local date and time of that moment as its title; the stored copy's path
 * joins it once the files are stored.
 */
export class TemplateValues {
  /** The files of the fields that hold one, by the field's position. */
  readonly files = new Map<number, string>();
  /** The titles of those fields, by position: a save names a field whose file is gone by it. */
  readonly fileTitles = new Map<number, string>();
  private readonly titles = new Map<number, string>();
  private readonly records: readonly TemplateFieldRecord[];

  constructor(records: Iterable<TemplateFieldRecord>) {
    this.records = [...records];
    this.records.forEach((record, position) => {
      if (!record.file) return;
      this.files.set(position, record.file);
      this.fileTitles.set(position, record.title);
      this.titles.set(position, localTimestamp(new Date()));
    });
  }

  /** True when there is no field, or when one holds a file or a value other than the empty text. */
  get anyFilled(): boolean {
    return this.records.length === 0 || this.records.some((record, position) => this.files.has(position) || valueOf(record) !== '');
  }

  /** The credential's fields; a file field's value is {"title": its date-time, "value": the stored copy's path}. */
  credentials(stored: ReadonlyMap<number, string>): TemplateCredential[] {
    return this.records.map((record, position) => {
      const path = stored.get(position);
      const value = path === undefined ? valueOf(record) : new Field({ title: this.titles.get(position)!, value: path }).toJson();
      return new TemplateCredential({ title: record.title, value, type: record.type });
    });
  }
}

/** A field's value; none is the empty text. */
const valueOf = (record: TemplateFieldRecord) => record.value ?? '';
