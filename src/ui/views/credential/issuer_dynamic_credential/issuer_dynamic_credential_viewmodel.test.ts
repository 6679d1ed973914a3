/*
 * Exercises the request form's view-model with its real message building, while the network, user
 * record, push token, router and dialogs are fakes that record what reaches them. `made` builds a
 * model with those fakes, `structure` and `field` build the form it is given, and each test calls
 * `initialize` before touching fields or pressing SUBMIT. Since sending is not awaited by its
 * caller, tests call `settle` after each press and then read the recorded dialogs, messages and
 * routes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import { EmptyRouter } from '@/app/routes/routes';
import { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import { FakeDocumentPicker } from '@/platform/testing/fakes_shell';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { FormInputs } from '@/ui/shared/dynamic_fields/form_inputs';
import { IssuerDynamicCredentialViewModel } from './issuer_dynamic_credential_viewmodel';

/**
 * The upper-case hex digits matter: the send test expects the receiver in lower case, which an
 * already lower-case DID could not show.
 */
const didIssuer = 'did:ethr:zaqora:0xABCDEF0000000000000000000000000000000001';
/**
 * Optional text by default. The label differs from the id, so the required-field test can tell
 * that the warning quotes "Name f-2" and not "f-2".
 */
const field = (id: string, type = 'text', listValues: string[] = [], required = false) => ({ id, name: `Name ${id}`, type, required, listValues });

/**
 * `extra` is spread last and so overrides the defaults, as with `issuerName: null` or an empty
 * `DIDIssuer`.
 */
function structure(groups: { name: string; fields: ReturnType<typeof field>[] }[], extra: Record<string, unknown> = {}) {
  return StructureCredentialResponse.fromJson({
    DIDIssuer: didIssuer,
    issuerName: 'Alpha Academy',
    credentialID: '77',
    credentialKey: 'k',
    credentialType: ['Card'],
    credentialName: 'Card',
    template: { groups },
    ...extra,
  });
}

/**
 * Five entries but four records, since `f-2` stands in both groups. The no-data test relies on
 * that count of four.
 */
const twoGroups = structure([
  { name: 'A', fields: [field('f-2'), field('f-1', 'arrayOneOption', ['Red', 'Blue'])] },
  { name: 'B', fields: [field('f-3', 'arrayOptions', ['Chess', 'Golf', 'Judo']), field('f-2'), field('f-4', 'image')] },
]);

/**
 * An `Error` as `answer` makes the send fail; another value is returned as the network's answer.
 * `segments` sets the router's depth, which decides how the credentials home is opened: below 3 by
 * `navigate`, from 3 on by `replace`. Two encryption keys are given so that a test can see which
 * one is sent: "k2".
 */
