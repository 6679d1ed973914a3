/*
 * Checks that `JsonText` hands back the received text unchanged beside the record read from it,
 * and that bad syntax and a bad record both fail with a `JsonFormatError`, told apart by its
 * `record` name.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { JsonText } from './json_text';
import { DigitalCourseDiploma } from './verifiable_credentials/digital_course_diploma';
import { courseDiplomaJson, courseHoldsJson, courseSubjectJson } from '@/models/testing/fixtures';

describe('JsonText', () => {
  it('keeps the exact text that the record alone would not give back', () => {
    const json = { ...courseDiplomaJson, credentialSubject: { ...courseSubjectJson, holds: { ...courseHoldsJson, ceu: 2 } } };
    // Neither edit alters what the record reads: 2.0 parses to the number 2, and the unknown key
    // is dropped. `replace` with a text pattern changes the first match only, so the key lands in
    // the outermost object.
    const text = JSON.stringify(json).replace('"ceu":2', '"ceu":2.0').replace('{', '{"unknown":1,');
    const read = JsonText.read(text, DigitalCourseDiploma.fromJson);
    expect(read.text).toBe(text);
    expect(read.value.credentialSubject?.holds?.ceu).toBe(2);
    expect(JSON.stringify(read.value.toJson())).not.toBe(text);
  });

  it.each(['', '{"credentialName":', "{'credentialName': 'x'}", 'NaN'])('fails on the non-JSON text %j with a reading error', (text) => {
    expect(failure(JsonFormatError, () => JsonText.read(text, DigitalCourseDiploma.fromJson)).record).toBe('JSON text');
  });

  it('passes on the record reader’s error', () => {
    expect(failure(JsonFormatError, () => JsonText.read('{"id":"x"}', DigitalCourseDiploma.fromJson)).record).toBe('DigitalCourseDiploma');
  });
});
