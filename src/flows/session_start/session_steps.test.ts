/*
 * Checks the session-start steps mostly one at a time, then the functions that join steps, and the
 * run as a whole. A fresh in-memory platform, recording UI, box, host and set of services is built
 * before each test and kept in module variables; a test changes one of these defaults to bring
 * about its case. A single step usually passes through its guard and then its body, and the
 * outcome is read from the stores, dialogs, spies and flags of the run. Where a step stops at a
 * dialog, the test starts it without awaiting it, answers through the UI port and awaits it
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WelcomeRoute } from '@/app/routes/routes';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { User } from '@/models/credentials/hive/user';
import type { JsonMap } from '@/models/json_reader';
import type { ConnectionKind } from '@/platform/connectivity';
import type { PermissionState } from '@/platform/permissions';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { AddressService } from '@/services/accounts/address_service';
import { AppService } from '@/services/credentials/app_service';
import { DeepLinkRequestDTO, pendingDeepLink } from '@/services/credentials/dynamic_links_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys, secureStorageKeys } from '@/services/credentials/storage_keys';
import { HttpError } from '@/util/clients/http_client';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { migrateKeys } from './key_migration_steps';
import { cacheUser, checkOnline, finishInterruptedRestore, openBox, openDatabase, registerPushToken, saveCredits, saveEmailAddress, saveEmailValidated } from './opening_steps';
import { offerRestore } from './restore_offer_step';
import { SessionStart, type SessionCollaborators, type SessionHost, type SessionStartServices } from './session_start';
import { inTurn, SessionRun, together, type SessionStep } from './session_step';
import { askForContacts, defaultQuickLoginChoice, finishBackupStoreRun, offerPinSetUp, resumeBackupTarget, scheduleDeepLink, startIntroduction } from './settling_steps';

/**
 * Per-user keys in the preferences and the secure storage start with this id, as in
 * `u-1-skipBiometrical`, so the keys the tests seed and read must be built from the same value.
 */
const userId = 'u-1';
/**
 * One object serves as the host's `_user`, the source of the session and the default map of a run.
 * It is not rebuilt between tests, so a case that needs other fields passes its own map to `runOf`
 * instead of changing this one.
 */
const userMap: JsonMap = { id: userId, email: 'ana@example.test', phone_number: '+15550100', credits: { total: 3 }, email_validated: true };

let platform: TestPlatform;
let ui: RecordingUiPort;
let box: Map<string, unknown>;
let host: SessionHost;
let services: SessionStartServices;
let collaborators: SessionCollaborators;

/**
 * Reads the raw stored text and not a value converted by `StorageService`, which is why flags are
 * compared with 'true' and credits with JSON text.
 */
const pref = (key: string) => platform.preferences.values.get(key);
/**
 * A function and not a constant, because `platform` is assigned only in `beforeEach` and replaced
 * for each test.
 */
const secure = () => platform.secureStorage.values;
/**
 * Filters on the `open` flag, so an empty result means that no dialog is open now. An empty
 * `ui.dialogs` says more: none was recorded at all.
 */
const openDialogs = () => ui.dialogs.filter((entry) => entry.open);

/** A run of one step alone, for `map`, on the stores of this test. */
const runOf = (map: JsonMap = userMap) => new SessionRun(host, services, ui, collaborators, map);

/** Runs `step` as the session start would: left out when its guard answers false. */
async function take(step: SessionStep, run = runOf()): Promise<SessionRun> {
  // Same condition as the unexported `take` in `session_step.ts`, so the two must change together.
  // The `await` covers guards that answer directly as well as those that answer with a promise.
  if (!step.when || (await step.when(run))) await step.run(run);
  // Handing the run back lets a caller read `online`, `over` or `leaves` even when it left the run
  // to the default argument, which makes a new one for each call.
  return run;
}

