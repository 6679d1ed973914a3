/*
 * Tests the view model of the credential detail screen: its opening, the delayed walk-through, the
 * validation dialogs, links, contact and issuer names, and the drill-down popups. Each model comes
 * from `setUp`, with a recording UI port and fake services, and one suite swaps in the real name
 * lookup against an emulator. Much of the work finishes in the background, so the tests wait for a
 * notification, let a zero timeout pass or step fake timers by hand. Single fake answers are
 * scripted before the call that uses them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { Contact } from '@/models/credentials/hive/contact';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { CredentialModel } from '@/models/credentials/credential_model';
import type { JsonMap } from '@/models/json_reader';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { genericJson, noAttestableJson, templateJson } from '@/models/testing/fixtures';
import { ZaqoraService } from '@/services/credentials/zaqora_service';
import { apiOn, controlAt } from '@/services/testing/emulator';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import type { ComponentDialog } from '@/ui/ports/ui_port';
import { nodeOf } from '@/util/lossless_json';
import { whenNotified } from '@/util/testing/eventually';
import type { PopupAnswer } from './list_credential_popup/list_credential_popup_view';
import { CredentialPresentationViewModel, tutorialDelayMs, type CredentialPresentationParts, type CredentialPresentationServices, type TutorialPart } from './credential_presentation_viewmodel';

const userId = 'u1';
const generic = GenericCredential.fromJson(genericJson);
const freeForm = CredentialNoAttestable.fromJson(noAttestableJson);
/**
 * Templates here differ only in their type text, which is what the QR code rows below vary.
 */
const template = (credentialType: string) => CredentialNoAttestableTemplate.fromJson({ ...templateJson, credentialType });

/**
 * The default store has one entry under `$u1`: the first dollar in the key is a plain character,
 * the rest is the placeholder. Passing `undefined` for `stored` picks that default as well,
 * whereas `{}` means nothing is stored. `overrides` comes last and replaces whole services, not
 * single methods.
 */
function setUp(stored: Record<string, string> = { [`$${userId}`]: 'k'.repeat(32) }, parts: CredentialPresentationParts = {}, overrides: Partial<CredentialPresentationServices> = {}) {
  const ui = new RecordingUiPort();
  // The default answer carries no name, so a looked-up contact keeps the DID as its name unless a
  // test scripts another answer.
  const zaqora = { getInformationDNS: vi.fn(async (did: unknown) => new Contact({ name: undefined, did: String(did), alias: '' })) };
  const issuers = { getListIssuers: vi.fn(async (): Promise<JsonMap> => ({ code: 0, data: [] })) };
  const services: CredentialPresentationServices = {
    secureStorageService: { getString: vi.fn(async (key: string) => stored[key]) },
    appService: { userSession: { id: userId } } as CredentialPresentationServices['appService'],
    zaqoraService: zaqora,
    apiService: issuers,
    files: { temporaryPath: async () => '/tmp' },
    urlLauncher: { open: vi.fn(async () => undefined) },
    ui,
    ...overrides,
  };
  return { model: new CredentialPresentationViewModel(services, parts), ui, services, zaqora, issuers };
}

/**
 * The raw text defaults to the generic fixture whatever the credential is, so a test that depends
 * on it calls `initialize` itself.
 */
const open = (model: CredentialPresentationViewModel, credential: CredentialModel, raw = JSON.stringify(genericJson)) =>
  model.initialize(credential, [], PayloadType.JSON, '{}', raw);

