/*
 * Checks the stored text of credential lists and the member record that names a credential inside
 * one. The text cases run in both directions, encoding to an exact string and decoding back to an
 * equal list, so spacing is pinned along with content. Malformed elements are then refused, and
 * three credential models are tied to their type name and identity.
 */
import { describe, expect, it } from 'vitest';
import { genericJson, noAttestableJson, templateJson } from '@/models/testing/fixtures';
import { decodeCustomList, encodeCustomList, memberOf, type CustomCredentialList } from './custom_credential_list';
import { CredentialNoAttestable } from './no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from './no_attestable/credential_no_attestable_template';
import { GenericCredential } from './verifiable_credentials/generic_credential';

/**
 * One member is identified by a credential name and the other by an id, the two identities a
 * member can carry.
 */
const work: CustomCredentialList = {
  listCredentialName: 'Work',
  listCredential: [
    { type: 'CredentialNoAttestable', valor: 'Mail login' },
    { type: 'GenericCredential', valor: 'urn:uuid:0f3c' },
  ],
};

describe('the stored text form of a credential list', () => {
  it.each<[string, CustomCredentialList, string]>([
    [
      'members joined by a bare comma, one blank inside every brace',
      work,
      '{ "listCredentialName": "Work", "listCredential": [{ "type": "CredentialNoAttestable", "valor": "Mail login" },{ "type": "GenericCredential", "valor": "urn:uuid:0f3c" }] }',
    ],
    ['a list without members (a built-in one)', { listCredentialName: 'Solicitado', listCredential: [] }, '{ "listCredentialName": "Solicitado", "listCredential": [] }'],
    ['the marker text as a name', { listCredentialName: 'icon', listCredential: [] }, '{ "listCredentialName": "icon", "listCredential": [] }'],
    [
      'quotes, backslashes and line breaks escaped',
      { listCredentialName: 'My "best" \\ list\n', listCredential: [{ type: 'CredentialNoAttestable', valor: 'Ana\'s "card"' }] },
      '{ "listCredentialName": "My \\"best\\" \\\\ list\\n", "listCredential": [{ "type": "CredentialNoAttestable", "valor": "Ana\'s \\"card\\"" }] }',
    ],
  ])('%s', (_case, list, text) => {
    // The whole string is compared, so a blank more or less in the encoder's template fails here
    // even though decoding would not notice it.
    expect(encodeCustomList(list)).toBe(text);
    expect(decodeCustomList(text)).toEqual(list);
  });

  it('reads the compact JSON another writer re-encoded an element to', () => {
    // JSON.stringify puts no blanks between tokens, so this text differs from the encoder's own
    // while meaning the same to JSON.parse.
    expect(decodeCustomList(JSON.stringify(work))).toEqual(work);
  });

  // The rows follow the decoder's order of checks, and the first check that fails decides the
  // message. Since toThrow accepts a partial match, each row gives only the words that tell its
  // check apart.
  it.each([
    ['not a text', 42, 'it is not a text'],
    ['not JSON', '{"listCredentialName": "Work"', 'it is not JSON'],
    ['no name', '{"listCredential": []}', 'no text "listCredentialName"'],
    ['members that are no list', '{"listCredentialName": "Work", "listCredential": {}}', '"listCredential" is not a list'],
    ['a member without its value', '{"listCredentialName": "Work", "listCredential": [{"type": "GenericCredential"}]}', 'member 0 is not an object'],
  ])('refuses an element with %s', (_case, text, message) => {
    expect(() => decodeCustomList(text)).toThrow(message);
  });
});

describe('the member that names a credential', () => {
  // isSelfIssuedMember later looks at the type alone, so type and valor have to agree on whether
  // the text is a name or an id.
  it.each([
    ['a free-form self-issued credential by its name', CredentialNoAttestable.fromJson(noAttestableJson), { type: 'CredentialNoAttestable', valor: 'Mail login' }],
    ['a template credential by its name', CredentialNoAttestableTemplate.fromJson(templateJson), { type: 'CredentialNoAttestableTemplate', valor: 'My passport' }],
    ['an issued credential by its id', GenericCredential.fromJson(genericJson), { type: 'GenericCredential', valor: 'urn:uuid:0f3c' }],
  ])('%s', (_case, credential, member) => {
    expect(memberOf(credential)).toEqual(member);
  });
});
