/*
 * Checks what the share menu does once a user picks an entry: which choices are offered, which
 * route or shared item results, and which warnings or questions come in between. Each case builds
 * a menu over fakes with setUp, then taps a choice, answers a dialog if one is due, and reads the
 * recorded moves or shares. Dialogs hold a run open, so a case that expects one keeps the pending
 * promise, answers the dialog and only then awaits the run. The public link is tested twice: with
 * canned answers, and through the API client against a running emulator.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import type { AnyRoute } from '@/app/routes/route_info';
import { ContactsRoute, EmptyRouter, QrCredentialRoute } from '@/app/routes/routes';
import type { CredentialModel } from '@/models/credentials/credential_model';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import type { JsonMap } from '@/models/json_reader';
import { certificateJson, noAttestableJson, purposeJson, templateFieldJson, templateJson } from '@/models/testing/fixtures';
import { FakeShare } from '@/platform/testing/fakes_shell';
import { apiOn, controlAt } from '@/services/testing/emulator';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { anyOf, Changes, whenNotified } from '@/util/testing/eventually';
import { _evaluateCredentialSave, CredentialShareMenu, type CredentialShareHost, type ShareChoice } from './credential_share_menu';

const partner = { partnerIssuerDid: 'did:ethr:zaqora:0x53671bc6cb20882e45154a9d370d40e19d05125f', partnerDisplayPrefix: 'Partner' };
const networkIssuer = 'did:ethr:zaqora:0x00000000000000000000000000000000000000aa';
const certificate = (more: JsonMap = {}) => CertificateCredential.fromJson({ ...certificateJson, ...more });
/**
 * The spread is shallow: a key given in `more` replaces the fixture's whole value for that key,
 * and nested objects are not merged.
 */
const freeForm = (more: JsonMap = {}) => CredentialNoAttestable.fromJson({ ...noAttestableJson, ...more });
const fromTemplate = (more: JsonMap = {}) => CredentialNoAttestableTemplate.fromJson({ ...templateJson, ...more });
/**
 * Copies the fixture's purpose and blanks only the password, because passing a bare purpose with
 * just a password would drop its other fields. Cases use it to get past the password warning,
 * which would otherwise hold the run.
 */
const noPassword = { purpose: { ...purposeJson, password: '' } };
/**
 * Clears the password and both file lists, so a free-form credential shared with it meets neither
 * the password warning nor the attachments question.
 */
const withoutFiles = { ...noPassword, optionalAttachments: [], optionalScannings: [] };
const attachment = new Attachment('12.pdf', '/media/12.pdf', 'pdf');
/**
 * The two segment lists stand for where the screen sits in the navigation. With this one, contacts
 * are reached by `navigate`; with the deeper one, by `push` or `replace`, depending on the
 * credential.
 */
const pageInNestedRouter = ['PrincipalRoute', 'EmptyRouter', 'CredentialPresentationRoute'];
const deeperPage = ['WelcomeRoute', 'LoginRoute', 'StepOneRoute'];

/**
 * Builds one menu with fresh fakes, so nothing recorded in one case reaches another. `host`
 * overrides single fields of the screen state the menu reads.
 */
