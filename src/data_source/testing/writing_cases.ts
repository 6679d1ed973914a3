import { expect, it } from 'vitest';
import type { JsonMap } from '@/models/json_reader';
import { UnsetFieldError } from '@/data_source/record_fields';
import { failure } from '@/util/testing/failure';

export interface WritingCase {
  /** The record name the unset-field errors carry. */
  record: string;
  build: (fields: Record<string, unknown>) => { toJson(): JsonMap };
  /** Every required field the caller sets; optional fields are left out. */
  fields: Record<string, unknown>;
  /** What `fields` are written as, keys in writing order. */
  written: JsonMap;
}

function without(fields: Record<string, unknown>, field: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => key !== field));
}

/** The writing cases of a table of records: the body and its key order, and every required field left unset. */
export function describeWriting(cases: WritingCase[]): void {
  it.each(cases)('$record writes its keys in order', ({ build, fields, written }) => {
    const json = build(fields).toJson();
    expect(json).toEqual(written);
    expect(Object.keys(json)).toEqual(Object.keys(written));
  });

  it.each(cases.flatMap((c) => Object.keys(c.fields).map((field) => ({ ...c, field }))))(
    '$record cannot be written without "$field"',
    ({ record, build, fields, field }) => {
      const built = build(without(fields, field));
      expect(failure(UnsetFieldError, () => built.toJson())).toMatchObject({ record, field });
    },
  );
}