beforeEach(() => {
  // Must come first: the services below keep references to this platform's parts. A test that
  // later sets `platform.connectivity.kind` therefore changes the very object the steps ask.
  platform = installTestPlatform();
  ui = new RecordingUiPort();
  box = new Map();
  const secureStorageService = new SecureStorageService(platform.secureStorage);
  const appService = new AppService(secureStorageService);
  appService.setUser(UserSession.fromMap(userMap));
  // A plain mutable object, rebuilt for each test, so setting `isOffline` or `_userData` does not
  // reach the next one. The defaults carry meaning too: `showVerifyPassword` resolves to
  // undefined, which the PIN tests use as a prompt closed without a password.
  host = {
    _user: userMap,
    _userData: undefined,
    _isNotification: false,
    _isLoading: true,
    _nickname: '',
    _isRegisterNickname: false,
    isOffline: false,
    isNewUser: false,
    retryCount: 1,
    router: { pushAndPopUntil: vi.fn(async () => undefined) },
    notify: vi.fn(),
    setToken: vi.fn(async () => undefined),
    _retry: vi.fn(),
    fetchNotifications: vi.fn(),
    openFirstPage: vi.fn(async () => undefined),
    showVerifyPassword: vi.fn(async () => undefined),
    _logoutWithoutAlert: vi.fn(async () => undefined),
    _launchIntroZephro19: vi.fn(async () => undefined),
    _createUserData_V2: vi.fn(async () => undefined),
    _upgradeUserInformation: vi.fn(async () => undefined),
  };
  // Real credential and storage services run on the in-memory platform, while database, push,
  // network and Drive calls are stubs. The casts through `unknown` silence the compiler about
  // absent members, so a step that starts calling another member of such a stub fails only at run
  // time, until the stub gains it.
  services = {
    appService,
    secureStorageService,
    storageService: new StorageService(platform.preferences),
    hiveService: {
      box: { get: (key: string) => box.get(key), put: async (key: string, value: unknown) => void box.set(key, value) },
      user: undefined,
      openBox: vi.fn(async () => undefined),
      closeBoxes: vi.fn(async () => undefined),
    } as unknown as SessionStartServices['hiveService'],
    moorService: {
      openDatabase: vi.fn(async () => true),
      queueDao: { getAllPendingQueueDBAttachmentDBs: vi.fn(async () => []), updateQueueDB: vi.fn() },
      attachmentDao: { updateAttachmentDB: vi.fn() },
    } as unknown as SessionStartServices['moorService'],
    repositoryService: {} as SessionStartServices['repositoryService'],
    apiService: { getListRetrive: vi.fn(), pinLogin: vi.fn() },
    apiZaq: { generateEncryptionKey: vi.fn(async () => ({ code: 7, data: null })) } as unknown as SessionStartServices['apiZaq'],
    addressService: {} as SessionStartServices['addressService'],
    fcmService: { getToken: vi.fn(async () => 'push-token') },
    googleDriveService: { syncronizeGoogleDrive: vi.fn(async () => true), getHttpClienByGoogleAuth: vi.fn(async () => undefined) },
    quickLogin: { save: vi.fn(async () => true), has: vi.fn(async () => false) },
    connectivity: platform.connectivity,
    permissions: platform.permissions,
    copyMnemonic: async (mnemonic) => platform.clipboard.writeText(mnemonic),
    screenPrivacy: platform.screenPrivacy,
    language: async () => 'en',
    restoreSwitch: { resume: async () => undefined },
    files: platform.files,
    media: new ManagmentDBService(platform.files),
  };
  // Empty by default, so a test adds just the collaborators its step uses. `SessionRun.needed`
  // throws for one that is undefined.
  collaborators = {};
});

afterEach(() => {
  // `pendingDeepLink` is a module-level object that outlives the test. Left set, a request or an
  // unfinished resolution would make the guard of `scheduleDeepLink` answer true in a later test
  // that expects false.
  pendingDeepLink.request = undefined;
  pendingDeepLink.resolving = undefined;
  vi.useRealTimers();
  // Puts back console methods replaced by spies. Several tests count the calls of `console.warn`,
  // and calls carried over from an earlier test would spoil those counts.
  vi.restoreAllMocks();
});