function setUp(credential: CredentialModel, host: Partial<CredentialShareHost> = {}) {
  const ui = new RecordingUiPort();
  const share = new FakeShare();
  // Stands in for the bottom sheet: `offered` records each list of choices shown, `choice` is what
  // the user will pick, and undefined means the sheet closed without a pick.
  const sheet = { offered: [] as ShareChoice[][], choice: undefined as ShareChoice | undefined, choose: vi.fn(), changes: new Changes() };
  // The list is recorded before the notification, so a waiter woken by it already finds the entry.
  // `sheet.choice` is read at call time, which is why it must be set before the share starts.
  sheet.choose.mockImplementation(async (choices: ShareChoice[]) => {
    sheet.offered.push(choices);
    sheet.changes.notify();
    return sheet.choice;
  });
  // Records the kind of move along with its route, since the same contacts route may be navigated
  // to, pushed or put in place of the screen.
  const moves: [string, AnyRoute][] = [];
  const router = {
    segments: pageInNestedRouter,
    navigate: async (route: AnyRoute) => void moves.push(['navigate', route]),
    push: async (route: AnyRoute) => void moves.push(['push', route]),
    replace: async (route: AnyRoute) => void moves.push(['replace', route]),
    // Reads the property on each call, so a case can assign other segments after setUp and the
    // menu still sees them.
    currentSegments: () => router.segments,
  };
  // Has no answer by default; the social media cases supply one before they tap.
  const api = { getGeneratePublicUrl: vi.fn<(map: JsonMap) => Promise<JsonMap>>() };
  // The raw text is deliberately not JSON and unlike the model, so a case can tell whether the
  // stored text or a rebuilt form was used. A credential without a subject gets the JSON text
  // `""`, because stringifying undefined would give no string at all. The overrides are spread
  // last so that they win.
  const shown: CredentialShareHost = {
    credential,
    _attachments: [],
    _payloadType: PayloadType.JSON,
    _credentialSubjectRaw: JSON.stringify(credential.toJson().credentialSubject ?? ''),
    _credentialRaw: 'the stored raw text',
    isQrCode: true,
    ...host,
  };
  const menu = new CredentialShareMenu(shown, { apiService: api, ui, share, sheet, router, partner });
  /** Taps the choice in the sheet and lets the share run until it waits for a dialog or ends. */
  const tap = async (choice: ShareChoice | undefined) => {
    sheet.choice = choice;
    const run = menu.shareBottomSheet();
    await sheet.changes.until(() => expect(sheet.offered.length).toBeGreaterThan(0));
    // A zero timeout runs after the pending promise callbacks, which lets the menu move on from
    // the chosen entry to its dialog or its end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Returning the run from an async function makes `await tap(...)` wait for the whole share.
    // Where a dialog is expected, the caller must hold the promise instead and answer the dialog
    // first, or the wait never ends.
    return run;
  };
  return { ui, share, sheet, router, moves, api, menu, tap };
}

describe('the choices of the share sheet', () => {
  it.each([
    ['an issued credential', certificate(), true, ['qr', 'contacts', 'socialMedia']],
    ['a free-form self-issued credential', freeForm(), true, ['qr', 'contacts']],
    ['a template whose QR code the screen withholds', fromTemplate({ credentialType: 'DiziZor' }), false, ['contacts']],
  ] as const)('%s', async (_case, credential, isQrCode, choices) => {
    const { sheet, tap } = setUp(credential, { isQrCode });
    await tap(undefined);
    expect(sheet.offered).toEqual([choices]);
  });

  // Calls the menu directly and not through `tap`, which waits for an entry in `offered` that the
  // replaced `choose` no longer records.
  it('opens one sheet for a double tap, and another once the first has closed', async () => {
    const { sheet, menu } = setUp(certificate());
    let close!: (choice: undefined) => void;
    // The sheet stays open until `close` is called, which keeps the first share running while the
    // second tap arrives.
    sheet.choose.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const first = menu.shareBottomSheet();
    // This await must complete while the first sheet is still open. If the second tap opened a
    // sheet of its own, it would wait on a promise nobody resolves, and the test would time out.
    await menu.shareBottomSheet();
    expect(sheet.choose).toHaveBeenCalledTimes(1);
    close(undefined);
    await first;
    sheet.choose.mockResolvedValue(undefined);
    await menu.shareBottomSheet();
    expect(sheet.choose).toHaveBeenCalledTimes(2);
  });
});