describe('CredentialPresentationViewModel.initialize', () => {
  const secret = { [`$${userId}`]: 'k'.repeat(32) };
  // `self` and `verifiable` say which family's tutorial is pending, `crypt` whether a cipher was
  // made. A seen flag counts by being there, not by its value: even 'no' means seen. The last row
  // shows that the type rule for the QR code needs the secret: a "Custom" template loses the code
  // with a secret stored and keeps it without one.
  it.each<[string, CredentialModel, Record<string, string>, { isQrCode: boolean; self: boolean; verifiable: boolean; crypt: boolean }]>([
    ['an issued credential, tutorial not seen', generic, secret, { isQrCode: true, self: false, verifiable: true, crypt: true }],
    ['an issued credential, tutorial seen with any value', generic, { ...secret, [`${userId}-tutorialVerifiableCredential`]: 'no' }, { isQrCode: true, self: false, verifiable: false, crypt: true }],
    ['a free-form credential keeps the QR code', freeForm, secret, { isQrCode: true, self: true, verifiable: false, crypt: true }],
    ['a "DiziZor" template loses the QR code', template('DiziZor'), { ...secret, [`${userId}-tutorialCredentialNoAttestable`]: '' }, { isQrCode: false, self: false, verifiable: false, crypt: true }],
    ['a "Custom" template loses the QR code', template('Custom'), secret, { isQrCode: false, self: true, verifiable: false, crypt: true }],
    ['another template keeps it', template('Passport'), secret, { isQrCode: true, self: true, verifiable: false, crypt: true }],
    ['no secret stored: no cipher, no tutorial, QR code untouched', template('Custom'), {}, { isQrCode: true, self: false, verifiable: false, crypt: false }],
  ])('%s', async (_, credential, stored, expected) => {
    const { model } = setUp(stored);
    await open(model, credential);
    expect({ isQrCode: model.isQrCode, self: model.isPendingNoAttestableTutorial, verifiable: model.isPendingVerifiableTutorial, crypt: model._crypt !== undefined }).toEqual(expected);
    expect(model.credential).toBe(credential);
    // The temporary folder is set in the same cases as the cipher, so without a secret both stay
    // undefined.
    expect(model._tempFolder).toBe(expected.crypt ? '/tmp' : undefined);
  });

  it('shows the credential with no tutorial when secure storage fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { model } = setUp({}, {}, { secureStorageService: { getString: () => Promise.reject(new Error('locked')) } });
    await open(model, generic);
    expect([model.credential, model.isPendingVerifiableTutorial, model._crypt]).toEqual([generic, false, undefined]);
    // The second argument is the kind of error, `Error`, and not its message, `locked`.
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'Error');
    warn.mockRestore();
  });
});

describe('the walk-through', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers have to come back, because later suites wait on a real `setTimeout` and would hang
  // under fake ones.
  afterEach(() => vi.useRealTimers());

  const tutorialPart = (): TutorialPart => ({ showTutorial: vi.fn(async () => undefined), initTargets: vi.fn(), notOffered: vi.fn(), finish: vi.fn(async () => undefined) });

  it('starts half a second after the opening, and is finished when the screen closes', async () => {
    const tutorial = tutorialPart();
    const { model } = setUp(undefined, { tutorial: () => tutorial });
    await open(model, generic);
    // Stops one millisecond short of the delay; the single millisecond below then pins the exact
    // moment of the start.
    await vi.advanceTimersByTimeAsync(tutorialDelayMs - 1);
    expect(tutorial.showTutorial).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tutorial.showTutorial).toHaveBeenCalledTimes(1);
    expect(tutorial.notOffered).not.toHaveBeenCalled();
    model.dispose();
    // Nothing is awaited after `dispose()`, so `finish` has to be called within it and not in some
    // later step.
    expect([model.isClosed, vi.mocked(tutorial.finish).mock.calls.length]).toEqual([true, 1]);
  });

  it('never starts when the screen closes within half a second, nor when it was seen', async () => {
    // One part serves both models below, so the counts at the end cover the closed screen and the
    // seen tutorial together.
    const tutorial = tutorialPart();
    const first = setUp(undefined, { tutorial: () => tutorial });
    await open(first.model, generic);
    first.model.dispose();
    const seen = setUp({ [`$${userId}`]: 'k'.repeat(32), [`${userId}-tutorialVerifiableCredential`]: 'true' }, { tutorial: () => tutorial });
    await open(seen.model, generic);
    // The seen one says so at its opening, without waiting out the delay.
    expect(tutorial.notOffered).toHaveBeenCalledTimes(1);
    // Runs well past the delay, so a timer left behind by either model would have fired by the
    // next check.
    await vi.advanceTimersByTimeAsync(tutorialDelayMs * 4);
    expect(tutorial.showTutorial).not.toHaveBeenCalled();
  });
});