describe('the opening steps', () => {
  // Each fault is a function because the table is built while the tests are being collected,
  // before `beforeEach` has created `services`. It is called inside the test, on that test's own
  // stubs.
  it.each<[string, SessionStep, () => void]>([
    ['an interrupted restore that cannot be finished', finishInterruptedRestore, () => (services.restoreSwitch.resume = async () => Promise.reject(new Error('cut')))],
    ['a database that does not open', openDatabase, () => vi.mocked(services.moorService.openDatabase).mockResolvedValue(false)],
    ['a database that throws', openDatabase, () => vi.mocked(services.moorService.openDatabase).mockRejectedValue(new Error('locked'))],
    ['a box that throws', openBox, () => vi.mocked(services.hiveService.openBox).mockRejectedValue(new Error('corrupt'))],
  ])('%s is logged and the run goes on', async (_case, step, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fault();
    // A failure that escaped the step would already reject here. The flag then shows that the step
    // neither signed the user out nor ended the run.
    const run = await take(step);
    expect(run.over).toBe(false);
    expect(console.warn).toHaveBeenCalledOnce();
  });

  // Two conditions must hold together: the kind is Wi-Fi or mobile, and the outside answers. Wi-Fi
  // with `reachable` false gives false, and so does ethernet with `reachable` true, because that
  // kind does not count.
  it.each<[ConnectionKind, boolean, boolean]>([
    ['wifi', true, true],
    ['mobile', true, true],
    ['wifi', false, false],
    ['ethernet', true, false],
    ['none', true, false],
  ])('on %s with the outside reachable %s the run is online: %s', async (kind, reachable, online) => {
    platform.connectivity.kind = kind;
    platform.connectivity.reachable = reachable;
    expect((await take(checkOnline)).online).toBe(online);
  });

  it('offline, the user map is not cached, and no push token is read', async () => {
    host.isOffline = true;
    await take(cacheUser);
    await take(registerPushToken);
    expect(pref(preferenceKeys.userCache)).toBeUndefined();
    expect(services.fcmService.getToken).not.toHaveBeenCalled();
  });

  it('a push token that cannot be read is logged and none is sent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(services.fcmService.getToken).mockRejectedValue(new Error('no push service'));
    const run = runOf();
    // `online` starts as false and `checkOnline` is not part of this test, so the flag is raised
    // by hand to let the step get as far as reading the token.
    run.online = true;
    await take(registerPushToken, run);
    expect(host.setToken).not.toHaveBeenCalled();
  });

  // Each map lacks one usable value: the credits are absent, the address is a number, the
  // validated flag is a text. For `email: 42` the entry `email_address` must still read 'kept'
  // afterwards.
  it.each<[string, SessionStep, string, JsonMap]>([
    ['credits', saveCredits, 'credits', { id: userId }],
    ['a text e-mail address', saveEmailAddress, 'email_address', { id: userId, email: 42 }],
    ['a boolean "email_validated"', saveEmailValidated, 'email', { id: userId, email_validated: 'yes' }],
  ])('a user map without %s leaves the stored value as it was', async (_case, step, key, map) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Seeding a value first makes both mistakes visible, overwriting it and removing it; with an
    // empty store a removal would go unnoticed.
    await platform.preferences.set(key, 'kept');
    await take(step, runOf(map));
    expect(pref(key)).toBe('kept');
  });

  // Everything is stored as text: the credits object becomes `{"total":3}` and the boolean becomes
  // 'true'. Mind the keys: `email` holds whether the address is validated, while the address
  // itself is under `email_address`.
  it.each<[string, SessionStep, string, string]>([
    ['the credits', saveCredits, 'credits', '{"total":3}'],
    ['the e-mail address', saveEmailAddress, 'email_address', 'ana@example.test'],
    ['whether the e-mail address is validated', saveEmailValidated, 'email', 'true'],
  ])('%s of the user map are stored', async (_case, step, key, stored) => {
    await take(step);
    expect(pref(key)).toBe(stored);
  });
});

describe('the restore offer step', () => {
  it('asks nothing of a user who restored and chose a backup', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The quiet case is built from three parts: a secret record, the skip flag kept under this
    // user's id, and the backup-configured preference, whose key carries no user id here.
    await services.appService.updateUserSecureData(new UserSecureData({ names: 'Ana' }));
    await platform.preferences.set(`${userId}-skipDownloadBackup`, 'true');
    await platform.preferences.set(preferenceKeys.configureBackup, 'true');
    const run = await take(offerRestore);
    expect(ui.dialogs).toEqual([]);
    expect(run.over).toBe(false);
  });

  it('"Cancel" signs the user out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Not awaited yet, because the step waits for the dialog's answer and the test would hang. The
    // promise is kept, the button is pressed once the dialog is open, and only then is the result
    // read.
    const step = take(offerRestore);
    await ui.until(() => expect(openDialogs()).toHaveLength(1));
    ui.press('Cancel');
    expect((await step).leaves).toBe(true);
  });
});

