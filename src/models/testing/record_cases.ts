import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonMap } from '@/models/json_reader';
import { failure } from '@/util/testing/failure';

export interface RecordCase {
  /** The record name the reader's errors carry. */
  record: string;
  fromJson: (json: unknown) => { toJson(): unknown };
  /** A body with every key, in writing order. */
  valid: JsonMap;
  /** What `valid` is written as, when not `valid` itself. */
  written?: JsonMap;
  /** Each required key with a value of the wrong kind. */
  required: Record<string, unknown>;
  /** What the body is written as when every optional key is null or missing. */
  emptyWritten?: JsonMap;
}

function without(body: JsonMap, keys: readonly string[]): JsonMap {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !keys.includes(key)));
}

/** The table of reading cases every strict record must pass. */
export function describeRecord(c: RecordCase): void {
  const requiredKeys = Object.keys(c.required);
  const optionalKeys = Object.keys(c.valid).filter((key) => !requiredKeys.includes(key));

  describe(`${c.record} reading`, () => {
    it('reads a complete body and writes it back in order', () => {
      const written = c.fromJson(c.valid).toJson() as JsonMap;
      const expected = c.written ?? c.valid;
      expect(written).toEqual(expected);
      expect(Object.keys(written)).toEqual(Object.keys(expected));
    });

    it.each(
      requiredKeys.flatMap((key) => [
        { key, fault: 'missing', body: without(c.valid, [key]) },
        { key, fault: 'null', body: { ...c.valid, [key]: null } },
        { key, fault: 'wrongly typed', body: { ...c.valid, [key]: c.required[key] } },
      ]),
    )('fails when $key is $fault', ({ key, body }) => {
      expect(failure(JsonFormatError, () => c.fromJson(body))).toMatchObject({ record: c.record, key });
    });

    if (c.emptyWritten) {
      const emptyWritten = c.emptyWritten;
      it.each([
        { form: 'null', body: { ...c.valid, ...Object.fromEntries(optionalKeys.map((key) => [key, null])) } },
        { form: 'missing', body: without(c.valid, optionalKeys) },
      ])('reads $form optional keys as empty', ({ body }) => {
        const written = c.fromJson(body).toJson() as JsonMap;
        expect(written).toEqual(emptyWritten);
        expect(Object.keys(written)).toEqual(Object.keys(emptyWritten));
      });
    }
  });
}
