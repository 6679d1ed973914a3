/*
 * Runs the shared record cases on the free-form credential and on the two records nested in it,
 * then covers what those cases leave open. The later tests look at lists: how an empty one differs
 * from a missing one, which record is named when a nested value is bad, and whether a credential
 * built in code survives being written and read again.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { fieldJson, noAttestableJson, purposeJson } from '@/models/testing/fixtures';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { CredentialNoAttestable } from './credential_no_attestable';
import { Field } from './field';
import { Purpose } from './purpose';

// The list under `credentialName` is a value of the wrong kind, because the reader takes a plain
// text there.
describeRecord({
  record: 'CredentialNoAttestable',
  fromJson: CredentialNoAttestable.fromJson,
  valid: noAttestableJson,
  required: { credentialName: ['Mail login'] },
  emptyWritten: { credentialName: noAttestableJson.credentialName },
});

describeRecord({
  record: 'Purpose',
  fromJson: Purpose.fromJson,
  valid: purposeJson,
  required: { login: 1, password: 1234, webAddress: 1, notes: false },
});

describeRecord({
  record: 'Field',
  fromJson: Field.fromJson,
  valid: fieldJson,
  required: { title: 1, value: { path: '/media/12.pdf' } },
});

describe('CredentialNoAttestable lists', () => {
  it('keeps an empty list as an empty array and leaves a missing one out', () => {
    // `purpose` and the two other lists are read as null and dropped on writing, whereas `[]` is a
    // value and stays.
    const written = CredentialNoAttestable.fromJson({ credentialName: 'Gym', optionalFields: [] }).toJson();
    expect(written).toEqual({ credentialName: 'Gym', optionalFields: [] });
  });

  // An error names the innermost reader that found it. A text inside a list is no object, so the
  // credential reports it as `optionalFields[1]`; an object without its `value` gets as far as
  // `Field`, which reports the key without an index.
  it.each([
    { key: 'purpose', value: { ...purposeJson, notes: undefined }, record: 'Purpose', path: 'notes' },
    { key: 'optionalFields', value: [fieldJson, 'Member number'], record: 'CredentialNoAttestable', path: 'optionalFields[1]' },
    { key: 'optionalAttachments', value: [{ title: 'Contract' }], record: 'Field', path: 'value' },
    { key: 'optionalScannings', value: { title: 'Front', value: '/media/13.jpg' }, record: 'CredentialNoAttestable', path: 'optionalScannings' },
  ])('fails the whole reading on a bad $path of $record', ({ key, value, record, path }) => {
    // The computed key comes after the spread, so it replaces the good fixture value.
    expect(failure(JsonFormatError, () => CredentialNoAttestable.fromJson({ ...noAttestableJson, [key]: value }))).toMatchObject({ record, key: path });
  });

  it('round-trips a record built by its constructor', () => {
    const credential = new CredentialNoAttestable({
      credentialName: 'Bank',
      purpose: new Purpose({ login: 'ana', password: 'p', webAddress: 'https://bank.example', notes: '' }),
      optionalFields: null,
      optionalAttachments: [new Field({ title: 'Card', value: '/media/3.png' })],
      optionalScannings: [],
    });
    // Null `optionalFields` are not written and come back as null, and the empty
    // `optionalScannings` come back as an empty list, so the two records match.
    expect(CredentialNoAttestable.fromJson(credential.toJson())).toEqual(credential);
  });
});