describe('the key migration step', () => {
  // Neither `privateKeyZaq` nor a migration mark is present, which is what makes this account a
  // candidate. A function, so that each case gets its own `User`.
  const oldAccount = () => new User({ names: 'Ana' }, { credentials: [] });

  // The first three rows each break one condition of the guard: a box record must exist,
  // `migrateZaqora` must not be set, and the account must have no network key. The last row breaks
  // none and is the only one to run.
  it.each<[string, () => void, boolean]>([
    ['an account without a box record', () => (host._userData = undefined), false],
    ['an account marked migrated', () => ((host._userData = oldAccount()), box.set('migrateZaqora', true)), false],
    ['an account with network keys', () => (host._userData = new User({ names: 'Ana', privateKeyZaq: '0xkept' }, { credentials: [] })), false],
    ['an old account', () => (host._userData = oldAccount()), true],
  ])('runs for %s: %s', async (_case, arrange, runs) => {
    arrange();
    expect(await migrateKeys.when!(runOf())).toBe(runs);
  });

  it('without a secret record writes nothing and asks the key service nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The guard lets this account through even though `run.record` is undefined, as the table
    // above shows, so it is the step's body that has to stop before the key service is asked.
    host._userData = oldAccount();
    await take(migrateKeys);
    expect(services.apiZaq.generateEncryptionKey).not.toHaveBeenCalled();
    expect(ui.dialogs).toEqual([]);
  });

  it('a key service without a key pair leaves the record without network keys and closes its loading dialog', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    host._userData = oldAccount();
    // The default here is an empty object without methods, so this test, which goes further into
    // the migration, supplies a real service.
    services.addressService = new AddressService();
    const run = runOf();
    run.record = new UserSecureData({ names: 'Ana' });
    await take(migrateKeys, run);
    expect(services.apiZaq.generateEncryptionKey).toHaveBeenCalledOnce();
    expect(run.record.data.privateKeyZaq).toBeUndefined();
    // Looks for dialogs still open and not for dialogs ever shown, since the loading dialog is
    // expected to appear and must be gone even though no key pair came back.
    expect(openDialogs()).toEqual([]);
  });
});