describe('showValidationPopup', () => {
  // The choice rests on the whole raw text and not just the issuer: in the second row the network
  // DID stands in a note, and the smart contract dialog still opens.
  it.each([
    ['an issuer of the zaqora network', JSON.stringify({ ...genericJson, issuer: 'did:ethr:zaqora:0xabc' }), 'smartContract'],
    ['the network DID elsewhere in the text', JSON.stringify({ ...genericJson, note: 'signed by did:ethr:zaqora' }), 'smartContract'],
    ['any other credential', JSON.stringify(genericJson), 'network'],
  ])('for %s opens the %s dialog, once however often tapped', async (_, raw, dialog) => {
    let closeDialog!: () => void;
    // Each opening stores its own resolver in `closeDialog`. Were the second tap to open another
    // dialog, it would overwrite the first resolver, and the first tap would never complete.
    const shown = () => new Promise<void>((resolve) => (closeDialog = resolve));
    const validation = { smartContract: vi.fn(shown), network: vi.fn(shown) };
    const { model } = setUp(undefined, { validation });
    await model.initialize(generic, [], PayloadType.JWT, '{"credential":{}}', raw);
    // Neither tap is awaited, so the view model must have opened the dialog by the time
    // `closeDialog` is called on the next line.
    const taps = [model.showValidationPopup(), model.showValidationPopup()];
    closeDialog();
    await Promise.all(taps);
    // The expected list has a single call, which covers the double tap. The smart contract dialog
    // gets the credential, its payload type and the subject text; the network dialog gets just the
    // raw text.
    expect(validation.smartContract.mock.calls).toEqual(dialog === 'smartContract' ? [[generic, PayloadType.JWT, '{"credential":{}}']] : []);
    expect(validation.network.mock.calls).toEqual(dialog === 'network' ? [[raw]] : []);
  });

  it('does nothing without the validation dialogs, as every missing part', async () => {
    // Set up without any parts, so each of the four calls below has to resolve by itself and must
    // not throw.
    const { model } = setUp();
    await open(model, generic);
    await expect(Promise.all([model.showValidationPopup(), model.shareBottomSheet(), model.openAttachmentCredential(), model.openImageCredential('/m/1.png')])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
      '',
    ]);
  });
});

describe('links and names', () => {
  it.each([
    ['https://example.org/a', true],
    ['HTTP://EXAMPLE.ORG', true],
    ['ftp://files.example', true],
    ['http://a', false],
    ['http:// ab', false],
    ['http://a b', true],
    ['http://ab c', false],
    ['http://a\nb', false],
    ['mailto:ana@example.org', false],
    ['see https://example.org', false],
  ])('isUrlValid(%j) is %s', (text, valid) => {
    expect(setUp().model.isUrlValid(text)).toBe(valid);
  });

  // Narrower than `isUrlValid`: an ftp address counts as valid there, yet is not opened here. An
  // accepted link reaches the launcher exactly as written, capitals included.
  it.each([
    ['https://example.org/page', true],
    ['HTTP://example.org', true],
    ['ftp://files.example/x', false],
    ['javascript://x%0Aalert(1)', false],
  ])('openLink opens %j outside the app: %s', async (url, opened) => {
    const { model, services } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await model.openLink(url);
    expect(vi.mocked(services.urlLauncher.open).mock.calls).toEqual(opened ? [[url]] : []);
    warn.mockRestore();
  });

  it('names a contact after the lookup, and leaves it when the answer has no name or comes after closing', async () => {
    const { model, zaqora } = setUp();
    const notified = vi.fn();
    model.subscribe(notified);
    zaqora.getInformationDNS.mockResolvedValueOnce(new Contact({ name: 'Library', did: 'did:vyn:library', alias: '' }));
    // The contact is returned at once, named by its DID, and the same object is filled in when the
    // lookup answers, so a caller may hold on to it and redraw on notification.
    const named = model.getEntityDNS('did:vyn:library');
    expect(named.name).toBe('did:vyn:library');
    await whenNotified(model.subscribe, () => expect(named.name).toBe('Library'));
    expect(notified).toHaveBeenCalledTimes(1);

    zaqora.getInformationDNS.mockResolvedValueOnce(new Contact({ name: '', did: 'did:vyn:x', alias: '' }));
    const unnamed = model.getEntityDNS('did:vyn:x');
    // One-time answers are used up in the order of the calls, so each is queued just before the
    // lookup it belongs to.
    zaqora.getInformationDNS.mockRejectedValueOnce(new Error('offline'));
    const failed = model.getEntityDNS('did:vyn:y');
    let answer!: (contact: Contact) => void;
    zaqora.getInformationDNS.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const late = model.getEntityDNS('did:vyn:z');
    // Closing before the answer arrives is the point of this step: the late name must neither
    // change the contact nor notify.
    model.dispose();
    answer(new Contact({ name: 'Late', did: 'did:vyn:z', alias: '' }));
    // Lets the pending promise callbacks run. Without this turn the check would look before the
    // failed and the late answers had any chance to take effect.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The count stays at 1, from the named contact: a lookup that is empty, fails or comes too
    // late does not notify.
    expect([unnamed.name, failed.name, late.name, notified.mock.calls.length]).toEqual(['did:vyn:x', 'did:vyn:y', 'did:vyn:z', 1]);
  });
});

