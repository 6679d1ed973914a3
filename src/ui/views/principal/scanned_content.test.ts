/*
 * Drives a scanned or linked text through its whole processing: it is decoded, told apart as a
 * contact, a credential or an offer, and then stored, opened as a form or answered with a dialog.
 * `build` joins the class under test to a test wallet, a recording UI port and a router that only
 * logs its calls. The answers of services, permissions and connection come from variables of this
 * module, which a test changes before it acts. Results are read from the wallet's two stores, the
 * open dialogs and the call log.
 */
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import { EmptyRouter, IssuerDynamicCredentialRoute } from '@/app/routes/routes';
import { developmentQrPrivateKey } from '@/app/settings';
import { Contact } from '@/models/credentials/hive/contact';
import type { JsonMap } from '@/models/json_reader';
import type { ConnectionKind } from '@/platform/connectivity';
import type { PermissionKind, PermissionState, Permissions } from '@/platform/permissions';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { DeepLinkRequestDTO, pendingDeepLink } from '@/services/credentials/dynamic_links_service';
import { historyIdOf } from '@/services/credentials/history_id';
import { QrContentDecoder } from '@/services/credentials/qr_content_decoder';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { vcJwtClaims, w3cExamples } from '@/models/testing/w3c_examples';
import { openWallet, unsignedJwt, type TestWallet } from '@/services/testing/wallet';
import type { AlertDialog } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { keyPairFromSecretKey, generateKeyPair, sealBox } from '@/util/crypto/sealed_box';
import { ScannedContent, type ScannerRouter } from './scanned_content';

/**
 * Texts sealed to this key open in the decoder the tests build; the failing case seals to a newly
 * generated key instead.
 */
const qrPublicKey = keyPairFromSecretKey(hexToBytes(developmentQrPrivateKey)).publicKey;
/**
 * The content passes from JSON to UTF-8 bytes, to a sealed box, to base64, which is the text a
 * sealed QR code holds.
 */
const sealed = (content: unknown, to = qrPublicKey) => base64.encode(sealBox(utf8ToBytes(JSON.stringify(content)), to));

/**
 * This DID is not among the stored contacts, so scanning it leads to the name lookup, whereas
 * `known` is put in the contact list before each test and is answered with a warning.
 */
const own = 'did:ethr:zaqora:0x00000000000000000000000000000000000000aa';
const known = 'did:ethr:zaqora:0x00000000000000000000000000000000000000bb';
/**
 * The answer to the structure request of an offer. Its credential name and issuer name come back
 * in the form's arguments and in the question a link asks.
 */
const structure = {
  DIDIssuer: 'did:ethr:zaqora:0x1ssuer',
  issuerName: 'Acme University',
  credentialID: '7',
  credentialKey: 'degree',
  credentialType: ['VerifiableCredential'],
  credentialName: 'Degree',
  template: { groups: [] },
};
/**
 * It has no "name", so the expected row name "University Degree" comes from its second type. The
 * 2.0 example below has both a name and a specific type, and there the name wins.
 */
const w3c = {
  '@context': ['https://www.w3.org/2018/credentials/v1'],
  id: 'urn:uuid:2',
  type: ['VerifiableCredential', 'UniversityDegree'],
  issuer: 'did:ethr:zaqora:0xabc',
  issuanceDate: '2024-01-01',
  expirationDate: '2030-01-01',
  credentialSubject: { name: 'Ana' },
};
const selfIssued = { credentialName: 'Gym', purpose: { login: '', password: '', webAddress: '', notes: 'é' }, fields: [] };
/** A network JWT entry as another wallet shows it: the claim set keeps the credential under "credential". */
const networkEntry = (credential: JsonMap) => ({
  credential: { iat: 1704067200, exp: 1893456000, sub: 'did:zaq:0x2', aud: 'did:zaq:0x2', iss: 'did:zaq:0x1', credential },
  attachments: [{ name: 'a.pdf' }],
  payloadType: 'JWT',
});
/** The data model 2.0 example credential, with a name, an issuer object and a proof object. */
const v2Example = {
  '@context': ['https://www.w3.org/ns/credentials/v2', 'https://www.w3.org/ns/credentials/examples/v2'],
  id: 'http://university.example/credentials/3732',
  type: ['VerifiableCredential', 'ExampleDegreeCredential'],
  name: 'Example University Degree',
  issuer: { id: 'https://university.example/issuers/565049', name: 'Example University' },
  validFrom: '2010-01-01T00:00:00Z',
  credentialSubject: { id: 'did:example:ebfeb1f712ebc6f1c276e12ec21', degree: { type: 'ExampleBachelorDegree', name: 'Bachelor of Science and Arts' } },
  proof: { type: 'DataIntegrityProof', cryptosuite: 'eddsa-rdfc-2022', created: '2021-11-13T18:19:39Z', verificationMethod: 'https://university.example/issuers/14#key-1', proofPurpose: 'assertionMethod', proofValue: 'z58DAdFfa9SkqZMVPxAQp' },
};
/**
 * The issuer id is a number here, while the form must receive it as the text "42".
 */