describe('the settling steps', () => {
  // `calls` is the expected count for both the collaborator and the warning: online it is tried
  // once and its rejection logged once, offline neither happens.
  it.each([
    ['online', false, 1],
    ['offline', true, 0],
  ])('%s, an interrupted backup-store run is finished, and its failure is only logged', async (_case, offline, calls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    host.isOffline = offline;
    const finish = vi.fn(async () => Promise.reject(new Error('the store does not answer')));
    collaborators.finishInterruptedBackupRun = finish;
    expect((await take(finishBackupStoreRun)).over).toBe(false);
    expect(finish).toHaveBeenCalledTimes(calls);
    expect(console.warn).toHaveBeenCalledTimes(calls);
  });

  it('a pending deep link is answered a moment after the home screen settled, and none is looked for without one', async () => {
    const deepLinkCheck = vi.fn(async () => undefined);
    collaborators.deepLinkCheck = deepLinkCheck;
    expect(await scheduleDeepLink.when!(runOf())).toBe(false);
    // The fake clock has to be in place before the step sets its timer; a timer started on the
    // real clock would not move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    pendingDeepLink.request = new DeepLinkRequestDTO('credential', 'x');
    await take(scheduleDeepLink);
    // Pins the delay at 1500 ms from both sides: nothing after 1499 ms, the check one millisecond
    // later. The step itself has already ended by then, so it does not hold up the session start.
    await vi.advanceTimersByTimeAsync(1499);
    expect(deepLinkCheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deepLinkCheck).toHaveBeenCalledOnce();
  });

  it.each<[string, string | undefined, number]>([
    ['a link still being resolved when the home screen settled is answered a moment after it has been', 'requestvc', 1],
    ['a link whose resolution left nothing asks nothing', undefined, 0],
  ])('%s', async (_case, action, checks) => {
    const deepLinkCheck = vi.fn(async () => undefined);
    collaborators.deepLinkCheck = deepLinkCheck;
    // The Promise constructor runs its callback at once, so `resolved` is assigned before the next
    // statement; the `!` only tells the compiler so.
    let resolved!: () => void;
    pendingDeepLink.resolving = new Promise<void>((resolve) => (resolved = resolve));
    vi.useFakeTimers();
    expect(await scheduleDeepLink.when!(runOf())).toBe(true);
    await take(scheduleDeepLink);
    // Far longer than the 1500 ms delay, which shows that the delay is counted from the end of the
    // resolution and not from the moment the step ran.
    await vi.advanceTimersByTimeAsync(5000);
    expect(deepLinkCheck).not.toHaveBeenCalled();
    // Set before `resolved()`, so the request is already there when the step's wait ends. Without
    // an action the request stays undefined, and the check is not made although the guard answered
    // true.
    if (action) pendingDeepLink.request = new DeepLinkRequestDTO(action, 'x');
    resolved();
    await vi.advanceTimersByTimeAsync(1499);
    expect(deepLinkCheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deepLinkCheck).toHaveBeenCalledTimes(checks);
  });

  // Entries go to the secure storage before the step runs. With none, or with the backup store's
  // own entry, the background job is set up. The Drive row relies on the default stub
  // `getHttpClienByGoogleAuth`, which yields no client.
  it.each<[string, Record<string, string>, boolean]>([
    ['no backup target backs up to the backup store', {}, true],
    ['the backup store', { [`${userId}-BackupVynDrive`]: '2024-01-01 10:00:00' }, true],
    ['Google Drive whose sign-in is not renewed', { [`${userId}-googleDriveAccessToken`]: 'access' }, false],
    ['iCloud, which this build does not reach', { [`${userId}-BackupICloudDrive`]: 'yes' }, false],
  ])('%s: the background job is configured: %s', async (_case, stored, configured) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    for (const [key, value] of Object.entries(stored)) secure().set(key, value);
    const initPlatformState = vi.fn(async () => undefined);
    collaborators.initPlatformState = initPlatformState;
    await take(resumeBackupTarget);
    expect(initPlatformState).toHaveBeenCalledTimes(configured ? 1 : 0);
    // Only the row without a target checks these writes: the step then records the choice itself,
    // 'VYN' under `u-1-Backup` in the secure storage and true under `syncronizeBackupVYN` in the
    // box.
    if (Object.keys(stored).length === 0) {
      expect(secure().get(`${userId}-Backup`)).toBe('VYN');
      expect(box.get('syncronizeBackupVYN')).toBe(true);
    }
  });

  describe('the PIN set-up offer', () => {
    // This flag decides whether the offer returns at the next start. A kept login, a closed prompt
    // and a successful check set it; a failed check must leave it unset.
    const answered = () => pref(`${userId}-skipBiometrical`) === 'true';

    it('is left out once answered', async () => {
      await platform.preferences.set(`${userId}-skipBiometrical`, 'true');
      expect(await offerPinSetUp.when!(runOf())).toBe(false);
    });

    // The second row arranges nothing, because the default `showVerifyPassword` already resolves
    // to undefined.
    it.each<[string, () => void, boolean]>([
      ['a kept quick login', () => vi.mocked(services.quickLogin.has).mockResolvedValue(true), false],
      ['a closed password prompt', () => undefined, false],
    ])('%s marks it answered without a PIN login', async (_case, arrange) => {
      arrange();
      await take(offerPinSetUp);
      expect(answered()).toBe(true);
      expect(services.apiService.pinLogin).not.toHaveBeenCalled();
    });

    // A refusal by the back end shows the `message` of the response body. Any other error shows a
    // general text, so 'socket closed' is not what the dialog is matched against.
    it.each<[string, unknown, string]>([
      ['the back end refusing shows its message', new HttpError({ kind: 'badResponse', method: 'POST', url: 'https://main.test/pin-login', status: 401, body: { message: 'Wrong password' } }), 'Wrong password'],
      ['an unexpected failure says so', new Error('socket closed'), 'unforeseen'],
    ])('%s and asks again next time', async (_case, failure, message) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A password is needed to reach `pinLogin` at all; without one the step marks the offer
      // answered and ends, as the previous cases show.
      vi.mocked(host.showVerifyPassword).mockResolvedValue('secret');
      vi.mocked(services.apiService.pinLogin).mockRejectedValue(failure);
      const step = take(offerPinSetUp);
      // While no dialog is open, `at(-1)` gives undefined and the expectation fails, so `until`
      // goes on waiting for the message to appear.
      await ui.until(() => expect(openDialogs().at(-1)?.dialog).toMatchObject({ message: expect.stringMatching(new RegExp(message, 'i')) }));
      ui.press('Accept');
      await step;
      expect(answered()).toBe(false);
      expect(services.quickLogin.save).not.toHaveBeenCalled();
    });

    it('a checked password is kept only in the quick-login store', async () => {
      vi.mocked(host.showVerifyPassword).mockResolvedValue('secret');
      vi.mocked(services.apiService.pinLogin).mockResolvedValue({ pin: false });
      await take(offerPinSetUp);
      expect(services.quickLogin.save).toHaveBeenCalledWith({ emailLogin: 'ana@example.test', phoneLogin: '+15550100', password: 'secret' });
      expect(answered()).toBe(true);
      // `quickLogin` is a stub that writes nowhere, so a password found in the preferences or the
      // secure storage would have been put there by the step on its own.
      expect([...platform.preferences.values.values(), ...secure().values()]).not.toContain('secret');
    });
  });

  // Phone becomes the default only when no choice is stored and a login is kept. A stored 'email'
  // is respected, and without a kept login there is nothing to choose for.
  it.each<[string | undefined, boolean, boolean]>([
    [undefined, true, true],
    ['email', true, false],
    [undefined, false, false],
  ])('with the quick-login choice %s and a kept login %s, phone is chosen: %s', async (choice, kept, chosen) => {
    if (choice) secure().set(secureStorageKeys.quickLoginChoice, choice);
    vi.mocked(services.quickLogin.has).mockResolvedValue(kept);
    expect(await defaultQuickLoginChoice.when!(runOf())).toBe(chosen);
  });

  describe('the contacts request', () => {
    // The reasons differ by row: a count of 3 stops the dialog although the permission still reads
    // 'prompt', while at a count of 0 it is the permission that rules the dialog out. In each case
    // the address book sync still runs once.
    it.each<[string, number, PermissionState]>([
      ['asked three times', 3, 'prompt'],
      ['already granted', 0, 'granted'],
      ['without an address book', 0, 'unavailable'],
    ])('is not shown %s, and the address book is synced', async (_case, asked, permission) => {
      box.set('confirm_contacts', asked);
      platform.permissions.answer = permission;
      const sync = vi.fn(async () => undefined);
      collaborators.updateContactsFromContactsService = sync;
      const run = await take(askForContacts);
      expect(ui.dialogs).toEqual([]);
      expect(sync).toHaveBeenCalledOnce();
      expect(run.over).toBe(false);
    });

    it('denied, counts the request and ends the run; offline it also ends the loading state', async () => {
      box.set('confirm_contacts', 1);
      // Together with a count of 1, this is what brings the dialog up: the permission is still
      // open and the limit is not reached.
      platform.permissions.answer = 'prompt';
      host.isOffline = true;
      const step = take(askForContacts);
      await ui.until(() => expect(openDialogs()).toHaveLength(1));
      ui.press('Deny');
      const run = await step;
      expect(box.get('confirm_contacts')).toBe(2);
      // Over but not leaving means the step used `end()` and not `leave()`: refusing contacts
      // keeps the user signed in on the home screen.
      expect(run.over).toBe(true);
      expect(run.leaves).toBe(false);
      // The host starts with `_isLoading` true, so false here can only have been written during
      // the step.
      expect(host._isLoading).toBe(false);
    });
  });

  it('a first-run introduction that fails is logged, and the home screen is told the session started', async () => {
    const warned = new Changes();
    vi.spyOn(console, 'warn').mockImplementation(warned.notify);
    vi.mocked(host._launchIntroZephro19).mockRejectedValue(new Error('no popup'));
    await take(startIntroduction);
    expect(host.notify).toHaveBeenCalledOnce();
    // The warning may arrive after the step has ended, so the test waits for it. The second
    // argument has the form `kindOf` gives, the error's name and its message.
    await warned.until(() => expect(console.warn).toHaveBeenCalledWith('The first-run introduction failed', 'Error: no popup'));
  });
});