describe('"Show QR Code"', () => {
  // The subject lies one level down, under `credential`. The JWT row expects that inner object,
  // with its `from` mark, and not the outer claim set.
  const jwtClaims = { iss: networkIssuer, credential: { credentialSubject: { id: 'did:vyn:holder', from: 'the claim set' } } };
  it.each([
    [
      'an issued JSON credential of the network: its form with the raw subject',
      certificate({ issuer: networkIssuer }),
      { _credentialSubjectRaw: '{"id":"did:vyn:holder","extra":"kept"}' },
      'Credential Certificate ',
      (text: string) => expect(JSON.parse(text)).toMatchObject({ issuer: networkIssuer, credentialSubject: { id: 'did:vyn:holder', extra: 'kept' } }),
    ],
    [
      'an issued JWT credential of the network: the subject of the claim set\'s credential',
      certificate({ issuer: networkIssuer }),
      { _payloadType: PayloadType.JWT, _credentialSubjectRaw: JSON.stringify(jwtClaims) },
      'Credential Certificate ',
      (text: string) => expect(JSON.parse(text).credentialSubject).toEqual(jwtClaims.credential.credentialSubject),
    ],
    [
      'an issued credential whose raw subject is no JSON keeps its own subject',
      certificate({ issuer: networkIssuer }),
      { _credentialSubjectRaw: 'not json' },
      'Credential Certificate ',
      (text: string) => expect(JSON.parse(text).credentialSubject).toEqual(certificate().toJson().credentialSubject),
    ],
    ['a credential of another network: the stored raw text', certificate(), {}, 'Credential Certificate ', (text: string) => expect(text).toBe('the stored raw text')],
    ['a self-issued credential: its own name and the stored raw text', freeForm(noPassword), {}, 'Mail login', (text: string) => expect(text).toBe('the stored raw text')],
  ] as const)('%s', async (_case, credential, host, title, checkText) => {
    const { moves, tap, ui } = setUp(credential, host);
    await tap('qr');
    // No row here may raise a dialog, hence the blank password in the self-issued one; nothing
    // would press its button and the `await` above would not return.
    expect(ui.dialogs).toHaveLength(0);
    expect(moves).toHaveLength(1);
    const [how, route] = moves[0]!;
    expect(how).toBe('navigate');
    expect(route).toBeInstanceOf(QrCredentialRoute);
    const { credentialName, jsonCredential } = (route as QrCredentialRoute).args;
    // Compared exactly, so the trailing space in "Credential Certificate " counts.
    expect(credentialName).toBe(title);
    checkText(jsonCredential);
  });
});

describe('a self-issued credential that holds a password', () => {
  // A filled field of type `password` is what triggers the warning for a template; the same field
  // with an empty value does not.
  const passwordField = { ...templateFieldJson, title: 'Password', type: 'password', value: 'hunter2' };
  it.each([
    ['a free-form credential with a password', true, freeForm()],
    ['a free-form credential with an empty password', false, freeForm(noPassword)],
    ['a template with a filled password field', true, fromTemplate({ templateCredential: [passwordField] })],
    ['a template with an empty password field', false, fromTemplate({ templateCredential: [{ ...passwordField, value: '' }] })],
    ['an issued credential', false, certificate()],
  ] as const)('%s: warned %s', async (_case, warned, credential) => {
    const { ui, moves, tap } = setUp(credential);
    const run = tap('qr');
    // Waits on both the dialogs and the run, because the unwarned rows show no dialog and go
    // straight to a move.
    await whenNotified(anyOf(ui.subscribe, run), () => expect(ui.dialogs.length > 0 || moves.length > 0).toBe(true));
    expect(ui.dialogs.map(({ dialog }) => ('title' in dialog ? dialog.title : undefined))).toEqual(warned ? ['Warning'] : []);
    // The QR route may follow only after "Continue"; the final check then expects the same single
    // move with or without a warning.
    if (warned) ui.press('Continue');
    await run;
    expect(moves.map(([, route]) => route.name)).toEqual(['QrCredentialRoute']);
  });

  it.each([
    ['"Cancel"', (ui: RecordingUiPort) => ui.press('Cancel')],
    ['a tap outside', (ui: RecordingUiPort) => ui.tapOutside()],
  ])('shows and sends nothing after %s', async (_case, refuse) => {
    // Both ways out are covered, since the password would leave the screen through a QR code as
    // well as through a contact. Each pass has its own setUp, so `moves` starts empty.
    for (const choice of ['qr', 'contacts'] as const) {
      const { ui, moves, tap } = setUp(freeForm());
      const run = tap(choice);
      await ui.until(() => expect(ui.topmost()).toBeDefined());
      refuse(ui);
      await run;
      expect(moves).toEqual([]);
    }
  });
});