describe('issuer names from the issuer list', () => {
  const did = 'did:ethr:zaqora:0x00000000000000000000000000000000000000aa';
  // Entries are found by DID and their names trimmed, so ' Vyn Academy ' becomes 'Vyn Academy' and
  // a name of blanks counts as none. With code 5 the answer is ignored, although the issuer is in
  // its data.
  it.each<[string, () => Promise<JsonMap>, string | undefined]>([
    ['a listed issuer is named', async () => ({ code: 0, data: [{ did: 'did:other', name: 'Other' }, { did, name: ' Vyn Academy ' }] }), 'Vyn Academy'],
    ['an issuer listed without a name stays unnamed', async () => ({ code: 0, data: [{ did, name: '  ' }] }), undefined],
    ['a refused list names nobody', async () => ({ code: 5, data: [{ did, name: 'Vyn Academy' }] }), undefined],
    ['a list without entries names nobody', async () => ({ code: 0 }), undefined],
    ['a failed request names nobody', () => Promise.reject(new Error('offline')), undefined],
  ])('%s', async (_, answer, name) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { model, issuers } = setUp();
    // Scripted before `open`, since the list is requested during the opening.
    issuers.getListIssuers.mockImplementationOnce(answer);
    await open(model, generic);
    // `open` does not wait for the issuer list, so the answer gets one turn to arrive before the
    // name is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.issuerNameOf(did)).toBe(name);
    expect(issuers.getListIssuers).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('is not asked for a self-issued credential, which has no issuer', async () => {
    const { model, issuers } = setUp();
    await open(model, freeForm);
    expect(issuers.getListIssuers).not.toHaveBeenCalled();
  });

  it('tells the rows once the names have come', async () => {
    const { model, issuers } = setUp();
    let answer!: (value: JsonMap) => void;
    // The answer is held back on purpose: `open` completing below proves that a slow issuer list
    // does not delay the credential.
    issuers.getListIssuers.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open(model, generic);
    expect(model.issuerNameOf(did)).toBeUndefined();
    answer({ code: 0, data: [{ did, name: 'Vyn Academy' }] });
    // Rows drawn without a name learn of it through the model's notification, so the name has to
    // be readable by then.
    await whenNotified(model.subscribe, () => expect(model.issuerNameOf(did)).toBe('Vyn Academy'));
  });
});

describe('the name lookup against the ledger node', () => {
  let emulator: RunningEmulator;
  beforeAll(async () => {
    emulator = await startEmulator();
  });
  // Returns the promise of the shutdown, so the test run waits for the emulator to close.
  afterAll(() => emulator.close());

  it('asks for a DID as one path segment and never sends a text that is no DID', async () => {
    const did = 'did:ethr:zaqora:0xadf1702b76419f428014d1386af487b2d8145f83';
    await controlAt(emulator.origin, 'reset', {});
    await controlAt(emulator.origin, 'node/names', { did, entity: 'Universidad de Prueba' });
    // Just the name lookup is real here; the other services stay the fakes of `setUp`.
    const { model } = setUp(undefined, {}, { zaqoraService: new ZaqoraService(apiOn(emulator.origin).api) });
    // The first text is a proper DID. The next three contain slashes, a question mark and hash, or
    // an escaped slash, which could change the address if they were put into it, and the last is a
    // plain name.
    const contacts = [did, 'did:ethr/../../admin', 'did:x:a?b#c', 'did:x:a%2Fb', 'City College'].map((text) => model.getEntityDNS(text));
    await whenNotified(model.subscribe, () => expect(contacts[0]!.name).toBe('Universidad de Prueba'));
    const requests = (await controlAt(emulator.origin, 'requests')) as { method: string; path: string }[];
    // Exactly one lookup reached the node, with the DID's colons unescaped in the path. The four
    // other texts must be turned down before any request is made.
    expect(requests.filter((request) => request.path.includes('/node/dns/')).map((request) => request.path)).toEqual([`/node/dns/${did}`]);
    expect(contacts.slice(1).map((contact) => contact.name)).toEqual(['did:ethr/../../admin', 'did:x:a?b#c', 'did:x:a%2Fb', 'City College']);
  });
});

describe('the drill-down', () => {
  // Three nested levels with one item each: A holds B, and B holds C, which has no further
  // `levels`.
  const deep = nodeOf([{ name: 'A', levels: [{ name: 'B', levels: [{ name: 'C' }] }] }]);
  // The check is for the compiler, which cannot know that this node is an array; the empty
  // fallback would make the item counts below fail.
  const items = deep.kind === 'array' ? deep.items : [];

  /** The items of the topmost "Details" popup and whether it offers "Back". */
  const topmost = (ui: RecordingUiPort) => {
    // Renders the dialog with an answer callback that does nothing, simply to read the props of
    // the returned element; nothing is mounted. With no dialog open the result is undefined.
    const dialog = ui.topmost()?.dialog as ComponentDialog<PopupAnswer> | undefined;
    const element = dialog?.render(() => undefined) as { props: { items: unknown[]; back: boolean } } | undefined;
    return element && { count: element.props.items.length, back: element.props.back, label: dialog!.label, dismissible: dialog!.dismissible };
  };
  const levelOf = (ui: RecordingUiPort) => (ui.topmost()?.dialog as ComponentDialog<PopupAnswer>).render(() => undefined) as { props: { items: readonly ReturnType<typeof nodeOf>[] } };
  // Gives the nested items that a tap on the first row would open. Members are pairs of key and
  // node, so `[1]` is the node under `levels`. An item without `levels`, such as C, gives an empty
  // list.
  const childArray = (ui: RecordingUiPort) => {
    const [first] = levelOf(ui).props.items;
    const levels = first?.kind === 'object' ? first.members.find(([key]) => key === 'levels')?.[1] : undefined;
    return levels?.kind === 'array' ? levels.items : [];
  };

  it('goes three levels deep, "Back" returns to the first, "Exit" ends it at any depth', async () => {
    const { model, ui } = setUp();
    // Not awaited: this promise settles when the whole drill-down has ended, so waiting here would
    // block the test before any popup could be answered.
    const run = model.showDetails(items);
    expect(topmost(ui)).toEqual({ count: 1, back: false, label: 'Details', dismissible: false });
    await ui.closeTopmost({ kind: 'open', items: childArray(ui) });
    await ui.until(() => expect(topmost(ui)).toMatchObject({ count: 1, back: true }));
    await ui.closeTopmost({ kind: 'open', items: childArray(ui) });
    // Going deeper closes the popup before it. Three levels therefore leave three recorded dialogs
    // with a single one open.
    await ui.until(() => expect(ui.dialogs.filter((entry) => entry.open)).toHaveLength(1));
    expect(ui.dialogs).toHaveLength(3);
    await ui.closeTopmost({ kind: 'back' });
    await ui.until(() => expect(ui.dialogs).toHaveLength(4));
    // The fourth dialog offers no "Back", so it is the first level shown afresh: going back from
    // the third level skips the second.
    expect(topmost(ui)).toMatchObject({ count: 1, back: false });
    // The popup is not dismissible, so neither a tap outside nor the back button may close it; the
    // fourth dialog has to stay on top.
    ui.tapOutside();
    ui.pressBack();
    expect(ui.topmost()).toBe(ui.dialogs[3]);
    await ui.closeTopmost({ kind: 'exit' });
    // Completes only because "Exit" ended the loop, and no popup is left behind.
    await run;
    expect(ui.topmost()).toBeUndefined();
  });

  it('opens once on a double tap, and not at all for an empty array', async () => {
    const { model, ui } = setUp();
    const taps = [model.showDetails(items), model.showDetails(items)];
    // Checked while the first popup is still open: the second tap must be ignored, not queued to
    // open later.
    expect(ui.dialogs).toHaveLength(1);
    await ui.closeTopmost({ kind: 'exit' });
    await Promise.all(taps);
    await model.showDetails([]);
    // The count still includes the popup closed above, so 1 means that the empty array added none.
    expect(ui.dialogs).toHaveLength(1);
  });
});
