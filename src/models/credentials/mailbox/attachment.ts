import { JsonReader, type JsonMap } from '@/models/json_reader';

/** The descriptor of one encrypted attachment file in the media folder. */
export class Attachment {
  constructor(
    /** The file's name: the attachment's row identifier, ".", the extension. */
    readonly name: string,
    /** The full path of the encrypted file. */
    readonly path: string,
    /** The extension: the text after the last "." of the name. */
    readonly extFile: string,
  ) {}

  static fromJson(json: unknown): Attachment {
    const r = new JsonReader('Attachment', json);
    return new Attachment(r.string('name'), r.string('path'), r.string('extFile'));
  }

  toJson(): JsonMap {
    return { name: this.name, path: this.path, extFile: this.extFile };
  }
}
