/*
 * Checks how `readSelfIssuedCredential` chooses between the two stored forms. The choice rests on
 * whether `templateCredential` holds a value, not on whether that value is well formed, so a bad
 * one still goes to the template reader and fails there.
 */
import { describe, expect, it } from 'vitest';
import { noAttestableJson, templateJson } from '@/models/testing/fixtures';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { CredentialNoAttestable } from './credential_no_attestable';
import { CredentialNoAttestableTemplate } from './credential_no_attestable_template';
import { readSelfIssuedCredential } from './self_issued_credential';

describe('readSelfIssuedCredential', () => {
  // An empty list counts as a value and gives a template credential. A null counts as absent, so
  // the last row is read as free-form and its other template keys are ignored.
  it.each([
    { text: 'a template', json: templateJson, form: CredentialNoAttestableTemplate },
    { text: 'a template with no fields', json: { ...templateJson, templateCredential: [] }, form: CredentialNoAttestableTemplate },
    { text: 'a free-form credential', json: noAttestableJson, form: CredentialNoAttestable },
    { text: 'a template text whose fields are null', json: { ...templateJson, templateCredential: null }, form: CredentialNoAttestable },
  ])('reads $text in its own form', ({ json, form }) => {
    const credential = readSelfIssuedCredential(json);
    expect(credential).toBeInstanceOf(form);
    expect(credential.credentialName).toBe(json.credentialName);
  });

  // The list fails before a form is chosen, so the error carries the chooser's own record name.
  // The text 'Birth date' selects the template form, and there is no second try as free-form.
  it.each([
    { text: 'not an object', json: ['Mail login'], record: 'self-issued credential' },
    { text: 'a template with a non-list', json: { ...templateJson, templateCredential: 'Birth date' }, record: 'CredentialNoAttestableTemplate' },
  ])('fails with a reading error on $text', ({ json, record }) => {
    expect(failure(JsonFormatError, () => readSelfIssuedCredential(json)).record).toBe(record);
  });
});
