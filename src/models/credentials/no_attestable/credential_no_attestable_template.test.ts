/*
 * Covers the template credential and its filled fields. The shared record cases handle missing and
 * wrong values, and the tests below them add what is special here: a field's `value` may be of any
 * JSON kind, its keys are written in a fixed order, and one bad element refuses the whole
 * template.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { templateFieldJson, templateJson } from '@/models/testing/fixtures';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { CredentialNoAttestableTemplate } from './credential_no_attestable_template';
import { TemplateCredential } from './template_credential';

// The bad `templateCredential` is a single field object: valid as an element, but not as the list.
// The four required keys are also the ones still written when the optional lists are absent.
describeRecord({
  record: 'CredentialNoAttestableTemplate',
  fromJson: CredentialNoAttestableTemplate.fromJson,
  valid: templateJson,
  required: {
    credentialName: 1,
    credentialType: 1,
    credentialLogo: 7,
    templateCredential: templateFieldJson,
  },
  emptyWritten: {
    credentialName: templateJson.credentialName,
    credentialType: templateJson.credentialType,
    credentialLogo: templateJson.credentialLogo,
    templateCredential: templateJson.templateCredential,
  },
});

// `value` is not among the required keys; when missing it is written as null instead of being left
// out.
describeRecord({
  record: 'TemplateCredential',
  fromJson: TemplateCredential.fromJson,
  valid: templateFieldJson,
  required: { title: 1, type: ['text'] },
  emptyWritten: { ...templateFieldJson, value: null },
});

describe('TemplateCredential values', () => {
  it('writes any value back unchanged between "title" and "type"', () => {
    const fields = [
      { title: 'Age', value: 42, type: 'text' },
      { title: 'Range', value: [1, 2], type: 'arrayOptions' },
      { title: 'Photo', type: 'image' },
      { title: 'File', value: { name: 'a.pdf', bytes: 'JVBE' }, type: 'file' },
    ];
    const written = CredentialNoAttestableTemplate.fromJson({ ...templateJson, templateCredential: fields }).toJson();
    // The third field has no `value`, so it is expected back with an explicit null.
    expect(written.templateCredential).toEqual([fields[0], fields[1], { ...fields[2], value: null }, fields[3]]);
    // `toEqual` ignores key order, so the order is checked separately.
    for (const field of written.templateCredential as object[]) expect(Object.keys(field)).toEqual(['title', 'value', 'type']);
  });

  it('fails the whole template on an element that is not an object', () => {
    const json = { ...templateJson, templateCredential: [templateFieldJson, 'Birth date'] };
    // The element at index 1 is a text, so the list's owner reports it before `TemplateCredential`
    // reads any key.
    expect(failure(JsonFormatError, () => CredentialNoAttestableTemplate.fromJson(json))).toMatchObject({
      record: 'CredentialNoAttestableTemplate',
      key: 'templateCredential[1]',
    });
  });
});
