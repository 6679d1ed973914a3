/*
 * Checks which structure reaches the template form: the back end's with its labels, or the
 * built-in one when any step of the fetch fails. The view-model runs on hand-made services, and a
 * fake router records the pushed routes and keeps each form open until the test closes it. Most
 * cases go through one helper that taps, waits for the push, closes the form and returns a short
 * form of the structure.
 */
import { describe, expect, it, vi } from 'vitest';
import { IssuerDynamicCredentialTemplateRoute } from '@/app/routes/routes';
import type { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import type { ItemTemplateCredential } from '@/models/credentials/item_template_credential';
import type { JsonMap } from '@/models/json_reader';
import { Changes } from '@/util/testing/eventually';
import { CredentialTemplateViewModel, type CredentialTemplateServices } from './credential_template_viewmodel';

/**
 * Id "2" is both the default fetched structure's id and that of the built-in credit card, so
 * either source can answer a tap on it.
 */
const creditCard: ItemTemplateCredential = { credentialID: '2', credentialName: 'Credit card', image: '' };

/**
 * The id is of unknown type so that a case can pass a number. The first field has a bare
 * expression and the second a bracketed one, which shows the two treatments side by side.
 */
const fetched = (credentialID: unknown, name = 'Card from the back end'): JsonMap => ({
  DIDIssuer: 'did:zaq:main:0xabc',
  issuerName: 'Community',
  credentialID,
  credentialKey: 'community.card',
  credentialType: ['Dynamic'],
  credentialName: name,
  image: '/images/card.svg',
  template: {
    groups: [
      {
        name: 'Card',
        fields: [
          { id: 'f-0001', name: 'Number', type: 'text', required: true, listValues: [], regularExpression: '0-9', description: 'The number', mask: '####' },
          { id: 'f-0002', name: 'Expiry', type: 'text', required: false, listValues: [], regularExpression: '[0-9]', description: 'The expiry', mask: null },
        ],
      },
    ],
  },
});

interface Setup {
  templates?: () => Promise<JsonMap>;
  labels?: () => Promise<JsonMap>;
  language?: string;
}

/**
 * By default the back end answers with one structure of id "2" and a label for f-0001 only, so
 * f-0002 shows what happens to a field without one.
 */
function setUp({ templates = async () => ({ ErrorCode: 0, data: [fetched('2')] }), labels, language }: Setup = {}) {
  const pushed: IssuerDynamicCredentialTemplateRoute[] = [];
  const pushes = new Changes();
  const languagesAsked: string[] = [];
  // Does nothing until a route is pushed; each push replaces it with the function that closes that
  // form.
  let closeForm: () => void = () => undefined;
  const services: CredentialTemplateServices = {
    apiService: {
      getCredentialTemplates: templates,
      getCredentialTemplatesLanguage: async (code) => {
        languagesAsked.push(code);
        return labels ? labels() : { ErrorCode: 0, data: { 'f-0001': { label: 'Número', description: 'El número' } } };
      },
    },
    secureStorageService: { getString: async (key) => (key === 'language' ? language : undefined) },
    router: {
      push: (route) => {
        pushed.push(route as IssuerDynamicCredentialTemplateRoute);
        pushes.notify();
        // Stays pending like an open form, and the tap's own promise waits for it.
        return new Promise((resolve) => (closeForm = () => resolve(undefined)));
      },
    },
    platformLanguage: async () => 'fr',
  };
  const model = new CredentialTemplateViewModel(services);
  // The wrapper reads the variable when called. Returning the variable itself would hand out the
  // first, empty function, and the form would never close.
  return { model, pushed, pushes, languagesAsked, closeForm: () => closeForm() };
}

/** What the form is given, in short: the name, the groups and each field's name, description and expression. */
const shape = (structure: StructureCredentialResponse) => ({
  credentialName: structure.credentialName,
  groups: structure.template.credentialGroups.map((group) => [group.name, group.fields.map((field) => [field.name, field.description, field.regularExpression])]),
});

async function opened(setup: Setup, item = creditCard) {
  const { model, pushed, pushes, closeForm } = setUp(setup);
  const done = model.goToCreateCredentialTemplate(item);
  // The form must be pushed before it is closed: closing earlier would do nothing, and the wait
  // for the tap below would never end.
  await pushes.until(() => expect(pushed.length).toBeGreaterThan(0));
  closeForm();
  await done;
  expect(pushed).toHaveLength(1);
  expect(pushed[0]).toBeInstanceOf(IssuerDynamicCredentialTemplateRoute);
  // The form gets the very item that was tapped, not a copy.
  expect(pushed[0].args.itemTemplateCredential).toBe(item);
  return shape(pushed[0].args.structureCredential);
}

/**
 * Repeats the texts and expressions of the built-in structure with id "2", so the two must change
 * together.
 */
const builtInCreditCard = {
  credentialName: 'Credit card',
  groups: [
    [
      'Credit card information',
      [
        ['Cardholder Name', 'Cardholder Name', ''],
        ['Credit or Debit Card Number', 'Credit or Debit Card Number', '[0-9]'],
        ['Expiration date', 'Expiration date', '[0-9]'],
        ['CVV', 'Verification number', '[0-9]'],
        ['Pin Code', 'Pin Code', '[0-9]'],
      ],
    ],
    ['Bank details', [['Issuing bank', 'Issuing bank', ''], ['Phone', 'Phone', '[0-9]']]],
  ],
};

describe('CredentialTemplateViewModel', () => {
  // The bare "0-9" becomes "[0-9]", while the field without a label keeps its name and its already
  // bracketed expression.
  it('opens the back end structure with the labels of the fields that have one, and brackets a bare expression', async () => {
    expect(await opened({})).toEqual({
      credentialName: 'Card from the back end',
      groups: [['Card', [['Número', 'El número', '[0-9]'], ['Expiry', 'The expiry', '[0-9]']]]],
    });
  });

  // Empty labels end the work before the fields are walked, so "0-9" stays without brackets here.
  it('leaves the structure as fetched when the labels are empty', async () => {
    expect(await opened({ labels: async () => ({ ErrorCode: 0, data: {} }) })).toEqual({
      credentialName: 'Card from the back end',
      groups: [['Card', [['Number', 'The number', '0-9'], ['Expiry', 'The expiry', '[0-9]']]]],
    });
  });

  // The first call puts the number 2 ahead of the text "2". Were ids compared strictly, the second
  // structure would be found and the back end's name would show.
  it('takes the first of two structures with the same id, matched as text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = await opened({ templates: async () => ({ ErrorCode: 0, data: [fetched(2, 'First'), fetched('2', 'Second')] }) });
    // The number id matches, but its structure does not read: the built-in one serves.
    expect(shown).toEqual(builtInCreditCard);
    const second = await opened({ templates: async () => ({ ErrorCode: 0, data: [fetched('2', 'First'), fetched('2', 'Second')] }) });
    expect(second.credentialName).toBe('First');
    vi.restoreAllMocks();
  });

  // Each row breaks one step, from fetching the list to reading a label. In the last row f-0001
  // has no label and the fault lies in f-0002, so a structure already partly worked on is dropped
  // as a whole.
  it.each<[string, Setup]>([
    ['the template list cannot be fetched', { templates: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['the template list is refused', { templates: async () => ({ ErrorCode: 1, data: [fetched('2')] }) }],
    ['the template list is empty', { templates: async () => ({ ErrorCode: 0, data: [] }) }],
    ['no structure has the id', { templates: async () => ({ ErrorCode: 0, data: [fetched('9')] }) }],
    ['the structure lacks a key', { templates: async () => ({ ErrorCode: 0, data: [{ ...fetched('2'), DIDIssuer: undefined }] }) }],
    ['the labels cannot be fetched', { labels: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['the labels are refused', { labels: async () => ({ ErrorCode: 1 }) }],
    ['a label is not a text', { labels: async () => ({ ErrorCode: 0, data: { 'f-0002': { label: 7, description: '' } } }) }],
  ])('opens the built-in structure of the same id when %s', async (_case, setup) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await opened(setup)).toEqual(builtInCreditCard);
    // One warning for the failed fetch and none for a missing structure, as the built-in one was
    // found.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('opens the built-in custom template without groups', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await opened({ templates: () => Promise.reject(new Error('down')) }, { credentialID: '1', credentialName: 'Custom', image: '' })).toEqual({
      credentialName: 'Custom',
      groups: [],
    });
    vi.restoreAllMocks();
  });

  it.each([
    ['the chosen language', 'es', 'es'],
    ["the device's language when none was chosen", undefined, 'fr'],
  ])('asks for the labels in %s', async (_case, language, asked) => {
    const { model, languagesAsked, closeForm, pushed, pushes } = setUp({ language });
    const done = model.goToCreateCredentialTemplate(creditCard);
    await pushes.until(() => expect(pushed).toHaveLength(1));
    closeForm();
    await done;
    expect(languagesAsked).toEqual([asked]);
  });

  // Id "9" is known to the back end only and "77" to neither source.
  it('opens nothing for an id known neither to the back end nor built in, and a second tap while a form opens does nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { model, pushed, pushes, closeForm } = setUp({ templates: async () => ({ ErrorCode: 0, data: [fetched('9')] }) });
    const other = model.goToCreateCredentialTemplate({ credentialID: '9', credentialName: 'Other', image: '' });
    await pushes.until(() => expect(pushed).toHaveLength(1));
    closeForm();
    await other;
    // Needs no closing of a form: with no structure nothing is pushed, and the call completes by
    // itself.
    await model.goToCreateCredentialTemplate({ credentialID: '77', credentialName: 'Unknown', image: '' });
    expect(pushed.map((route) => route.args.structureCredential.credentialName)).toEqual(['Card from the back end']);
    pushed.length = 0;
    const first = model.goToCreateCredentialTemplate(creditCard);
    // Awaited while the first tap is still under way. If it waited for the form, the test would
    // hang, since the form is closed only further down.
    await model.goToCreateCredentialTemplate(creditCard);
    await pushes.until(() => expect(pushed).toHaveLength(1));
    closeForm();
    await first;
    expect(pushed).toHaveLength(1);
    // Checked by its text, not by a count, because the failed fetches warn as well.
    expect(warn).toHaveBeenCalledWith('No structure is known for the template "77"; nothing is opened');
    warn.mockRestore();
  });
});