const offer = { idCredential: '7', idEntity: 42, fields: { 'f-1': 'Ana' }, uuid: 'u-1' };

let wallet: TestWallet;
let ui: RecordingUiPort;
let calls: string[];
let segments: string[];
let histories: string[];
let structureAnswer: () => Promise<JsonMap>;
/**
 * What the scanner route closes with. It may also be a promise: the router's async methods wait
 * for it, which keeps the scanner open for as long as a test wants.
 */
let scanned: unknown;
let permissionStates: Partial<Record<PermissionKind, PermissionState>>;
let requested: PermissionKind[];
let settingsOpened: number;
let dnsName: () => Promise<Contact | null>;
/** The alias the form closes with; none: the user tapped outside it. */
let aliasTyped: string | undefined;

/**
 * Names the children of the nested router, so that the log tells a page opened inside the home
 * tab, "EmptyRouter>QrScannerRoute", from the same page pushed over another.
 */
const described = (route: AnyRoute) => (route instanceof EmptyRouter ? `EmptyRouter>${route.children.map((child) => child.name).join(',')}` : route.name);

let permissions: Permissions;
let historyAnswer: () => Promise<JsonMap>;
let connection: ConnectionKind;

/**
 * Most answers are looked up when they are called, so a test may change them after building.
 * `permissions` is passed as an object, so a test that needs another `request` replaces that
 * member, not the variable. The default decoder gets no worker to start; the timeout test brings
 * its own.
 */
function build(decoder?: QrContentDecoder): ScannedContent {
  const router: ScannerRouter = {
    navigate: async (route) => void calls.push(`navigate ${described(route)}`),
    // Only the scanner gives a result; a pushed request form resolves to undefined.
    push: async (route) => {
      calls.push(`push ${described(route)}`);
      return (route.name === 'QrScannerRoute' ? scanned : undefined) as never;
    },
    navigateForResult: async (route) => {
      calls.push(`navigate for result ${described(route)}`);
      return scanned as never;
    },
    // The depth of this path decides how a page opens: with two segments the home tab is showing
    // and the page goes into its nested router, with three it is pushed over the current page.
    currentSegments: () => segments,
  };
  return new ScannedContent(
    {
      scannerRouter: router,
      notify: () => void calls.push('notify'),
      // The alias comes first in the list of the form's values; undefined stands for a form closed
      // by a tap outside it.
      showAddContactForm: async (options) => {
        calls.push(`alias form ${JSON.stringify(options)}`);
        return aliasTyped === undefined ? undefined : [aliasTyped, '', '', '', '3'];
      },
    },
    {
      hiveService: wallet.hive,
      moorService: wallet.moor,
      secureStorageService: wallet.service.secureStorageService,
      apiService: {
        getStructureCredential: () => structureAnswer(),
        // The id is noted before the answer is asked for, so that a request that fails or is
        // refused still counts as sent.
        getVynidSaveHistory: async (body) => {
          histories.push(String(body.UUID));
          return historyAnswer();
        },
      },
      zaqoraService: { getInformationDNS: () => dnsName() },
      credentialService: wallet.service,
      permissions,
      connectivity: { connectionKind: async () => connection },
      openAppSettings: async () => void (settingsOpened += 1),
      decoder: decoder ?? new QrContentDecoder({ startWorker: null }),
    },
    ui,
  );
}