describe('the run of the steps', () => {
  it('a step that throws is named in the log and its failure reaches the caller, with no further step', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Makes `cacheUser` fail. Unlike the stores above, whose faults are logged while the run goes
    // on, this failure stops the whole start.
    vi.spyOn(services.storageService, 'saveString').mockRejectedValue(new Error('disk full'));
    await expect(new SessionStart(host, services, ui, collaborators).run(userMap)).rejects.toThrow('disk full');
    expect(console.warn).toHaveBeenCalledWith('The session start stopped at cacheUser', 'Error: disk full');
    // A failure is not a sign-out: the error goes to the caller, and the user is not sent to the
    // welcome screen.
    expect(host.router.pushAndPopUntil).not.toHaveBeenCalledWith(new WelcomeRoute(), expect.anything());
  });
});

describe('steps run together and in turn', () => {
  /** Told of every start of a held step. */
  const starts = new Changes();

  /** A step that notes its start, then ends (or fails) when the test says so. */
  function held(name: string, log: string[], when?: () => boolean) {
    // Assigned only when the step's `run` is called, so a test must first wait for the start to
    // show in the log before it ends the step.
    let end!: (failure?: Error) => void;
    const step: SessionStep = {
      name,
      ...(when && { when }),
      run: () => {
        // Logged before `starts.notify()`, so that a waiter woken by the notice already finds the
        // entry.
        log.push(`${name} started`);
        starts.notify();
        // Only a successful end is logged. A failing step leaves just its start, which is why no
        // 'a ended' shows up in the test of `together`.
        return new Promise<void>((resolve, reject) => (end = (failure) => (failure ? reject(failure) : (log.push(`${name} ended`), resolve()))));
      },
    };
    // Wrapped in a function because `end` has no value yet at this point; the wrapper looks it up
    // when it is called.
    return { step, end: (failure?: Error) => end(failure) };
  }

  it('together: each starts without waiting for the others, the group ends after all, and fails with the first failure once all ended; a step whose guard refuses is left out', async () => {
    const log: string[] = [];
    const [a, b, left] = [held('a', log), held('b', log), held('left out', log, () => false)];
    let outcome = 'pending';
    const group = together(a.step, b.step, left.step).run(runOf()) as Promise<void>;
    // Records how the group ends without awaiting it, so the test can see that it is still
    // pending. The second handler also keeps the rejection from counting as unhandled.
    void group.then(() => (outcome = 'ended'), (error: Error) => (outcome = error.message));
    await starts.until(() => expect(log).toEqual(['a started', 'b started']));
    a.end(new Error('a failed'));
    await Promise.resolve();
    // `a` has failed while `b` still runs. The group must stay pending, since work of `b` left
    // running behind a reported failure could overlap with what the caller does next.
    expect(outcome).toBe('pending');
    b.end();
    await expect(group).rejects.toThrow('a failed');
    expect(outcome).toBe('a failed');
    expect(log).toEqual(['a started', 'b started', 'b ended']);
  });

  it('in turn: each starts once the one before has ended, and none once the run is over', async () => {
    const log: string[] = [];
    const [a, b] = [held('a', log), held('b', log)];
    const run = runOf();
    // Stands third of four: `inTurn` looks at `run.over` before each step, so after this one the
    // step 'after' is never started and 'b ended' stays the last entry.
    const leaving: SessionStep = { name: 'leave', run: (over) => over.leave() };
    const turns = inTurn(a.step, b.step, leaving, held('after', log).step).run(run) as Promise<void>;
    await starts.until(() => expect(log).toEqual(['a started']));
    a.end();
    await starts.until(() => expect(log).toEqual(['a started', 'a ended', 'b started']));
    b.end();
    await turns;
    expect([log.at(-1), run.leaves]).toEqual(['b ended', true]);
  });

  it('the first run probes the network while the stores open', async () => {
    let opened!: () => void;
    // Holds the database open call until the test calls `opened`, which gets its value only once
    // the step has asked for the database.
    vi.mocked(services.moorService.openDatabase).mockImplementation(() => new Promise<boolean>((resolve) => (opened = () => resolve(true))));
    const boxOpenings = new Changes();
    vi.mocked(services.hiveService.openBox).mockImplementation(async () => {
      boxOpenings.notify();
      return true;
    });
    const started = new SessionStart(host, services, ui, collaborators).run(userMap);
    await platform.connectivity.until(() => expect(platform.connectivity.probes).toHaveLength(1));
    // With the database still held, the probe has been made but the box has not been asked for:
    // the network check runs beside the stores, while the box waits its turn behind the database.
    expect(services.hiveService.openBox).not.toHaveBeenCalled();
    opened();
    await boxOpenings.until(() => expect(services.hiveService.openBox).toHaveBeenCalledOnce());
    // What follows the stores (the restore offer's dialog) is not this test's.
    void started.catch(() => undefined);
  });
});