describe('"Share with others"', () => {
  // The values after the credential are the screen's attachments, the answer to press, the
  // router's segments, the expected move and whether attachments go along. Self-issued rows pass
  // an empty attachment list, so their question comes from files inside the credential: its
  // optional lists or a template field of type `file`.
  it.each([
    ['an issued credential without attachments goes without a question', certificate(), [], undefined, pageInNestedRouter, 'navigate', false],
    ['an issued credential with attachments, "YES"', certificate(), [attachment], 'YES', pageInNestedRouter, 'navigate', true],
    ['an issued credential with attachments, "NO"', certificate(), [attachment], 'NO', pageInNestedRouter, 'navigate', false],
    ['a self-issued credential without files', freeForm(withoutFiles), [], undefined, pageInNestedRouter, 'navigate', false],
    ['a self-issued credential with optional files, "YES"', freeForm(noPassword), [], 'YES', pageInNestedRouter, 'navigate', true],
    ['a self-issued credential with optional files, "NO"', freeForm(noPassword), [], 'NO', pageInNestedRouter, 'navigate', false],
    [
      'a template with a file field only, "YES"',
      fromTemplate({ optionalAttachments: [], optionalScannings: [], templateCredential: [{ title: 'Scan', value: { title: 't', value: '/media/16.pdf' }, type: 'file' }] }),
      [],
      'YES',
      pageInNestedRouter,
      'navigate',
      true,
    ],
    ['an issued credential from a deeper router is pushed', certificate(), [], undefined, deeperPage, 'push', false],
    ['a self-issued credential from a deeper router replaces the screen', freeForm(withoutFiles), [], undefined, deeperPage, 'replace', false],
  ] as const)('%s', async (_case, credential, attachments, answer, segments, how, withAttachments) => {
    const { ui, moves, router, tap } = setUp(credential, { _attachments: attachments });
    router.segments = [...segments];
    const run = tap('contacts');
    // Rows without an answer expect no question. Should one appear, nothing would press it and the
    // `await run` below would hang.
    if (answer) {
      await ui.until(() => expect(ui.topmost()).toBeDefined());
      expect(ui.topmost()!.dialog).toMatchObject({ title: 'Share Attachments', message: 'Do you want to share your attachments?' });
      ui.press(answer);
    }
    await run;
    expect(moves.map(([move]) => move)).toEqual([how]);
    const [, route] = moves[0]!;
    // `navigate` receives the contacts route wrapped as the first child of an EmptyRouter, while
    // `push` and `replace` receive it bare.
    const contacts = (how === 'navigate' ? (route as EmptyRouter).children[0] : route) as ContactsRoute;
    expect(contacts).toBeInstanceOf(ContactsRoute);
    expect(contacts.args).toMatchObject({ attachments: withAttachments, credential, attachmentsList: attachments });
  });

  // Dismissing differs from "NO": "NO" still goes to the contacts, only without attachments,
  // whereas a tap outside ends the share.
  it('goes nowhere when the attachments question is dismissed', async () => {
    const { ui, moves, tap } = setUp(certificate(), { _attachments: [attachment] });
    const run = tap('contacts');
    await ui.until(() => expect(ui.topmost()).toBeDefined());
    ui.tapOutside();
    await run;
    expect(moves).toEqual([]);
  });
});

