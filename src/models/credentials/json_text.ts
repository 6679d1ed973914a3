import { JsonFormatError } from '@/models/json_reader';
import type { RecordReader } from './json_record';

/**
 * A record read from a JSON text, with the text kept beside it. Whoever stores or checks the exact
 * bytes of a received text keeps `text`: writing the record again would not give them back (key
 * order, unknown keys and number forms such as 2.0 are not kept by the record).
 */
export class JsonText<T> {
  private constructor(
    readonly text: string,
    readonly value: T,
  ) {}

  /** Parses `text` and reads it with `fromJson`; a text that is not JSON fails like a bad record. */
  static read<T>(text: string, fromJson: RecordReader<T>): JsonText<T> {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new JsonFormatError('JSON text', '', 'is not valid JSON');
    }
    return new JsonText(text, fromJson(json));
  }
}