/** The open dialogs' titles and messages. */
const dialogs = () => ui.dialogs.filter((entry) => entry.open).map(({ dialog }) => `${(dialog as AlertDialog).title}: ${(dialog as AlertDialog).message}`);
const keyScan = () => wallet.service.secureStorageService.getString('keyScan');
const contacts = () => (wallet.hive.box.get<Contact[]>('contacts') ?? []).map((contact) => ({ name: contact.name, did: contact.did }));
async function rows() {
  // A stored credential is a database row and a box entry that the row points to by
  // `idCredentialRaw`. Both are read together, so a row without its entry shows up as an undefined
  // `entry`.
  return (await wallet.rows()).map((row) => ({
    name: row.name,
    kind: CredentialDBType[row.credentialType!],
    history: row.history,
    isNew: row.isNew,
    imageIcon: row.imageIcon,
    entry: wallet.hive.box.get<string>(row.idCredentialRaw),
  }));
}

beforeEach(async () => {
  wallet = await openWallet({} as never);
  await wallet.hive.box.put('contacts', [new Contact({ name: 'Bob', did: known, alias: '' })]);
  ui = new RecordingUiPort();
  calls = [];
  segments = ['PrincipalRoute', 'DefaultPageRoute'];
  histories = [];
  structureAnswer = async () => ({ code: 0, data: structure });
  scanned = undefined;
  permissionStates = {};
  requested = [];
  // A kind without a state in `permissionStates` answers "prompt", even after a request, so no
  // test has a permission it did not set. The states are read at each call and can change while a
  // test runs.
  permissions = {
    check: async (kind) => permissionStates[kind] ?? 'prompt',
    request: async (kind) => {
      requested.push(kind);
      return permissionStates[kind] ?? 'prompt';
    },
  };
  historyAnswer = async () => ({ code: 0 });
  connection = 'wifi';
  settingsOpened = 0;
  dnsName = async () => new Contact({ name: 'Ana', did: own, alias: '' });
  pendingDeepLink.request = undefined;
  // Several cases fail on purpose; the warnings they may log would only clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests replace `setTimeout`; with the fake left in place, the next test's real waits would
  // never end.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const invalidQr = ['Alert: Invalid QR'];

describe('qrScannerResultProcess', () => {
  it.each([
    ['a new DID, saved under its registered name', own, { contacts: [{ name: 'Bob', did: known }, { name: 'Ana', did: own }] }],
    ['a known DID', known, { dialogs: [`Warning: Contact already registered [Name: Bob]`] }],
    ['JSON of no kind', '{"a":1}', { dialogs: invalidQr }],
    ['a sealed box of another key', sealed(w3c, generateKeyPair().publicKey), { dialogs: invalidQr }],
    ['truncated base64', sealed(w3c).slice(0, -6), { dialogs: invalidQr }],
    ['an offer for an id the structure cannot be read of', JSON.stringify({ ...offer, idCredential: { id: 7 } }), { dialogs: invalidQr }],
    ['an offer that names no issuer', JSON.stringify({ ...offer, idEntity: undefined }), { dialogs: invalidQr }],
  ])('answers %s', async (_case, text, expected) => {
    await build().qrScannerResultProcess(text, false);
    // A case lists only what it changes. The spread at the end overrides these defaults, so the
    // stores and dialogs that a case leaves out are checked to be untouched.
    expect({ contacts: contacts(), dialogs: dialogs(), rows: await rows() }).toEqual({
      contacts: [{ name: 'Bob', did: known }],
      dialogs: [],
      rows: [],
      ...expected,
    });
  });

  // Each case gives the text, the expected row, the ids reported to the history service and a
  // check of the stored entry. In the network case the credential sits two levels down, in the
  // claim set's own "credential", and the inner id "urn:uuid:9" is the one reported.
  it.each([
    [
      'a network credential wrapped twice, its attachments emptied',
      JSON.stringify(networkEntry({ ...w3c, id: 'urn:uuid:9', issuer: 'did:zaq:0x1' })),
      { name: 'University Degree', kind: 'Generic', history: true, isNew: true, imageIcon: '' },
      ['urn:uuid:9'],
      (entry: string) => expect(JSON.parse(entry).attachments).toEqual([]),
    ],
    [
      'a finished credential with an id, stored as scanned',
      JSON.stringify(w3c),
      { name: 'University Degree', kind: 'Generic', history: true, isNew: false, imageIcon: null },
      ['urn:uuid:2'],
      (entry: string) => expect(entry).toBe(JSON.stringify(w3c)),
    ],
    [
      'a self-issued credential, without a history request',
      JSON.stringify(selfIssued),
      { name: 'Gym', kind: 'NoAttestable', history: false, isNew: false, imageIcon: null },
      [],
      (entry: string) => expect(entry).toBe(JSON.stringify(selfIssued)),
    ],
    [
      'a typed generic credential, by its generic name',
      JSON.stringify({ ...w3c, type: ['GenericCredential'] }),
      { name: 'Generic Credential', kind: 'Generic', history: true, isNew: false, imageIcon: null },
      ['urn:uuid:2'],
      () => undefined,
    ],
    [
      'a data model 2.0 credential with an issuer object, no expiry and one proof object',
      JSON.stringify(v2Example),
      { name: 'Example University Degree', kind: 'Generic', history: true, isNew: false, imageIcon: null },
      [v2Example.id],
      (entry: string) => expect(entry).toBe(JSON.stringify(v2Example)),
    ],
    [
      'a certificate whose subject is not laid out as the wallet\'s own, by its generic name',
      JSON.stringify({ ...w3c, type: ['VerifiableCredential', 'CertificateCredential'], credentialSubject: { id: 'did:ex:1', name: 'Ana' } }),
      { name: 'Certificate Credential', kind: 'Generic', history: true, isNew: false, imageIcon: null },
      ['urn:uuid:2'],
      () => undefined,
    ],
    [
      'a VC-JWT, as the entry of a JWT credential',
      unsignedJwt({ iss: 'did:ex:issuer', jti: 'urn:uuid:jwt', nbf: 1262304000, vc: { '@context': w3c['@context'], type: ['VerifiableCredential', 'UniversityDegree'], credentialSubject: { name: 'Ana' } } }),
      { name: 'University Degree', kind: 'Generic', history: true, isNew: false, imageIcon: null },
      ['urn:uuid:jwt'],
      (entry: string) => expect(JSON.parse(entry)).toMatchObject({ credential: { jti: 'urn:uuid:jwt' }, attachments: [], payloadType: 'JWT' }),
    ],
    [
      'a sealed finished credential, stored as opened',
      sealed(selfIssued),
      { name: 'Gym', kind: 'NoAttestable', history: false, isNew: false, imageIcon: null },
      [],
      (entry: string) => expect(entry).toBe(JSON.stringify(selfIssued)),
    ],
  ])('stores %s', async (_case, text, row, history, checkEntry) => {
    // A choice left from an earlier step must be gone once a credential was stored; the failed
    // save below keeps it.
    await wallet.service.secureStorageService.save('keyScan', '3');
    await build().qrScannerResultProcess(text, false);
    const [stored, ...others] = await rows();
    expect(others).toEqual([]);
    expect(stored).toMatchObject(row);
    checkEntry(stored!.entry!);
    expect(histories).toEqual(history);
    expect(dialogs()).toEqual([]);
    expect(await keyScan()).toBeUndefined();
  });

  it('keeps no entry of a credential whose row cannot be written', async () => {
    // Entry and row are written to two stores that share no transaction here. When the row fails,
    // the entry must not remain, as no row would point to it and the wallet would never list it.
    vi.spyOn(wallet.moor.credentialDao, 'insertCredentialDB').mockRejectedValue(new Error('disk full'));
    await wallet.service.secureStorageService.save('keyScan', '3');
    await build().qrScannerResultProcess(JSON.stringify(w3c), false);
    expect(wallet.entries()).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(dialogs()).toEqual(invalidQr);
    expect(await keyScan()).toBe('3');
  });

  const networkCredential = JSON.stringify(networkEntry({ ...w3c, id: 'urn:uuid:9', issuer: 'did:zaq:0x1' }));
  // The callback breaks one thing before the scan, and the last column holds the ids asked for.
  // Offline it is empty, since no request is tried; a refused or failed request still shows its
  // id. The credential is stored in all four cases without a dialog.
  it.each<[string, string, string, () => void, string[]]>([
    ['offline: a finished credential, without a request', JSON.stringify(w3c), 'urn:uuid:2', () => void (connection = 'none'), []],
    ['offline: a network credential, without a request', networkCredential, 'urn:uuid:9', () => void (connection = 'none'), []],
    ['the history request fails', JSON.stringify(w3c), 'urn:uuid:2', () => void (historyAnswer = () => Promise.reject(new Error('offline'))), ['urn:uuid:2']],
    ['the history service refuses the id', networkCredential, 'urn:uuid:9', () => void (historyAnswer = async () => ({ code: 1 })), ['urn:uuid:9']],
  ])('stores a credential with its history flag unset when %s, under the id the later pass reports', async (_case, text, id, fail, asked) => {
    fail();
    await build().qrScannerResultProcess(text, false);
    const [stored, ...others] = await rows();
    expect([stored?.history, others, dialogs(), histories]).toEqual([false, [], [], asked]);
    // The flag stays unset so that the report can be made later. That works only if the id can be
    // found again from the entry alone, so it is derived here from the stored text.
    expect(historyIdOf(JSON.parse(stored!.entry!))).toBe(id);
  });

  // No answer, a rejected lookup and a contact without a name must all end in the same warning,
  // with the contact list as it was.
  it.each<[string, () => Promise<Contact | null>]>([
    ['the name service cannot be reached', async () => null],
    ['the lookup fails', () => Promise.reject(new Error('The name service failed'))],
    ['the name service knows no name of the DID', async () => new Contact({ did: own, alias: '' })],
  ])('tells that a scanned DID was not saved when %s', async (_case, lookup) => {
    dnsName = lookup;
    await build().qrScannerResultProcess(own, false);
    expect(dialogs()).toEqual(['Warning: The DID could not be looked up, so the contact was not saved. Try again.']);
    expect(contacts()).toEqual([{ name: 'Bob', did: known }]);
  });

  // Every example becomes three tests, one for each form in which it can be scanned, and all three
  // must lead to the same name and display.
  it.each(
    w3cExamples.flatMap((example) => [
      { title: `${example.title}, as JSON`, text: JSON.stringify(example.credential), example },
      { title: `${example.title}, as a VC-JWT`, text: unsignedJwt(vcJwtClaims(example.credential)), example },
      { title: `${example.title}, sealed`, text: sealed(example.credential), example },
    ]),
  )('stores and shows $title', async ({ text, example }) => {
    await build().qrScannerResultProcess(text, false);
    const [stored, ...others] = await wallet.rows();
    expect(others).toEqual([]);
    const entry = wallet.hive.box.get<string>(stored!.idCredentialRaw)!;
    // The entry is read back through the wallet's own display code, so a credential that was
    // stored but cannot be shown fails here.
    const display = wallet.service.getInformationCredential(lookupAppLocalizations('en'), stored!.credentialType!, entry);
    expect([stored!.name, display]).toMatchObject([example.shown.name, example.shown]);
    expect(display.credentialSubjectRaw).toContain(example.subjectText);
    expect(dialogs()).toEqual([]);
  });

  it('refuses a credential that the wallet could not show, saying so, and stores nothing', async () => {
    // `purpose` lacks its login, password and web address. The text is valid JSON of a known kind,
    // so it gets a message of its own instead of "Invalid QR".
    await build().qrScannerResultProcess(JSON.stringify({ credentialName: 'Gym', purpose: { notes: 'é' }, fields: [] }), false);
    expect(wallet.entries()).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(dialogs()).toEqual(['Alert: This credential cannot be shown in the wallet, so it was not saved.']);
  });

  it('counts a decoding that does not answer in time as no content', async () => {
    // This worker accepts messages and never answers, so only the decoder's 5 ms limit ends the
    // wait.
    const silent = { postMessage() {}, addEventListener() {}, terminate() {} };
    await build(new QrContentDecoder({ startWorker: () => silent, timeoutMs: 5 })).qrScannerResultProcess(JSON.stringify(w3c), false);
    expect(dialogs()).toEqual(invalidQr);
    expect(await rows()).toEqual([]);
  });

  it.each([
    ['plain', JSON.stringify(offer)],
    ['sealed', sealed(offer)],
  ])('opens the request form of a %s offer and waits for it', async (_case, text) => {
    await build().qrScannerResultProcess(text, false);
    // With `false` as the second argument the form is pushed at once, even from the home tab; the
    // delayed openings further down pass `true`.
    expect(calls).toEqual(['push IssuerDynamicCredentialRoute']);
    expect(dialogs()).toEqual([]);
  });

  it('hands the form the issuer id, the structure and the prefilled values', async () => {
    let form: IssuerDynamicCredentialRoute | undefined;
    const content = build();
    // The call log keeps only route names. To see the form's arguments, the router is taken from
    // the private `host` and its `push` replaced by one that keeps the route.
    const router = (content as unknown as { host: { scannerRouter: ScannerRouter } }).host.scannerRouter;
    router.push = async (route) => void (form = route as IssuerDynamicCredentialRoute);
    await content.qrScannerResultProcess(JSON.stringify(offer), false);
    expect(form?.args.issuer.id).toBe('42');
    expect(form?.args.structureCredential.credentialName).toBe('Degree');
    expect(form?.args.fieldsFilled).toEqual({ 'f-1': 'Ana' });
    expect(form?.args.uuidFilled).toBe('u-1');
  });

  it.each([
    ['an answer other than 0', async () => ({ code: 3, description: 'unknown' })],
    ['no answer within five seconds', () => new Promise<JsonMap>(() => undefined)],
  ])('refuses an offer whose structure request gets %s', async (_case, answer) => {
    // Only `setTimeout` is faked, so the wallet's other asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    structureAnswer = answer;
    // Not awaited yet: in the second case the structure never arrives, and only the clock moved on
    // the next line ends the wait.
    const processing = build().qrScannerResultProcess(JSON.stringify(offer), false);
    await vi.advanceTimersByTimeAsync(5000);
    await processing;
    expect(dialogs()).toEqual(invalidQr);
    expect(calls).toEqual([]);
  });

  // The columns are the chosen id, the offered id, the path depth, the delay and the expected
  // opening. Depth picks between navigating and pushing. The delay is 500 ms, except for an offer
  // without a choice over a page, which waits 1000 ms. The offered number 7 must match the stored
  // text "7".
  it.each([
    ['no choice, from the home tab', undefined, '7', 2, 500, 'navigate EmptyRouter>IssuerDynamicCredentialRoute'],
    ['no choice, over a page', undefined, '7', 3, 1000, 'push IssuerDynamicCredentialRoute'],
    ['the chosen credential', '7', '7', 2, 500, 'navigate EmptyRouter>IssuerDynamicCredentialRoute'],
    ['the chosen credential, its id a number', '7', 7, 3, 500, 'push IssuerDynamicCredentialRoute'],
  ])('opens the form of an offer scanned for %s after its delay', async (_case, chosen, idCredential, depth, delay, opening) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    segments = ['PrincipalRoute', 'EmptyRouter', 'CredentialsGeneralRoute'].slice(0, depth);
    if (chosen) await wallet.service.secureStorageService.save('keyScan', chosen);
    await build().qrScannerResultProcess(JSON.stringify({ ...offer, idCredential }), true);
    // One millisecond before the delay nothing may have opened; the next one completes it, which
    // fixes the delay exactly.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([opening]);
    expect(await keyScan()).toBeUndefined();
  });

  it('refuses an offer for another credential than the chosen one, and forgets the choice', async () => {
    // The offer is for "7", so the choice "8" does not match. The choice is dropped all the same;
    // kept, it would also turn away the next offer.
    await wallet.service.secureStorageService.save('keyScan', '8');
    await build().qrScannerResultProcess(JSON.stringify(offer), true);
    expect(dialogs()).toEqual(['Warning: The Qr credential does not correspond to the one selected.']);
    expect(await keyScan()).toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe('_saveContact', () => {
  // Unlike `contacts`, this keeps the alias, which is what these cases are about.
  const stored = () => (wallet.hive.box.get<Contact[]>('contacts') ?? []).map(({ name, did, alias }) => ({ name, did, alias }));
  const bob = { name: 'Bob', did: known, alias: '' };
  // The fourth column tells whether the alias form is expected. It opens when the registered name
  // is empty or "unknown". Closing it still saves an "unknown" contact, but a contact with neither
  // name nor alias is not stored.
  it.each([
    ['a registered name: no form', 'Ana', 'unused', false, [bob, { name: 'Ana', did: own, alias: '' }]],
    ['the name "unknown": the alias typed', 'unknown', 'Carla', true, [bob, { name: 'unknown', did: own, alias: 'Carla' }]],
    ['the name "unknown", form closed outside: no alias', 'unknown', undefined, true, [bob, { name: 'unknown', did: own, alias: '' }]],
    ['an empty name with an alias', '', 'Carla', true, [bob, { name: '', did: own, alias: 'Carla' }]],
    ['an empty name without alias: nothing', '', '', true, [bob]],
  ])('%s', async (_case, name, alias, asked, saved) => {
    dnsName = async () => new Contact({ name, did: own, alias: '' });
    aliasTyped = alias;
    await build()._saveContact(own);
    expect(stored()).toEqual(saved);
    expect(calls).toEqual(asked ? ['alias form {"showDidField":false}'] : []);
  });

  it.each([
    ['no lookup answer', async () => null],
    ['an answer without a name', async () => new Contact({ did: own, alias: '' })],
  ])('fails and stores nothing for %s', async (_case, lookup) => {
    dnsName = lookup;
    // Called directly, the method rejects; turning the failure into a warning is left to its
    // callers, as the scan and link tests show.
    await expect(build()._saveContact(own)).rejects.toThrow();
    expect(stored()).toEqual([bob]);
  });
});

describe('deepLinkCheck', () => {
  it('warns once of an empty link and clears the slot', async () => {
    pendingDeepLink.request = DeepLinkRequestDTO.empty();
    const content = build();
    await content.deepLinkCheck();
    expect(dialogs()).toEqual([
      'Warning: This link stopped working and is no longer supported by Google since August 25, 2025. Please request a new link.',
    ]);
    expect(pendingDeepLink.request).toBeUndefined();
    // The slot was cleared by the first check, so this one finds no link. The count includes
    // closed dialogs, so a second warning could not hide.
    await content.deepLinkCheck();
    expect(ui.dialogs).toHaveLength(1);
  });

  it('does nothing for an action other than "requestvc"', async () => {
    pendingDeepLink.request = new DeepLinkRequestDTO('share', JSON.stringify(w3c));
    await build().deepLinkCheck();
    expect(ui.dialogs).toEqual([]);
    // A link that is not acted on is still taken out of the slot and cannot come up again at the
    // next check.
    expect(pendingDeepLink.request).toBeUndefined();
    expect(await rows()).toEqual([]);
  });

  // The last column reads the state that shows whether the link took effect: a second contact, a
  // first row or a logged navigation.
  it.each([
    ['a contact', own, 'This link adds a contact: did:ethr:zaqora:0x00000000000000000000000000000000000000aa', async () => contacts().length === 2],
    ['a credential', JSON.stringify(w3c), 'This link saves the credential "University Degree".', async () => (await rows()).length === 1],
    ['an offer', JSON.stringify(offer), 'This link opens the request of the credential "Degree" from Acme University.', async () => calls.length === 1],
  ])('asks before it acts on %s; only "Continue" acts', async (_case, data, message, acted) => {
    // "Cancel" comes first because it must change nothing, which leaves "Continue" to start from
    // the same state.
    for (const answer of ['Cancel', 'Continue']) {
      pendingDeepLink.request = new DeepLinkRequestDTO('requestvc', data);
      // Left pending, since it completes only once the dialog is answered; awaiting it here would
      // block the test.
      const checking = build().deepLinkCheck();
      await ui.until(() => expect(dialogs()).toEqual([`Link received: ${message}`]));
      expect(await acted()).toBe(false);
      ui.press(answer);
      await checking;
      expect(await acted()).toBe(answer === 'Continue');
    }
    // At most one report is sent in a case, by the accepted credential; contacts and offers send
    // none.
    expect(histories.length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a lookup that fails as a warning', () => void (dnsName = async () => null), 'Warning: The DID could not be looked up, so the contact was not saved. Try again.'],
    ['a contact list that cannot be written as an error', () => void vi.spyOn(wallet.hive.box, 'put').mockRejectedValue(new Error('disk full')), 'Error: disk full'],
  ])('shows the failure of a contact step: %s', async (_case, fail, shown) => {
    fail();
    pendingDeepLink.request = new DeepLinkRequestDTO('requestvc', own);
    const checking = build().deepLinkCheck();
    await ui.until(() => expect(dialogs()).toHaveLength(1));
    ui.press('Continue');
    await checking;
    // The question was closed by "Continue", so only the failure's dialog is still open.
    expect(dialogs()).toEqual([shown]);
  });
});

describe('goToQrScanner', () => {
  it.each([
    ['from the home tab, inside the nested router', 2, 'navigate for result EmptyRouter>QrScannerRoute'],
    ['over a page, pushed', 3, 'push QrScannerRoute'],
  ])('opens the scanner %s and processes what it read before it completes', async (_case, depth, opening) => {
    permissionStates.camera = 'granted';
    segments = ['PrincipalRoute', 'EmptyRouter', 'CredentialsGeneralRoute'].slice(0, depth);
    scanned = JSON.stringify(selfIssued);
    await build().goToQrScanner({ isScanningVC: true });
    // The row check after this line relies on the call completing only after the scanned text was
    // processed.
    expect(calls).toEqual([opening, 'notify']);
    expect(await rows()).toHaveLength(1);
  });

  it('does nothing when the scanner closes without a text', async () => {
    permissionStates.camera = 'granted';
    await build().goToQrScanner({ isScanningVC: true });
    expect(ui.dialogs).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it('asks for the missing permissions and opens the scanner once the camera was granted', async () => {
    permissionStates = { notifications: 'granted' };
    // Only the camera gets granted; contacts stays refused and must not keep the scanner from
    // opening. Notifications are granted from the start, so they are not asked for.
    permissions.request = async (kind) => {
      requested.push(kind);
      if (kind === 'camera') permissionStates.camera = 'granted';
      return permissionStates[kind] ?? 'denied';
    };
    await build().goToQrScanner();
    expect(requested).toEqual(['camera', 'contacts']);
    expect(calls).toEqual(['navigate for result EmptyRouter>QrScannerRoute', 'notify']);
    expect(ui.dialogs).toEqual([]);
  });

  it.each([
    ['denied', 'Settings', 1],
    ['denied', 'NO', 0],
  ])('offers the system settings for a camera %s; "%s"', async (state, answer, opened) => {
    permissionStates.camera = state as PermissionState;
    const opening = build().goToQrScanner();
    // The call waits for an answer to this dialog, which is why it is not awaited before a button
    // is pressed.
    await ui.until(() => expect(dialogs()).toEqual(['Camera Permission: Camera permission denied, but need to scan the QR']));
    ui.press(answer);
    await opening;
    expect(settingsOpened).toBe(opened);
    expect(calls).toEqual([]);
  });

  it('opens one scanner for a scan entry tapped twice, and a new one once it has closed', async () => {
    permissionStates.camera = 'granted';
    let close!: (text: string) => void;
    // The scanner stays open until the test calls `close`, so that the further taps fall into that
    // time.
    scanned = new Promise<string>((resolve) => (close = resolve));
    const content = build();
    const first = content.goToQrScanner({ isScanningVC: true });
    // Both repeated taps must return while the first scanner is still open. If one opened a
    // scanner of its own, it would wait for the same promise and the test would hang.
    await content.goToQrScanner({ isScanningVC: true });
    await content.goToQrScanner();
    close(JSON.stringify(selfIssued));
    await first;
    expect(calls).toEqual(['navigate for result EmptyRouter>QrScannerRoute', 'notify']);
    expect(await rows()).toHaveLength(1);

    // The guard against double taps must be lifted once the scanner has closed; otherwise this tap
    // would log nothing.
    scanned = undefined;
    await content.goToQrScanner();
    expect(calls).toEqual(['navigate for result EmptyRouter>QrScannerRoute', 'notify', 'navigate for result EmptyRouter>QrScannerRoute', 'notify']);
  });

  it('asks for the camera again at the next tap after it was refused', async () => {
    // The first tap ends without a scanner. That early end must lift the double-tap guard as well,
    // or the second tap would be ignored.
    permissionStates.camera = 'unavailable';
    const content = build();
    await content.goToQrScanner();
    permissionStates.camera = 'granted';
    await content.goToQrScanner();
    expect(calls).toEqual(['navigate for result EmptyRouter>QrScannerRoute', 'notify']);
  });

  it('tells of a camera that cannot be granted in a dialog that only "Accept" closes', async () => {
    permissionStates.camera = 'unavailable';
    // Here the call completes while the dialog is still open, unlike the denied case, which waits
    // for its answer. The tap outside must then leave the dialog in place.
    await build().goToQrScanner();
    ui.tapOutside();
    expect(dialogs()).toEqual(['Camera Permission: Camera permission denied, but need to scan the QR']);
    expect(calls).toEqual([]);
  });
});