function made({ answer = { code: 0 } as unknown, segments = 2, user = { didZaq: 'did:ethr:zaqora:0xMe', privateKeyZaq: 'pk', privateKeyEncryptZaq: ['k1', 'k2'] } as Record<string, unknown> | undefined } = {}) {
  const ui = new RecordingUiPort();
  const sent: Record<string, unknown>[] = [];
  const routes: string[] = [];
  // The message is recorded before a failure is thrown, so a failed attempt counts as a call too.
  const sendMessage = vi.fn(async (map: Record<string, unknown>) => {
    sent.push(map);
    if (answer instanceof Error) throw answer;
    return answer as Record<string, unknown>;
  });
  // Turns a navigation into text that shows nesting, for example "navigate
  // EmptyRouter>CredentialsGeneralRoute".
  const record = (how: string) => async (route: AnyRoute) => void routes.push(`${how} ${route instanceof EmptyRouter ? `EmptyRouter>${route.children.map((child) => child.name).join(',')}` : route.name}`);
  // No fixed clock or UUID is passed; the generic request compared below contains neither, so its
  // expected value stays stable.
  const model = new IssuerDynamicCredentialViewModel({
    apiZaqService: { sendMessage },
    hiveService: { user: user && ({ data: user } as never) },
    fcmService: { getToken: async () => 'push' },
    ui,
    router: { navigate: record('navigate'), replace: record('replace'), currentSegments: () => Array<string>(segments).fill('x') },
    inputs: new FormInputs({ ui, documentPicker: new FakeDocumentPicker(), mediaService: { getImage: async () => undefined, exIf: async (path) => path, getBase64FromFile: async () => '' }, files: { readFile: async () => new Uint8Array() } }),
  });
  return { model, ui, sent, routes, sendMessage };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a chain of already resolved fakes
 * runs on until it ends or waits for a dialog to be closed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const values = (model: IssuerDynamicCredentialViewModel) => Object.fromEntries([...model.fields].map(([id, record]) => [id, record.value]));
/**
 * A dialog with a title reads "title: message"; the loading dialog, having no title, reads as its
 * message alone.
 */
const shown = (ui: RecordingUiPort) => ui.dialogs.map(({ dialog }) => ('title' in dialog ? `${dialog.title}: ${dialog.message}` : 'message' in dialog ? dialog.message : '?'));

describe('initialize', () => {
  it('keeps one record per field id in the structure\'s order, the offer\'s values as text, null as null, a single choice at its first', () => {
    const { model } = made();
    // 42 is kept as the text "42", and `f-9` is dropped because the form has no record for it.
    // `f-1` gets no offer value, so it falls to "Red", the first of its choices.
    model.initialize(twoGroups, new IssuerResponse({ id: '5' }), { 'f-2': 42, 'f-4': null, 'f-9': 'ignored' }, 'u-1');
    expect(values(model)).toEqual({ 'f-2': '42', 'f-1': 'Red', 'f-3': null, 'f-4': null });
    expect(model.uuid).toBe('u-1');
  });

  // Only the counts are compared: 0 offered against 0 records and 4 against 4 give true, 2 against
  // 4 gives false. In the second row `f-9` counts although it fills nothing and `f-4` stays empty.
  it.each<[string, StructureCredentialResponse, Record<string, unknown> | undefined, boolean]>([
    ['a form without fields and no offer values', structure([]), undefined, true],
    ['as many offer values as fields, one of them for no field', twoGroups, { 'f-1': 'Blue', 'f-2': 'x', 'f-3': 'y', 'f-9': 'z' }, true],
    ['fewer offer values than fields', twoGroups, { 'f-1': 'Blue', 'f-2': 'x' }, false],
  ])('asks for no data or not with %s', (_, form, filled, noData) => {
    const { model } = made();
    model.initialize(form, new IssuerResponse({ id: '5' }), filled, null);
    expect(model.isNoDataNeeded).toBe(noData);
  });
});

describe('the fields\' updates', () => {
  it('keeps the ticks of each multi-choice field apart and holds the ticked choices as its value', () => {
    const { model } = made();
    model.initialize(structure([{ name: 'A', fields: [field('m-1', 'arrayOptions', ['Chess', 'Golf']), field('m-2', 'arrayOptions', ['Judo', 'Sumo'])] }]), new IssuerResponse({ id: '1' }));
    model.setMultipleOptions('m-1', [false, false]);
    model.setMultipleOptions('m-2', [false, false]);
    // Ticks already kept must survive a repeated set. Had `[true, true]` replaced them, flipping
    // index 1 would leave "Chess" and not the expected "Golf".
    model.setMultipleOptions('m-1', [true, true]);
    model.changeStatusField('m-1', 1);
    model.changeStatusField('m-2', 0);
    model.changeStatusField('m-2', 1);
    // The second flip of index 0 unticks "Judo" again, which leaves "Sumo".
    model.changeStatusField('m-2', 0);
    expect(values(model)).toEqual({ 'm-1': ['Golf'], 'm-2': ['Sumo'] });
  });
});

describe('SUBMIT', () => {
  const issuer = new IssuerResponse({ id: '5' });

  it('sends the generic request once for a double press, then shows "Request Sent" and opens the credentials home with a pull', async () => {
    const { model, ui, sent, routes } = made({ segments: 3 });
    model.initialize(twoGroups, issuer, undefined, null);
    model.updateField('typed', 'f-2');
    model.saveCredentials();
    // Comes while the first press is still under way, so it must not lead to a second message.
    model.saveCredentials();
    await settle();
    expect(sent).toHaveLength(1);
    // JSON text sits inside JSON text: the message is the envelope as a string, and its credential
    // is the body as a string, hence two parses.
    const envelope = JSON.parse(sent[0].message as string) as { verifiableCredential: string[] };
    expect(JSON.parse(envelope.verifiableCredential[0])).toEqual({ id: 'did:ethr:zaqora:0xMe', idCredential: '77', fcm: 'push', fields: { 'f-2': 'typed', 'f-1': 'Red', 'f-3': null, 'f-4': null }, uuid: null });
    expect(sent[0]).toMatchObject({ privateKey: 'pk', keyaPrivateKey: 'k2', didSender: 'did:ethr:zaqora:0xMe', didReceiver: didIssuer.toLowerCase() });
    // The model waits for this dialog to close before it navigates, so without the press no route
    // would be recorded.
    ui.press('Accept');
    await settle();
    expect(shown(ui)).toEqual([
      'Sending Credential Request ...',
      'Request Sent: Your credential request has been sent successfully. Once signed by  Alpha Academy, it will be available as a certificate in your wallet',
    ]);
    expect(routes).toEqual(['replace CredentialsGeneralRoute']);
    expect(ui.dialogs.every(({ open }) => !open)).toBe(true);
  });

  // The last column tells whether the failure comes after the network call. Missing keys or a
  // missing certificate field stop the request while it is being built: issuer 5 with credential 8
  // is the academy certificate, which also needs `f-50` and `f-93`. An empty DID returns before
  // the loading dialog opens.
  it.each<[string, Parameters<typeof made>[0], StructureCredentialResponse, boolean]>([
    ['a non-zero code', { answer: { code: 3 } }, twoGroups, true],
    ['a network failure', { answer: new Error('offline') }, twoGroups, true],
    ['a user record without keys', { user: {} }, twoGroups, false],
    ['a certificate whose field is missing', {}, structure([{ name: 'A', fields: [field('f-49')] }], { credentialID: '8' }), false],
    ['an empty issuer DID', {}, structure([{ name: 'A', fields: [field('f-1')] }], { DIDIssuer: '' }), false],
  ])('after %s shows "Error sending credential" and keeps what was typed', async (_, options, form, reachesNetwork) => {
    const { model, ui, sendMessage, routes } = made(options);
    model.initialize(form, issuer);
    const key = [...model.fields.keys()][0];
    model.updateField('typed', key);
    model.saveCredentials();
    await settle();
    expect(sendMessage).toHaveBeenCalledTimes(reachesNetwork ? 1 : 0);
    expect(shown(ui).at(-1)).toBe('Alert: Error sending credential');
    ui.press('Accept');
    await settle();
    expect(ui.dialogs.every(({ open }) => !open)).toBe(true);
    // No navigation after a failure: the form stays open with its records, so the user can press
    // SUBMIT again.
    expect(routes).toEqual([]);
    expect(model.fields.get(key)?.value).toBe('typed');
  });

  // Each row fills the fields that come before the one it expects to be named, since the first
  // empty one in form order is reported. `f-1` is required too but never named, because
  // `initialize` has already given it "Red".
  it.each<[string, string, (model: IssuerDynamicCredentialViewModel) => void]>([
    ['left empty', 'Name f-2', () => undefined],
    ['holding only blanks', 'Name f-2', (model) => model.updateField('  ', 'f-2')],
    ['a multi-choice field with no tick', 'Name f-3', (model) => model.updateField('typed', 'f-2')],
    ['a picture never taken', 'Name f-4', (model) => (model.updateField('typed', 'f-2'), model.changeStatusField('f-3', 1))],
  ])('a required field %s is named, nothing is sent, and filled the form is sent', async (_case, label, fill) => {
    const form = structure([
      { name: 'A', fields: [field('f-2', 'text', [], true), field('f-1', 'arrayOneOption', ['Red', 'Blue'], true)] },
      { name: 'B', fields: [field('f-3', 'arrayOptions', ['Chess', 'Golf'], true), field('f-4', 'image', [], true), field('f-5')] },
    ]);
    const { model, ui, sendMessage } = made();
    model.initialize(form, issuer);
    model.setMultipleOptions('f-3', [false, false]);
    fill(model);
    model.saveCredentials();
    await settle();
    expect(shown(ui)).toEqual([`Warning: The field "${label}" is required.`]);
    ui.press('Accept');
    await settle();
    expect(sendMessage).not.toHaveBeenCalled();
    model.updateField('typed', 'f-2');
    // In the last row "Golf" is already ticked, so this adds "Chess" and the field stays filled.
    // `f-5` is left empty throughout, as it is not required.
    model.changeStatusField('f-3', 0);
    model.updateField('base64', 'f-4');
    model.saveCredentials();
    await settle();
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });

  it('names the issuer "Issuer" when the structure has no name, and navigates inside the nested router from a home tab', async () => {
    const { model, ui, routes } = made({ segments: 2 });
    // A form without fields has nothing required, so it goes straight to sending. The null name
    // makes the message fall back to the shared word for issuer.
    model.initialize(structure([], { issuerName: null }), issuer);
    model.saveCredentials();
    await settle();
    expect(shown(ui).at(-1)).toContain('Once signed by  Issuer,');
    ui.press('Accept');
    await settle();
    expect(routes).toEqual(['navigate EmptyRouter>CredentialsGeneralRoute']);
  });
});