describe('the share name', () => {
  const issued = (type: string[], credentialSubject: unknown, issuer = 'did:vyn:issuer') => ({ type, credentialSubject, issuer });
  // These rows feed plain JSON to the naming function without a menu. With the types Diploma and
  // DigitalCourseDiploma, a category "Physics" and a course "Optics", the later type decides and
  // the name is "Optics". The partner prefix needs an exactly equal issuer: the partner's DID with
  // "-x" appended stays "Welding", not "Partner Welding".
  it.each([
    ['a self-issued credential: its own name', { credentialName: 'Mail login' }, 'Mail login'],
    ['a certificate: its course', issued(['VerifiableCredential', 'CertificateCredential'], { holds: { course: 'Welding' } }), 'Welding'],
    ['a vaccination: its product', issued(['VaccinationCertificate'], { vaccine: { productName: 'Vax' } }), 'Vax'],
    ['a diploma wrapping a credential: its holds\' category', issued(['Diploma'], { credential: { credentialSubject: { holds: { category: 'Physics' } } } }), 'Physics'],
    ['the last matching type wins', issued(['Diploma', 'DigitalCourseDiploma'], { holds: { category: 'Physics', course: 'Optics' } }), 'Optics'],
    ['a missing step gives no name', issued(['Certificate'], { holds: null }), undefined],
    ['a generic credential has none', issued(['VerifiableCredential', 'GenericCredential'], { holds: { course: 'x' } }), undefined],
    ['the partner puts its prefix in front', issued(['Certificate'], { holds: { course: 'Welding' } }, partner.partnerIssuerDid), 'Partner Welding'],
    ['the partner alone, when there is no name', issued(['GenericCredential'], {}, partner.partnerIssuerDid), 'Partner'],
    ['a DID that merely contains the partner\'s is not the partner', issued(['Certificate'], { holds: { course: 'Welding' } }, `${partner.partnerIssuerDid}-x`), 'Welding'],
  ])('%s', (_case, json, name) => {
    // `toEqual` treats an undefined property like an absent one, so the nameless rows accept both
    // `{ name: undefined }` and an empty object.
    expect(_evaluateCredentialSave(json, partner)).toEqual({ name });
  });
});

