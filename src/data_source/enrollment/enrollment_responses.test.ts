/*
 * Checks how the answers of the registration calls are read from JSON and written back.
 * `describeRecord` gets a valid body for each record plus wrongly typed values for its required
 * keys, and `describeWriting` compares the output of records built directly. The four answers made
 * of a code and a description share one table, which drives both kinds of checks. The tests in
 * between cover optional fields, unlisted keys and bodies that are not objects.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { UnsetFieldError } from '@/data_source/record_fields';
import {
  NicknameResponse,
  NicknameUserUpdateResponse,
  RegisterResponse,
  ResendResponse,
  SaveStepResponse,
  UpdateResponse,
  VerifySmsCodeResponse,
} from './enrollment_responses';
import { describeWriting } from '@/data_source/testing/writing_cases';

const codeAnswer = { code: 0, description: 'OK' };
/**
 * The types are swapped: a numeric text is not accepted as the code, nor a number as the
 * description.
 */
const codeWrong = { code: '0', description: 7 };

// `step` is optional, so it is missing from `required`, and a body without it is written back with
// `step` as null.
describeRecord({
  record: 'RegisterResponse',
  fromJson: RegisterResponse.fromJson,
  valid: { id: 'u-17', token: 'eyJhbGciOi', step: 'phone_verification' },
  required: { id: 17, token: false },
  emptyWritten: { id: 'u-17', token: 'eyJhbGciOi', step: null },
});

const codeResponses = [
  { record: 'ResendResponse', type: ResendResponse },
  { record: 'VerifySmsCodeResponse', type: VerifySmsCodeResponse },
  { record: 'NicknameResponse', type: NicknameResponse },
  { record: 'NicknameUserUpdateResponse', type: NicknameUserUpdateResponse },
];

// `fromJson` is taken off its class and called bare, which works because each one names its class
// instead of using `this`.
describe.each(codeResponses)('$record', ({ record, type: { fromJson } }) => {
  describeRecord({ record, fromJson, valid: codeAnswer, required: codeWrong });

  it('truncates a fractional "code" to an integer', () => {
    expect(fromJson({ code: 3.0, description: 'wrong code' }).toJson()).toEqual({ code: 3, description: 'wrong code' });
    // A negative value tells truncation from rounding down: -2.7 becomes -2, where a floor would
    // give -3. The empty description is accepted as text.
    expect(fromJson({ code: -2.7, description: '' }).toJson()).toEqual({ code: -2, description: '' });
  });
});

describeRecord({
  record: 'UpdateResponse',
  fromJson: UpdateResponse.fromJson,
  valid: { status: true, method: 'update' },
  required: { status: 1, method: null },
});

describeRecord({
  record: 'SaveStepResponse',
  fromJson: SaveStepResponse.fromJson,
  valid: { status: false },
  required: { status: 'true' },
});

describe('enrolment response reading', () => {
  // Optional means that `step` may be absent, not that it may have another type: the number 2 is
  // refused.
  it('fails on a non-text "step" and on a body that is not an object', () => {
    expect(failure(JsonFormatError, () => RegisterResponse.fromJson({ id: 'u', token: 't', step: 2 }))).toMatchObject({ key: 'step' });
    expect(failure(JsonFormatError, () => RegisterResponse.fromJson([]))).toMatchObject({ record: 'RegisterResponse' });
  });

  it('ignores unlisted keys and does not write them back', () => {
    const json = SaveStepResponse.fromJson({ status: true, extra: 'x' }).toJson();
    expect(json).toEqual({ status: true });
  });
});

describe('enrolment response writing', () => {
  it('writes an optional field given as undefined as null, and counts a required one given as null as unset', () => {
    const json = new RegisterResponse({ id: 'u', token: 't', step: undefined }).toJson();
    // The key must be present with null; `JSON.stringify` would drop a key whose value is
    // undefined.
    expect(Object.keys(json)).toEqual(['id', 'token', 'step']);
    expect(json.step).toBeNull();
    expect(failure(UnsetFieldError, () => new RegisterResponse({ id: 'u', token: null as never }).toJson())).toMatchObject({ field: 'token' });
  });

  describeWriting([
    {
      record: 'RegisterResponse',
      build: (f) => new RegisterResponse(f),
      fields: { id: 'u-17', token: 'eyJ' },
      written: { id: 'u-17', token: 'eyJ', step: null },
    },
    ...codeResponses.map(({ record, type }) => ({
      record,
      // One builder serves the four classes, since they inherit the same constructor.
      build: (f: Record<string, unknown>) => new type(f),
      fields: codeAnswer,
      written: codeAnswer,
    })),
    { record: 'UpdateResponse', build: (f) => new UpdateResponse(f), fields: { status: true, method: 'm' }, written: { status: true, method: 'm' } },
    { record: 'SaveStepResponse', build: (f) => new SaveStepResponse(f), fields: { status: false }, written: { status: false } },
  ]);
});
