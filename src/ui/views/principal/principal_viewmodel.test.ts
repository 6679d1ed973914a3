/*
 * Runs the home screen's view-model against an emulator server, with a recording proxy in between
 * and a test platform in place of the device. It covers the creation of a user's identity, its
 * later upgrade, and what the model states about its session start. One emulator and one proxy
 * serve all tests, while the platform is installed anew before each. A test calls signIn() first,
 * because that fills the shared `services`, `ui` and `user` which the helpers and assertions read.
 * Results are then checked in the recorded requests, in secure storage, in the dialogs and in the
 * emulator's own view of the network.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { NicknameRequest } from '@/data_source/enrollment/enrollment_requests';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { User } from '@/models/credentials/hive/user';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { AddressService } from '@/services/accounts/address_service';
import { ApiService } from '@/services/credentials/api';
import { controlAt, emulatorOptions, startRecordingProxy, type RecordingProxy } from '@/services/testing/emulator';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { MemoryTokenStore } from '@/services/credentials/memory_token_store';
import { RepositoryServiceImpl } from '@/services/credentials/repository_service_impl';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { BoxStore } from '@/util/box';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { PrincipalViewModel, type PrincipalContext, type PrincipalServices } from './principal_viewmodel';
import { platform } from '@/platform';

let emulator: RunningEmulator;
let proxy: RecordingProxy;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  emulator = await startEmulator({ port: 0 });
  proxy = await startRecordingProxy(emulator.origin);
});
afterAll(async () => {
  // The proxy forwards to the emulator, so it closes first.
  await proxy.close();
  await emulator.close();
});

/**
 * Replaced for each test: the platform by beforeEach, the other three by signIn().
 */
let testPlatform: TestPlatform;
let services: PrincipalServices;
let ui: RecordingUiPort;
let user: { id: string; phone: string };

/**
 * Makes a new emulator user and a view-model signed in as that user. It writes no secret record,
 * so tests that need one store it themselves.
 */