describe('"Share with Social Media"', () => {
  const credential = certificate({ id: 'urn:uuid:ana-1' });
  // Gives the message of the topmost dialog, or undefined when none is open, which the link cases
  // use as the sign that no warning was shown.
  const warning = (ui: RecordingUiPort) => {
    const dialog = ui.topmost()?.dialog;
    return dialog && 'message' in dialog ? dialog.message : undefined;
  };
  /** Runs the public link to its end; a warning is read and accepted. */
  const shareLink = async (context: ReturnType<typeof setUp>) => {
    const run = context.tap('socialMedia');
    let ended = false;
    const end = () => (ended = true);
    // Marks the end for success and failure alike, so a rejected run also stops the wait; the
    // error itself still surfaces at `await run`.
    void run.then(end, end);
    await whenNotified(anyOf(context.ui.subscribe, run), () => expect(ended || warning(context.ui) !== undefined).toBe(true));
    // The message is taken while the dialog is still open, because "Accept" closes it and lets the
    // run finish.
    const shown = warning(context.ui);
    if (shown) {
      expect(context.ui.topmost()!.dialog).toMatchObject({ title: 'Warning', dismissible: false, buttons: [{ text: 'Accept' }] });
      context.ui.press('Accept');
    }
    await run;
    return shown;
  };

  // Code 0 shares what there is: link and name, the name alone when `data` has no link, and
  // nothing, without a warning, when `data` is null. Code -1 has its own fixed message, other
  // codes show their description or else the general text. An answer without a code counts as a
  // failure even though it carries a link.
  it.each([
    ['a link and a name', { code: 0, data: { url: 'https://x.example/p/1' } }, { subject: ' ', text: 'Typed JavaScript', url: 'https://x.example/p/1', mimeType: 'text/plain' }, undefined],
    ['a success without a link: the name alone', { code: 0, data: {} }, { subject: ' ', text: 'Typed JavaScript', mimeType: 'text/plain' }, undefined],
    ['a success without data', { code: 0, data: null }, undefined, undefined],
    ['an unknown UUID', { code: -1, description: 'nope' }, undefined, 'The credential does not exists. UUID is invalid.'],
    ['another code with its description', { code: 5, description: 'Sharing is paused' }, undefined, 'Sharing is paused'],
    ['another code without a description', { code: 5 }, undefined, 'Credentials cannot be shared at this time. Please check your internet connection or try again later.'],
    ['an answer without a code', { data: { url: 'https://x.example/p/1' } }, undefined, 'Credentials cannot be shared at this time. Please check your internet connection or try again later.'],
  ])('%s', async (_case, answer, shared, message) => {
    const context = setUp(credential);
    context.api.getGeneratePublicUrl.mockResolvedValue(answer);
    expect(await shareLink(context)).toBe(message);
    expect(context.api.getGeneratePublicUrl).toHaveBeenCalledWith({ UUID: 'urn:uuid:ana-1' });
    // An empty list is expected when nothing was shared, so a warning row also proves that the
    // share sheet of the platform stayed closed.
    expect(context.share.shared).toEqual(shared ? [shared] : []);
  });

  // An empty id gives the same message as code -1, but without a call to the API.
  it('asks for nothing for a credential without an id', async () => {
    const context = setUp(certificate({ id: '' }));
    expect(await shareLink(context)).toBe('The credential does not exists. UUID is invalid.');
    expect(context.api.getGeneratePublicUrl).not.toHaveBeenCalled();
  });

  describe('against the emulator', () => {
    let emulator: RunningEmulator;
    const token = 'share-test-token';
    // Reads `emulator.origin` when called and not when defined, as the emulator exists only after
    // `beforeAll`.
    const control = (path: string, body?: unknown) => controlAt(emulator.origin, path, body);

    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so the address is known only from
      // `emulator.origin`.
      emulator = await startEmulator({ port: 0 });
    });
    afterAll(() => emulator.close());
    // Order matters: the reset clears the state first, then the user is registered with the token,
    // and only then can a client using that token store the credential `urn:uuid:ana-1`. The id
    // `urn:uuid:other` is never stored, which gives the unknown-credential row.
    beforeEach(async () => {
      await control('reset', {});
      await control('users', { id: 'ana', token });
      await apiOn(emulator.origin, token).api.getVynidSaveHistory({ UUID: 'urn:uuid:ana-1' });
    });

    const cannotShare = 'Credentials cannot be shared at this time. Please check your internet connection or try again later.';
    it.each([
      ['online: the link of a stored credential', undefined, 'urn:uuid:ana-1', undefined],
      ['a credential the back end does not know', undefined, 'urn:uuid:other', 'The credential does not exists. UUID is invalid.'],
      ['an answer 500', { kind: 'status', status: 500 }, 'urn:uuid:ana-1', cannotShare],
      ['offline: the connection drops', { kind: 'drop' }, 'urn:uuid:ana-1', cannotShare],
    ])('%s', async (_case, fault, id, message) => {
      // The fault is aimed at the one request that makes the public link, and is set after the
      // preparation above so that it strikes the share.
      if (fault) await control('faults', { method: 'POST', path: '/apicredential/credential/generate-public-url', ...fault });
      const context = setUp(certificate({ id }));
      const { api } = apiOn(emulator.origin, token);
      // Passes the menu's call on to the client connected to the emulator, while the mock still
      // stands where setUp put it.
      context.api.getGeneratePublicUrl.mockImplementation((map) => api.getGeneratePublicUrl(map));
      expect(await shareLink(context)).toBe(message);
      // The port changes from run to run, so only the end of the link is matched. The colons of
      // the id arrive percent-encoded: `urn:uuid:ana-1` becomes `urn%3Auuid%3Aana-1`.
      expect(context.share.shared).toEqual(
        message ? [] : [{ subject: ' ', text: 'Typed JavaScript', mimeType: 'text/plain', url: expect.stringMatching(/\/apicredential\/public\?UUID=urn%3Auuid%3Aana-1$/) }],
      );
    });
  });
});
