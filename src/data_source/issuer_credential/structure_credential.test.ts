/*
 * Checks the form structure of a credential: fields inside groups, groups inside a template, the
 * template inside the answer. The JSON samples are nested the same way, each built from the one
 * before, so one sample field runs through all the levels. The tables cover valid and wrongly
 * typed bodies per record, and the later tests follow a fault or an unset field from the inside of
 * the structure to the outermost call.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { describeWriting } from '@/data_source/testing/writing_cases';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import {
  CredentialGroup,
  FieldCredential,
  StructureCredentialRequest,
  StructureCredentialResponse,
  Template,
} from './structure_credential';

/**
 * Every optional key is filled. The JSON key "required" ends up in the field "isRequired".
 */
const fieldJson = {
  id: 'f-49',
  name: 'Favourite colours',
  type: 'arrayOptions',
  required: true,
  listValues: ['red', 'green', 'blue'],
  options: 2,
  regularExpression: '[0-9]',
  description: 'Pick two',
  mask: '##-##',
};
const groupJson = { name: 'About you', fields: [fieldJson] };
/**
 * "credentialID" is a text even though it looks like a number; the table below uses the number 12
 * as a wrong value for it.
 */
const structureJson = {
  DIDIssuer: 'did:vyn:0x4a',
  issuerName: 'Civil Registry',
  credentialID: '12',
  credentialKey: 'ADDRESS',
  credentialType: ['VerifiableCredential', 'AddressCredential'],
  credentialName: 'Proof of address',
  template: { groups: [groupJson] },
};

// The text "true" is wrong for "required" and a single text is wrong for "listValues"; neither is
// converted. "emptyWritten" shows the four optional keys as null.
describeRecord({
  record: 'FieldCredential',
  fromJson: FieldCredential.fromJson,
  valid: fieldJson,
  required: { id: 49, name: null, type: [], required: 'true', listValues: 'red' },
  emptyWritten: { ...fieldJson, options: null, regularExpression: null, description: null, mask: null },
});

describeRecord({
  record: 'CredentialGroup',
  fromJson: CredentialGroup.fromJson,
  valid: groupJson,
  required: { name: 3, fields: {} },
});

describeRecord({
  record: 'Template',
  fromJson: Template.fromJson,
  valid: { groups: [groupJson] },
  required: { groups: {} },
});

// An empty list is wrong for "template", which has to be an object. "issuerName" is not in the
// table because it is optional.
describeRecord({
  record: 'StructureCredentialResponse',
  fromJson: StructureCredentialResponse.fromJson,
  valid: structureJson,
  required: {
    DIDIssuer: 1,
    credentialID: 12,
    credentialKey: false,
    credentialType: 'VerifiableCredential',
    credentialName: [],
    template: [],
  },
  emptyWritten: { ...structureJson, issuerName: null },
});

describe('form structure reading', () => {
  it('keeps a fractional "options" as it is', () => {
    // "options" is read as a plain number, so 2.5 survives, unlike the codes and ids elsewhere
    // that are cut to whole numbers.
    expect(FieldCredential.fromJson({ ...fieldJson, options: 2.5 }).options).toBe(2.5);
  });

  // A form without groups is valid; only a missing or wrongly typed list is a fault.
  it('reads a form without groups', () => {
    expect(StructureCredentialResponse.fromJson({ ...structureJson, template: { groups: [] } }).template.credentialGroups).toEqual([]);
  });

  // Being optional covers a null, not a wrong type: 5 as a mask fails instead of being taken as
  // null.
  it.each([
    { fault: 'a non-text optional', body: { ...fieldJson, mask: 5 }, key: 'mask' },
    { fault: 'a non-number "options"', body: { ...fieldJson, options: '2' }, key: 'options' },
    { fault: 'a number among "listValues"', body: { ...fieldJson, listValues: ['red', 1] }, key: 'listValues[1]' },
  ])('fails a field with $fault', ({ body, key }) => {
    expect(failure(JsonFormatError, () => FieldCredential.fromJson(body))).toMatchObject({ record: 'FieldCredential', key });
  });

  // The error names the record whose reader met the fault, not the outermost one. A text among the
  // fields is caught by the group, as "fields[1]", whereas a bad value inside a field is reported
  // by the field itself. The second group lacks a name, and its error gives just "name", without
  // the group's position.
  it.each([
    { depth: 'a field', template: { groups: [{ ...groupJson, fields: [{ ...fieldJson, required: 'true' }] }] }, record: 'FieldCredential', key: 'required' },
    { depth: 'a list of fields', template: { groups: [{ ...groupJson, fields: [fieldJson, 'f-2'] }] }, record: 'CredentialGroup', key: 'fields[1]' },
    { depth: 'a group', template: { groups: [groupJson, { fields: [] }] }, record: 'CredentialGroup', key: 'name' },
    { depth: 'the template', template: null, record: 'StructureCredentialResponse', key: 'template' },
  ])('fails the whole structure on a fault in $depth', ({ template, record, key }) => {
    expect(failure(JsonFormatError, () => StructureCredentialResponse.fromJson({ ...structureJson, template }))).toMatchObject({ record, key });
  });
});

describe('form structure writing', () => {
  // Read once while the tests are being collected and then shared by the cases below.
  const field = FieldCredential.fromJson(fieldJson);
  const template = new Template({ credentialGroups: [new CredentialGroup({ name: 'About you', fields: [field] })] });

  describeWriting([
    {
      record: 'StructureCredentialRequest',
      build: (f) => new StructureCredentialRequest(f),
      fields: { credentialID: '12' },
      written: { credentialID: '12' },
    },
    {
      record: 'FieldCredential',
      // The four optional fields are left out and come back as null; "isRequired" is written as
      // "required".
      build: (f) => new FieldCredential(f),
      fields: { id: 'f-1', name: 'Name', type: 'text', isRequired: false, listValues: [] },
      written: { id: 'f-1', name: 'Name', type: 'text', required: false, listValues: [], options: null, regularExpression: null, description: null, mask: null },
    },
    {
      record: 'CredentialGroup',
      // The expected map is the sample itself, because the field was read from that sample and is
      // written back unchanged.
      build: (f) => new CredentialGroup(f),
      fields: { name: 'About you', fields: [field] },
      written: groupJson,
    },
    { record: 'Template', build: (f) => new Template(f), fields: { credentialGroups: [] }, written: { groups: [] } },
    {
      record: 'StructureCredentialResponse',
      // Here "didIssuer" becomes "DIDIssuer" and "credentialId" becomes "credentialID". The
      // request above spells its field "credentialID" already.
      build: (f) => new StructureCredentialResponse(f),
      fields: {
        didIssuer: 'did:vyn:0x4a',
        credentialId: '12',
        credentialKey: 'ADDRESS',
        credentialType: ['VerifiableCredential', 'AddressCredential'],
        credentialName: 'Proof of address',
        template,
      },
      written: { ...structureJson, issuerName: null },
    },
  ]);

  it('fails naming a nested field left unset', () => {
    // Spreading the read record supplies every other field, and the empty template then replaces
    // the good one. Building it throws nothing yet.
    const unfinished = new StructureCredentialResponse({ ...StructureCredentialResponse.fromJson(structureJson), template: new Template() });
    // toJson reads the template last, so the other fields have to be set for the failure to come
    // from the Template and carry its name.
    expect(() => unfinished.toJson()).toThrow(/Template: the field "credentialGroups"/);
  });
});