async function signIn(): Promise<PrincipalViewModel> {
  // Seven digits follow +1555, from 1000000 to 9999998. The emulator outlives the single test, so
  // a random number keeps a nickname registered in one test from turning up in another.
  const phone = `+1555${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  // Goes straight to the emulator, past the proxy, so it is not among the recorded requests.
  const { id, token } = (await controlAt(emulator.origin, 'users', { phone_number: phone })) as { id: string; token: string };
  user = { id, phone };
  const tokens = new TokenService(new MemoryTokenStore(token));
  // The services talk to the proxy's address; with the emulator's own, nothing would be recorded.
  const options = emulatorOptions(proxy.origin);
  const secureStorageService = new SecureStorageService(platform().secureStorage);
  const storageService = new StorageService(platform().preferences);
  const appService = new AppService(secureStorageService);
  appService.setUser(new UserSession({ id, phone }));
  const boxes = new BoxStore();
  await boxes.init(await testPlatform.files.documentsPath(), testPlatform.sqlite);
  registerHiveAdapters(boxes);
  services = {
    appService,
    addressService: new AddressService(),
    apiZaq: new ApiZaqService(tokens, options),
    repositoryService: new RepositoryServiceImpl(storageService, tokens, options),
    secureStorageService,
    storageService,
    apiService: new ApiService(tokens, options),
    hiveService: new HiveService(appService, secureStorageService, boxes),
    // The identity set-up uses none of the session start's other services.
    ...({} as Omit<PrincipalServices, 'appService' | 'addressService' | 'apiZaq' | 'repositoryService' | 'secureStorageService' | 'storageService' | 'apiService' | 'hiveService'>),
  };
  ui = new RecordingUiPort();
  // Emptied in place because the proxy keeps writing to this same array; each test then starts
  // without its predecessors' requests.
  proxy.requests.length = 0;
  // The clock stands at noon on 29 February 2024, as month 1 is February. Ten years earlier that
  // day does not exist, and Date rolls 29 February 2014 over to 1 March, the birthDate the first
  // test expects.
  return new PrincipalViewModel(services, ui, () => new Date(2024, 1, 29, 12));
}

// Has to run before signIn(), which builds its storage services on platform().
beforeEach(() => {
  testPlatform = installTestPlatform();
});

/** The network registrations on the wire, in order: key types, then "DIDComm". */
const registrations = () =>
  proxy.requests
    .filter((request) => request.url.startsWith('/network/vyn/did/'))
    .map((request) => (JSON.parse(request.body) as { keyType?: string; serviceType?: string }).keyType ?? 'DIDComm');

/**
 * A function, so it reads the current test's platform and user; undefined means that no record is
 * stored.
 */
const storedRecord = () => testPlatform.secureStorage.values.get(user.id);
/**
 * A dialog without a message counts as an empty string, so a loading dialog left open also shows
 * up in the comparison.
 */
const openDialogs = () => ui.dialogs.filter((entry) => entry.open).map((entry) => ('message' in entry.dialog ? entry.dialog.message : ''));

/**
 * Asks the emulator directly, which adds nothing to the recorded requests. A DID the network does
 * not know gives undefined.
 */
async function networkIdentity(did: string) {
  const response = await fetch(`${emulator.origin}/__control/network/dids/${did}`);
  return response.ok ? ((await response.json()) as { keys: { keyType: string; publicKey: string }[]; services: unknown[] }) : undefined;
}

describe('the first identity of a user', () => {
  it('creates, registers and stores the identity of a phone without a nickname, then upgrades the record', async () => {
    const model = await signIn();
    await model._createUserData_V2(user.id);

    expect(openDialogs()).toEqual([]);
    // The order is part of the check: the three keys first, the service last.
    expect(registrations()).toEqual(['keya', 'auth', 'asse', 'DIDComm']);
    const record = UserSecureData.fromJson(JSON.parse(storedRecord()!));
    // Object.keys follows insertion order, so this fixes the order of the stored fields as well as
    // their presence.
    expect(Object.keys(record.data)).toEqual([
      'documentType', 'documentTypeCode', 'documentID', 'countryCodeIso', 'names', 'firstLastName', 'secondLastName', 'nickname', 'sex', 'birthDate',
      'privateKeyZaq', 'publicKeyZaq', 'mnemonicZaq', 'didZaq', 'privateKeyEthZaq', 'privateKeyEncryptZaq', 'publicKeyEncryptZaq',
    ]);
    expect(record.data).toMatchObject({ countryCodeIso: 'US', names: '', nickname: '', sex: 'Sex.undefined', birthDate: '2014-03-01' });
    const did = record.data.didZaq as string;
    expect(did).toMatch(/^did:ethr:zaqora:0x[0-9a-f]{40}$/);
    // One private key is stored under both names.
    expect(record.data.privateKeyEthZaq).toBe(record.data.privateKeyZaq);
    // Sorted because only the set of keys matters here; their order on the wire is checked above.
    expect((await networkIdentity(did))?.keys.map((key) => key.keyType).sort()).toEqual(['asse', 'auth', 'keya']);

    const nickname = proxy.requests.find((request) => request.url === '/main/nickname');
    expect(JSON.parse(nickname!.body)).toEqual({ Nickname: '', DID: did, Phone: user.phone });
    // Stored as an empty string, not left out.
    expect(testPlatform.secureStorage.values.get(`${user.id}-nickname`)).toBe('');
    // The upgrade copied the record into the box and marked the backups.
    const box = services.hiveService.box;
    expect(box.get(user.id)).toEqual(new User(record.data, { credentials: [] }));
    expect(['syncronizedDrive', 'syncronizedICloud', 'syncronizeBackupVYN'].map((flag) => box.get(flag))).toEqual([true, true, true]);
    // True marks a set-up that went through; the failing cases below expect false.
    expect(await services.storageService.getBool(`${user.id}-skipDownloadBackup`)).toBe(true);
  });

  it('takes the nickname the phone registered and updates it with the new DID', async () => {
    const model = await signIn();
    // The spaces and the capital are deliberate: the record below holds "Ana", trimmed, while the
    // update sends "ana", trimmed and in lower case.
    await services.repositoryService.nickname(new NicknameRequest({ Nickname: ' Ana ', DID: 'did:ethr:zaqora:0x01', Phone: user.phone }));
    // Drops the request just made, so that only the model's own are searched.
    proxy.requests.length = 0;
    await model._createUserData_V2(user.id);

    const record = UserSecureData.fromJson(JSON.parse(storedRecord()!));
    expect(record.data).toMatchObject({ names: 'Ana', nickname: 'Ana' });
    const update = proxy.requests.find((request) => request.method === 'PUT' && request.url.startsWith('/main/nickname/'));
    // Decoded first, since the plus sign of the phone number may be escaped in the URL.
    expect(decodeURIComponent(update!.url)).toBe(`/main/nickname/${user.phone}`);
    expect(JSON.parse(update!.body)).toEqual({ DID: record.data.didZaq, Nickname: 'ana' });
  });

  // Each row gives the title, the fault to set up, the registrations expected on the wire and the
  // message shown. A fault in the key service or in storage stops the set-up before any
  // registration, whereas a refused first key still lets all four go out.
  it.each([
    ['the key service refuses', 'keyService', [], 'VYN registration cannot be completed please try again later'],
    ['the first registration is refused', 'firstKey', ['keya', 'auth', 'asse', 'DIDComm'], 'VYN registration cannot be completed please try again later'],
    ['secure storage does not keep the record', 'storage', [], 'Complete the fields and try again'],
  ] as const)('when %s, nothing stays on the device and the user is told', async (_case, fault, registered, message) => {
    const model = await signIn();
    // A refusal is an answer with a code, not a rejected promise; the rejected case has its own
    // test below.
    if (fault === 'keyService') vi.spyOn(services.apiZaq, 'generateEncryptionKey').mockResolvedValue({ code: 3, description: 'refused' });
    if (fault === 'firstKey') {
      // Bound before the spy replaces it, so the real request is still sent and recorded and only
      // the code in its answer changes. Later calls reach the original again.
      const register = services.apiZaq.registerDidKey.bind(services.apiZaq);
      vi.spyOn(services.apiZaq, 'registerDidKey').mockImplementationOnce(async (map) => ({ ...(await register(map)), code: 9 }));
    }
    if (fault === 'storage') testPlatform.secureStorage.failWrites = true;

    await model._createUserData_V2(user.id);

    expect(registrations()).toEqual(registered);
    expect(storedRecord()).toBeUndefined();
    expect(openDialogs()).toEqual([message]);
    // Separates the dialogs that state `backButtonCloses`, which must be closed by now, from the
    // message that stays open.
    expect(ui.dialogs.filter((entry) => 'backButtonCloses' in entry.dialog).every((entry) => !entry.open)).toBe(true);
    expect(await services.storageService.getBool(`${user.id}-skipDownloadBackup`)).toBe(false);
  });

  it('passes a failed nickname lookup on to the caller after closing the loading dialog', async () => {
    const model = await signIn();
    vi.spyOn(services.repositoryService, 'getDataByPhones').mockRejectedValue(new Error('lookup failed'));
    // Unlike a refused answer, a thrown error is not turned into a message: the caller has to
    // handle it.
    await expect(model._createUserData_V2(user.id)).rejects.toThrow('lookup failed');
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
    expect(registrations()).toEqual([]);
  });
});

describe('the identity upgrade', () => {
  // A record without any keys, the state that makes the upgrade create an identity.
  const profile = { documentType: 'CI', names: 'Ana', nickname: 'ana' };

  it('leaves a record that has its keys as it is and makes no request', async () => {
    const model = await signIn();
    const keys = { ...profile, privateKeyZaq: '0xkept', didZaq: 'did:ethr:zaqora:0xkept' };
    await services.appService.updateUserSecureData(new UserSecureData(keys));
    await model._upgradeUserInformation(user.id);

    // signIn() emptied the list, so this covers storing the record as well as the upgrade.
    expect(proxy.requests).toEqual([]);
    expect(JSON.parse(storedRecord()!)).toEqual({ data: keys });
    expect(services.appService.userData).toEqual(new User(keys, { credentials: [] }));
    // True here too, although nothing had to be registered.
    expect(await services.storageService.getBool(`${user.id}-skipDownloadBackup`)).toBe(true);
  });

  it('gives a record without keys a registered identity with one encryption key each way', async () => {
    const model = await signIn();
    // Stores a copy, so that keys added to the record cannot end up in the `profile` the other
    // tests share.
    await services.appService.updateUserSecureData(new UserSecureData({ ...profile }));
    await model._upgradeUserInformation(user.id);

    expect(registrations()).toEqual(['keya', 'auth', 'asse', 'DIDComm']);
    const { data } = UserSecureData.fromJson(JSON.parse(storedRecord()!));
    expect(data).toMatchObject(profile);
    for (const list of [data.privateKeyEncryptZaq, data.publicKeyEncryptZaq]) {
      // Exactly one entry per list: 0x and 64 hex digits, which is 32 bytes.
      expect(list).toEqual([expect.stringMatching(/^0x[0-9a-f]{64}$/)]);
    }
    const network = await networkIdentity(data.didZaq as string);
    // The key published as "keya" must be the very one the record holds, or the two would not
    // belong together.
    expect(network?.keys.find((key) => key.keyType === 'keya')?.publicKey).toBe((data.publicKeyEncryptZaq as string[])[0]);
  });

  it('keeps everything as it was when a registration is refused, and says so', async () => {
    const model = await signIn();
    await services.appService.updateUserSecureData(new UserSecureData({ ...profile }));
    // Kept as raw text, so the later comparison notices even a reordered field.
    const before = storedRecord();
    const register = services.apiZaq.registerDidKey.bind(services.apiZaq);
    // Only the third key's answer is changed. "keya" and "auth" have been accepted by then, and
    // still none of the new identity may reach the record.
    vi.spyOn(services.apiZaq, 'registerDidKey').mockImplementation(async (map) => {
      const answer = await register(map);
      return map.keyType === 'asse' ? { ...answer, code: 4 } : answer;
    });
    await model._upgradeUserInformation(user.id);

    expect(storedRecord()).toBe(before);
    expect(openDialogs()).toEqual(['VYN registration cannot be completed please try again later']);
    expect(await services.storageService.getBool(`${user.id}-skipDownloadBackup`)).toBe(false);
  });

  it('fails when the signed-in user has no secret record', async () => {
    const model = await signIn();
    // signIn() sets the session's user but stores no record, which is the state tested here.
    await expect(model._upgradeUserInformation(user.id)).rejects.toThrow(/no secret record/);
  });
});

describe('what the home screen states of its session start', () => {
  // The last column is how often updateIndex may run: once from the default page, even if it
  // fails, and not at all from another page.
  it.each([
    ['on the default page, once the switch to the credentials page has ended', true, 'ends', 1],
    ['on the default page, also when the switch failed', true, 'fails', 1],
    ['on any other page at once, with no switch', false, 'ends', 0],
  ] as const)('states its first page as shown %s, and opens it once', async (_case, onDefaultPage, outcome, switches) => {
    const model = await signIn();
    const segments = onDefaultPage ? ['PrincipalRoute', 'DefaultPageRoute'] : ['PrincipalRoute', 'EmptyRouter', 'SettingsRoute'];
    // The router offers only currentSegments, so opening the first page can rely on nothing else
    // of it.
    model._context = { router: { currentSegments: () => segments } as unknown as PrincipalContext['router'] };
    // Assigned inside the promise below, once updateIndex is called, so it may be used only in
    // rows that expect a switch.
    let finish!: () => void;
    const switched = vi.spyOn(model, 'updateIndex').mockImplementation(
      () => new Promise<void>((resolve, reject) => (finish = () => (outcome === 'ends' ? resolve() : reject(new Error('no page'))))),
    );
    // Not awaited yet, so that the state during the switch can be seen.
    const opening = model.openFirstPage();
    if (switches > 0) {
      expect(model.firstPage).toBe('pending');
      finish();
    }
    await (outcome === 'ends' ? opening : expect(opening).rejects.toThrow('no page'));
    // The same promise comes back, even after a failure, so a second call starts no second switch.
    // PrincipalView relies on this when it calls openFirstPage again after the session start.
    expect(model.openFirstPage()).toBe(opening);
    expect([model.firstPage, switched.mock.calls.length]).toEqual(['shown', switches]);
  });

  it('counts each ended deep-link check, one that failed too', async () => {
    const model = await signIn();
    await expect(model.deepLinkCheck()).rejects.toThrow(/scanned-content/);
    // The check has just rejected, and the count still went up.
    expect(model.deepLinkChecks).toBe(1);
  });

  it('is running from the start until its run ends, here at the offline message of a map without "id"; started once and for all from then on', async () => {
    const model = await signIn();
    expect([model.sessionStartState, model.sessionStarted]).toEqual(['running', false]);
    await model.result({});
    expect([model.sessionStartState, model.offlineMessage, model.sessionStarted]).toEqual(['ended', true, true]);
    // How the retry ends does not matter here, so its failure is swallowed; only `sessionStarted`
    // staying true counts.
    await model.retryStart().catch(() => undefined);
    expect(model.sessionStarted).toBe(true);
  });

  it('decides the welcome popup at once: "seen" after an earlier start, "due" for six seconds on the first', async () => {
    const model = await signIn();
    await services.storageService.saveBool('introShowed', true);
    await model._launchIntroZephro19();
    expect(model.welcomeTurn).toBe('seen');

    await services.storageService.saveBool('introShowed', false);
    // Switched on only after the storage write has been awaited, and before the new model can
    // start its six-second timer.
    vi.useFakeTimers();
    try {
      const first = new PrincipalViewModel(services, ui, () => new Date(2024, 1, 29, 12));
      // Not awaited, because with the clock standing still the six seconds never pass.
      void first._launchIntroZephro19();
      // Advancing by zero lets pending promises settle, such as the read of the stored flag,
      // without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(first.welcomeTurn).toBe('due');
    } finally {
      // Also runs when the expectation fails; fake timers left on would stall whatever waits on a
      // timer afterwards.
      vi.useRealTimers();
    }
  });
});
