import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Navigation } from '@/app/routes/navigation';
import { WelcomeRoute } from '@/app/routes/routes';
import { DataByPhonesResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import type { Contact } from '@/models/credentials/hive/contact';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { secretClipboard } from '@/platform/clipboard_secret';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { AddressService } from '@/services/accounts/address_service';
import { AppService } from '@/services/credentials/app_service';
import { FCMService } from '@/services/credentials/fcm_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { DriveRepositoryException, EmptyDriveException, keyMismatchMessage } from '@/services/credentials/google_drive_exceptions';
import { HiveService } from '@/services/credentials/hive_service';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { AddressBookSync } from './address_book_sync';
import { BoxStore } from '@/util/box';
import { HttpError } from '@/util/clients/http_client';
import { Changes, whenNotified } from '@/util/testing/eventually';
import { PrincipalViewModel, type PrincipalContext, type PrincipalPresenters, type PrincipalServices } from '@/ui/views/principal/principal_viewmodel';
import { platform } from '@/platform';

const userId = 'u-1';
/**
 * The fields feed separate steps: "credits" is stored as JSON text, "email" as the address, the
 * phone number serves the nickname lookup, and the boolean "email_validated" is written by a
 * refresh but not by a first run.
 */
const userMap = { id: userId, email: 'ana@example.test', phone_number: '+15550100', credits: { total: 3 }, email_validated: true };
/**
 * A defined privateKeyZaq is enough to keep the key migration from starting, because its condition
 * looks at that one key. The other five of the seven migrated keys are therefore left out.
 */
const networkKeys = { privateKeyZaq: '0xkept', didZaq: 'did:ethr:zaqora:0xkept' };

let testPlatform: TestPlatform;
let ui: RecordingUiPort;
let services: PrincipalServices;
let router: PrincipalContext['router'] & { pushAndPopUntil: Mock<Navigation['pushAndPopUntil']> };
/** Told of every route started. */
let routes: Changes;
let presenters: { [K in keyof PrincipalPresenters]: Mock<PrincipalPresenters[K]> };
let model: PrincipalViewModel;

/**
 * These helpers are functions because testPlatform is replaced before each test. A constant taken
 * here would be read while the variable is still unset.
 */
const prefs = () => testPlatform.preferences;
const secure = () => testPlatform.secureStorage.values;
const pref = (key: string) => prefs().values.get(key);

/** A signed-in user who already went through every prompt: the session start asks nothing. */
async function settledUser(): Promise<void> {
  // The record goes under the id of the user set at the end of the outer beforeEach, so this
  // helper can run only after that set-up. Its network keys keep the migration, with its dialogs,
  // out of suites about something else.
  await services.appService.updateUserSecureData(new UserSecureData({ names: 'Ana', ...networkKeys }));
  // The flags are the text "true", not booleans. A suite gets one prompt back by removing its flag
  // after this call: the restore suite removes the download flag and the PIN suite the biometric
  // one.
  for (const key of [`${userId}-skipDownloadBackup`, 'configure_backup', `${userId}-skipBiometrical`]) await prefs().set(key, 'true');
  await services.secureStorageService.save(`${userId}-BackupVynDrive`, '2024-01-01 10:00:00');
}

/** Asked after the box opened: the contacts question is answered for good. */
async function contactsAnswered(): Promise<void> {
  // The box has to be open before anything can be put into it. The value 3 is what "Accept" leaves
  // in the contacts suite, whereas "Deny" leaves 1, so the request counts as settled and is not
  // shown.
  await services.hiveService.openBox();
  await services.hiveService.box.put('confirm_contacts', 3);
}

beforeEach(async () => {
  // This comes first because platform() and the services built below take their storage from the
  // platform installed here. Built earlier, they would write into the previous test's stores and
  // the assertions would look at empty ones.
  testPlatform = installTestPlatform();
  const secureStorageService = new SecureStorageService(platform().secureStorage);
  const appService = new AppService(secureStorageService);
  const boxes = new BoxStore();
  // The box store gets its folder and database, and then its adapters, before the HiveService is
  // built on it, so the tests can open the box straight away.
  await boxes.init(await testPlatform.files.documentsPath(), testPlatform.sqlite);
  registerHiveAdapters(boxes);
  ui = new RecordingUiPort();
  routes = new Changes();
  // Starting a route also wakes the routes helper. The sign-out tests need that: they call logout
  // or onError without a promise to await, and wait for the welcome route instead.
  router = {
    pushAndPopUntil: vi.fn<Navigation['pushAndPopUntil']>(async () => routes.notify()),
    navigate: vi.fn(async () => undefined),
    navigateForResult: vi.fn(async () => undefined),
    push: vi.fn(async () => undefined),
    replace: vi.fn(async () => undefined),
    currentSegments: () => [],
  };
  // getUserData does nothing by default, so a test hands the user map to the model itself.
  // getNotifications answers within the call with two entries, which ends the loading state and
  // gives a notification count of 2.
  presenters = {
    getUserData: vi.fn(),
    takeEarlyUser: vi.fn(() => false),
    getNotifications: vi.fn((owner) => void owner.onNotifications([{ room: 'a' }, { room: 'b' }])),
    saveFCM: vi.fn(),
  };
  // Code 0 is the accepting answer throughout, so a test only has to override the call it wants to
  // fail. The nickname lookup finds nobody by default, which sends the migration to "nickname" and
  // not to "updateNickname". The key pair comes without a prefix; the migration puts "0x" before
  // both halves.
  services = {
    appService,
    secureStorageService,
    storageService: new StorageService(platform().preferences),
    hiveService: new HiveService(appService, secureStorageService, boxes),
    addressService: new AddressService(),
    moorService: {
      openDatabase: vi.fn(async () => true),
      queueDao: { getAllPendingQueueDBAttachmentDBs: vi.fn(async () => []), updateQueueDB: vi.fn() },
      attachmentDao: { updateAttachmentDB: vi.fn() },
    } as unknown as PrincipalServices['moorService'],
    repositoryService: {
      getDataByPhones: vi.fn(async () => new DataByPhonesResponse({ code: 0, description: '', data: [] })),
      nickname: vi.fn(async () => ({ code: 0 })),
      updateNickname: vi.fn(async () => ({ code: 0 })),
    } as unknown as PrincipalServices['repositoryService'],
    apiService: { getListRetrive: vi.fn(), pinLogin: vi.fn() } as unknown as PrincipalServices['apiService'],
    apiZaq: {
      generateEncryptionKey: vi.fn(async () => ({ code: 0, data: { publicKey: 'ab'.repeat(32), privateKey: 'cd'.repeat(32) } })),
      registerDidKey: vi.fn(async () => ({ code: 0 })),
      registerDidService: vi.fn(async () => ({ code: 0 })),
    } as unknown as PrincipalServices['apiZaq'],
    fcmService: new FCMService(testPlatform.push),
    tokenService: new TokenService(secureStorageService),
    googleDriveService: {
      syncronizeGoogleDrive: vi.fn(async () => true),
      getHttpClienByGoogleAuth: vi.fn(async () => undefined),
      signOutGoogle: vi.fn(async () => undefined),
    },
    quickLogin: new QuickLoginStore(testPlatform.biometric),
    connectivity: testPlatform.connectivity,
    permissions: testPlatform.permissions,
    files: testPlatform.files,
    media: new ManagmentDBService(testPlatform.files),
    vibration: testPlatform.vibration,
    secretClipboard: secretClipboard(),
    openStoreListing: async () => undefined,
    // The toast follows the clipboard write, so a test that has seen the toast may read the
    // clipboard.
    copyMnemonic: async (mnemonic) => {
      await testPlatform.clipboard.writeText(mnemonic);
      await ui.showToast('Seed phrase copied');
    },
    screenPrivacy: testPlatform.screenPrivacy,
    language: async () => 'en',
    restoreSwitch: { resume: async () => undefined },
    presenters,
  };
  model = new PrincipalViewModel(services, ui);
  // The context is set by hand because most tests call result directly and skip initialize, to
  // which the other tests pass it.
  model._context = { router };
  // The real method waits six seconds and opens a popup, which would hold up a run and add a
  // dialog to the counts. The suite about the introduction restores it.
  vi.spyOn(model, '_launchIntroZephro19').mockResolvedValue();
  // Signed in as the sign-in screens leave it; the session start sets the same user again.
  appService.setUser(UserSession.fromMap(userMap));
  // The token tells the endings apart: still "bearer" means the user stayed signed in, undefined
  // means a sign-out went through.
  secure().set('token', 'bearer');
});

afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so that a failing assertion
  // there does not leave the following tests with a clock that stands still.
  vi.useRealTimers();
});

/** The message of the topmost open dialog, once one is open that was not open before. */
async function dialog(message: string | RegExp): Promise<void> {
  await ui.until(() => {
    const top = ui.topmost()?.dialog;
    const text = top && 'message' in top ? top.message : top && 'email' in top ? `password for ${top.email}` : undefined;
    expect(text).toMatch(message);
  });
}

/**
 * Keeps the first argument of each call, so a test can compare whole routes and also see, from an
 * empty list, that the run left the user where they were.
 */
const started = () => router.pushAndPopUntil.mock.calls.map(([route]) => route);
const restoreOffer = /Do you want to download your backup\?/;
const retryPrompt = /not able to complete your backup request/;

describe('the restore offer', () => {
  beforeEach(async () => {
    await settledUser();
    // Has to follow settledUser, which sets this flag. With it gone the restore offer is the first
    // dialog of the run.
    await prefs().remove(`${userId}-skipDownloadBackup`);
    await contactsAnswered();
  });

  it.each([
    ['the backup store', 'VYN ID'],
    ['Google Drive', 'Google Drive'],
  ])('restores from %s, says so and goes on', async (_name, button) => {
    // The backup store must list at least one entry with code 0 for its restore to be tried. The
    // Drive case does not depend on this answer.
    vi.mocked(services.apiService.getListRetrive).mockResolvedValue({ code: 0, data: ['r-1'] });
    const syncronizeBackupVYN = vi.fn(async () => true);
    // The model was built with this same services object, so a session assigned now is seen by the
    // run that starts next.
    services.session = { syncronizeBackupVYN };
    // The run is kept as a promise because it stops at the offer until a button is pressed.
    // Awaiting it here would hang the test.
    const run = model.result(userMap);
    await dialog(restoreOffer);
    ui.press(button);
    await dialog('The restoration was completed successfully.');
    ui.press('Accept');
    await run;

    // The flag shows that the restore counts as done, so the next start does not offer it. The
    // empty route list below shows that the run went on without leaving the page.
    expect(pref(`${userId}-skipDownloadBackup`)).toBe('true');
    expect(started()).toEqual([]);
    if (button === 'VYN ID') {
      expect(syncronizeBackupVYN).toHaveBeenCalledWith(ui, userId);
      expect(services.hiveService.box.get('syncronizeBackupVYN')).toBe(false);
    } else {
      expect(services.googleDriveService.syncronizeGoogleDrive).toHaveBeenCalledWith(ui, { syncronizeOnEmpty: false });
    }
  });

  it('"Cancel" ends on the welcome screen and keeps the token', async () => {
    const run = model.result(userMap);
    await dialog(restoreOffer);
    ui.press('Cancel');
    await run;
    expect(started()).toEqual([new WelcomeRoute()]);
    expect(secure().get('token')).toBe('bearer');
    expect(presenters.getNotifications).not.toHaveBeenCalled();
    // The second half of the run writes "userSessionId", so its absence shows that "Cancel" ended
    // the run early, as does the notification fetch that was not made.
    expect(secure().get('userSessionId')).toBeUndefined();
  });

  it('offers the restore again when the backup store refuses the list, without a word', async () => {
    vi.mocked(services.apiService.getListRetrive).mockResolvedValue({ code: 5, data: [] });
    const run = model.result(userMap);
    await dialog(restoreOffer);
    ui.press('VYN ID');
    await ui.until(() => expect(ui.dialogs.filter((entry) => entry.open)).toHaveLength(1));
    await dialog(restoreOffer);
    // Both offers have the same text, so waiting for it cannot tell the second from the first. The
    // count of two proves that a new offer was opened and that no message came between them.
    expect(ui.dialogs).toHaveLength(2);
    ui.press('Cancel');
    await run;
  });

  it('offers the restore again, without a word of success, when the store restore failed and said so', async () => {
    vi.mocked(services.apiService.getListRetrive).mockResolvedValue({ code: 0, data: ['r-1'] });
    const syncronizeBackupVYN = vi.fn(async () => false);
    services.session = { syncronizeBackupVYN };
    const run = model.result(userMap);
    await dialog(restoreOffer);
    ui.press('VYN ID');
    await dialog(restoreOffer);
    expect(syncronizeBackupVYN).toHaveBeenCalledOnce();
    expect(ui.dialogs).toHaveLength(2);
    ui.press('Cancel');
    await run;
    // A failed restore must not set the flag, otherwise the next session start would take the
    // backup as already handled.
    expect(pref(`${userId}-skipDownloadBackup`)).not.toBe('true');
  });

  it.each([
    ['an empty Drive', new EmptyDriveException(), 'The repository does not contain a backup.'],
    ["another user's Drive", new DriveRepositoryException(), 'Repository does not correspond to the user.'],
    ['a key that does not open the backup', new Error(keyMismatchMessage), 'Your backup could not be retrieved'],
  ])('tells of %s and offers the restore again', async (_case, failure, message) => {
    vi.mocked(services.googleDriveService.syncronizeGoogleDrive).mockRejectedValue(failure);
    const run = model.result(userMap);
    await dialog(restoreOffer);
    ui.press('Google Drive');
    await dialog(message);
    // The notice is closed without its button, which shows that dismissing it also leads back to
    // the offer.
    ui.tapOutside();
    await dialog(restoreOffer);
    ui.press('Cancel');
    await run;
    // These three failures have a known cause, so Drive is asked once and the retry prompt stays
    // out. An unexpected error takes the other path, in the next test.
    expect(vi.mocked(services.googleDriveService.syncronizeGoogleDrive)).toHaveBeenCalledTimes(1);
  });

  it('asks twice to try again after unexpected Drive failures, then signs out silently', async () => {
    vi.mocked(services.googleDriveService.syncronizeGoogleDrive).mockRejectedValue(new Error('socket closed'));
    // Stored beforehand so that its removal can be seen; without this line the check for undefined
    // would pass even if the sign-out left the Drive keys alone.
    secure().set(`${userId}-googleDriveRefreshToken`, 'refresh');
    const run = model.result(userMap);
    await dialog(restoreOffer);
    ui.press('Google Drive');
    // The first press makes attempt one, and each "Try again" makes one more: 1 + 2 = 3 calls. The
    // third failure opens no further prompt but signs the user out, which is why the loop stops at
    // two.
    for (let prompt = 0; prompt < 2; prompt++) {
      await dialog(retryPrompt);
      ui.press('Try again');
    }
    await run;

    expect(vi.mocked(services.googleDriveService.syncronizeGoogleDrive)).toHaveBeenCalledTimes(3);
    expect(ui.dialogs.filter((entry) => 'message' in entry.dialog && retryPrompt.test(entry.dialog.message))).toHaveLength(2);
    expect(secure().get('token')).toBeUndefined();
    expect(secure().get(`${userId}-googleDriveRefreshToken`)).toBeUndefined();
    expect(services.googleDriveService.signOutGoogle).toHaveBeenCalled();
    expect(started()).toEqual([new WelcomeRoute()]);
  });

  it('"Log Out" in the retry prompt signs out at once', async () => {
    vi.mocked(services.googleDriveService.syncronizeGoogleDrive).mockRejectedValue(new Error('socket closed'));
    const run = model.result(userMap);
    await dialog(restoreOffer);
    ui.press('Google Drive');
    await dialog(retryPrompt);
    ui.press('Log Out');
    await run;
    expect(vi.mocked(services.googleDriveService.syncronizeGoogleDrive)).toHaveBeenCalledTimes(1);
    expect(secure().get('token')).toBeUndefined();
    expect(started()).toEqual([new WelcomeRoute()]);
  });

  it('"Without backup" then "Back" offers the restore again; "Start" upgrades the kept identity', async () => {
    // Both ways of setting up an identity are replaced, so the test sees which one is chosen
    // without running it. The settled user has a secret record with keys, and that leads to the
    // upgrade with the user id.
    const upgrade = vi.spyOn(model, '_upgradeUserInformation').mockResolvedValue();
    const create = vi.spyOn(model, '_createUserData_V2').mockResolvedValue();
    const run = model.result(userMap);
    await dialog(restoreOffer);
    ui.press('Without backup');
    await dialog(/will create a new identity/);
    ui.press('Back');
    await dialog(restoreOffer);
    expect(upgrade).not.toHaveBeenCalled();
    ui.press('Without backup');
    await dialog(/will create a new identity/);
    ui.press('Start');
    await run;
    expect(upgrade).toHaveBeenCalledWith(userId);
    expect(create).not.toHaveBeenCalled();
    expect(started()).toEqual([]);
  });

  it('a failure outside the attempts tells of it and the session goes on', async () => {
    // Here the list call itself throws, unlike the refusal with code 5, which brings the offer
    // back. The run tells of the failure, goes on to its second half and therefore writes
    // "userSessionId".
    vi.mocked(services.apiService.getListRetrive).mockRejectedValue(new Error('backup store down'));
    const run = model.result(userMap);
    await dialog(restoreOffer);
    ui.press('VYN ID');
    await dialog('Backup from google drive not complete');
    ui.press('Accept');
    await run;
    expect(started()).toEqual([]);
    expect(secure().get('userSessionId')).toBe(userId);
  });

  it('is offered to a user without a secret record even when the restore was marked done', async () => {
    // The secret record is stored under the plain user id. Deleting it while the flag says "true"
    // sets the two against each other, and the missing record wins: the offer is shown.
    secure().delete(userId);
    await prefs().set(`${userId}-skipDownloadBackup`, 'true');
    const run = model.result(userMap);
    await dialog(restoreOffer);
    ui.press('Cancel');
    await run;
  });
});

describe('the key migration', () => {
  beforeEach(async () => {
    await settledUser();
    // Replaces the settled user's record with one that has no network keys. It must happen before
    // contactsAnswered opens the box, so that the user's data there has no privateKeyZaq either
    // and the migration's condition holds.
    await services.appService.updateUserSecureData(new UserSecureData({ names: 'Ana' }));
    await contactsAnswered();
  });

  // Reads the raw stored text at the moment of the call, so a test sees what was really kept and
  // not the record object the run still holds in memory.
  const storedRecord = () => JSON.parse(secure().get(userId)!) as { data: Record<string, unknown> };

  it('gives an old account network keys, registers the nickname and shows the seed phrase', async () => {
    const run = model.result(userMap);
    // The phrase shows only once the user has read who must not see it, with the window out of captures.
    await dialog(/Anyone who sees your seed phrase can take over your VYN ID/);
    // The window is hidden before the first of the two dialogs opens and released in a finally
    // block after the last one, so the flag is true here and false once the run has ended.
    expect(testPlatform.screenPrivacy.hidden).toBe(true);
    ui.press('Continue');
    await dialog(/Please copy the following/);
    // Both answers to the clipboard warning return to the phrase. "Cancel" must leave the toast
    // list empty and "Continue" must add one entry, so "Cancel" has to be tried first: after a
    // copy the list would no longer be empty.
    for (const [answer, copies] of [['Cancel', undefined], ['Continue', 'copied']] as const) {
      ui.press('Copy seed phrase to clipboard');
      await dialog(/Other apps on this device can read the clipboard/);
      ui.press(answer);
      await dialog(/Please copy the following/);
      await ui.until(() => expect(ui.toasts).toEqual(copies ? ['Seed phrase copied'] : []));
    }
    ui.press('Accept');
    await run;
    expect(testPlatform.screenPrivacy.hidden).toBe(false);

    const { data } = storedRecord();
    // The name survives because the keys are merged into the existing record. Each encryption key
    // is kept in a list of one, with its prefix: "0x" and 32 times "cd" make 66 characters.
    expect(data).toMatchObject({ names: 'Ana', privateKeyEncryptZaq: [`0x${'cd'.repeat(32)}`], publicKeyEncryptZaq: [`0x${'ab'.repeat(32)}`] });
    expect(data.didZaq).toMatch(/^did:ethr:zaqora:0x[0-9a-f]{40}$/);
    // Ties the phrase the user copied to the mnemonic in the stored record. If the two differed,
    // the user would hold a phrase that does not restore the account.
    expect(testPlatform.clipboard.text).toBe(data.mnemonicZaq);
    // This mark is the last write of the nickname registration, after the nickname itself was
    // saved, so it is missing when any earlier part of that registration fails.
    expect(services.hiveService.box.get('migrateZaqora')).toBe(true);
    // Keeping the record closes and reopens the box and then hands its user to the app service, so
    // the running session works with the new keys without another start.
    expect(services.appService.userData.data.privateKeyZaq).toBe(data.privateKeyZaq);
    expect(services.repositoryService.nickname).toHaveBeenCalledWith(expect.objectContaining({ DID: data.didZaq, Phone: userMap.phone_number }));
    // This account has no nickname, so an empty text is saved. It still differs from undefined,
    // which is what a failed registration leaves behind.
    expect(secure().get(`${userId}-nickname`)).toBe('');
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
  });

  it('holds the mailbox pull while the keys are being made, and lets it go once they are kept', async () => {
    // Asks whether a promise is already fulfilled without waiting on it for long: the gate answers
    // true if it wins the race, and a timer answers false after 20 milliseconds.
    const settled = (gate: Promise<void>) => Promise.race([gate.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20))]);
    const run = model.result(userMap);
    await dialog(/Anyone who sees your seed phrase can take over your VYN ID/);
    // By the time this warning shows, the keys are in the secret record and the box, yet the gate
    // is still closed. It is found open once the phrase has been accepted and the run has ended.
    expect(await settled(services.appService.keysInPlace())).toBe(false);
    ui.press('Continue');
    await dialog(/Please copy the following/);
    ui.press('Accept');
    await run;
    expect(await settled(services.appService.keysInPlace())).toBe(true);
  });

  it.each<[string, () => void]>([
    [
      'a nickname update the back end refuses',
      () => {
        // The lookup must find the phone, since only a registered phone takes the migration to
        // updateNickname. With the default empty answer the rejection set up below would not be
        // reached.
        vi.mocked(services.repositoryService.getDataByPhones).mockResolvedValue(
          new DataByPhonesResponse({ code: 0, description: '', data: [{ DID: 'did:ethr:zaqora:0x01', Nickname: '', Phone: userMap.phone_number }] }),
        );
        vi.mocked(services.repositoryService.updateNickname).mockRejectedValue(
          new HttpError({ kind: 'badResponse', method: 'PUT', url: 'https://main.test/nickname', status: 400, body: { message: 'Bad request' } }),
        );
      },
    ],
    ['a nickname lookup that gets no answer', () => vi.mocked(services.repositoryService.getDataByPhones).mockRejectedValue(new HttpError({ kind: 'connectionError', method: 'POST', url: 'https://main.test/nickname' }))],
  ])('after %s still shows the seed phrase of the kept keys, and leaves the nickname to the credentials home', async (_case, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Runs after the outer set-up and before the run, so it replaces the accepting answers for
    // this test alone.
    fail();
    const run = model.result(userMap);
    await dialog(/Anyone who sees your seed phrase can take over your VYN ID/);
    ui.press('Continue');
    await dialog(/Please copy the following/);
    // Taken before "Accept" closes the dialog, because the topmost dialog is a different one, or
    // none, afterwards.
    const shown = ui.topmost()!.dialog as { message: string };
    ui.press('Accept');
    await run;

    const { data } = storedRecord();
    const words = String(data.mnemonicZaq).split(' ');
    expect(words).toHaveLength(12);
    // Words are numbered from one, a line each: index 0 becomes "1." and index 11 becomes "12.".
    // Comparing with the stored mnemonic shows that the phrase belongs to the keys that were kept,
    // although the nickname failed.
    expect(shown.message).toContain(words.map((word, index) => `${index + 1}. ${word}`).join('\n'));
    expect(services.appService.userData.data.privateKeyZaq).toBe(data.privateKeyZaq);
    // Unset, the nickname key makes the credentials home register the nickname again.
    expect(secure().get(`${userId}-nickname`)).toBeUndefined();
    expect(testPlatform.screenPrivacy.hidden).toBe(false);
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
  });

  it('takes its keys back when the record cannot be kept', async () => {
    // The real method is bound before the spy takes its place. Looked up later, the name would
    // lead to the spy, and the fallback would call itself.
    const save = services.appService.updateUserSecureData.bind(services.appService);
    // The first save answers false, so keeping the record throws and the migration deletes its
    // seven keys from it. The second save is the one that takes the keys back, and it has to reach
    // the real storage for the next assertion to mean anything.
    vi.spyOn(services.appService, 'updateUserSecureData').mockImplementationOnce(async () => false).mockImplementation(save);
    await model.result(userMap);
    expect(storedRecord().data).toEqual({ names: 'Ana' });
    expect(services.hiveService.box.get('migrateZaqora')).toBeUndefined();
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
  });

  it('stops silently when a registration is refused', async () => {
    // A refused registration is an answer and not an exception: the new keys are dropped before
    // they are merged into the record, so there is nothing to take back.
    vi.mocked(services.apiZaq.registerDidService).mockResolvedValue({ code: 2 });
    await model.result(userMap);
    expect(storedRecord().data).toEqual({ names: 'Ana' });
    // The single dialog is the loading indicator. It must be closed on this path too, or it would
    // stay over the page.
    expect(ui.dialogs.map((entry) => entry.open)).toEqual([false]);
  });

  it('never runs for an account that has network keys', async () => {
    await services.appService.updateUserSecureData(new UserSecureData({ names: 'Ana', ...networkKeys }));
    // The outer set-up has already opened the box with the keyless user, so writing the secret
    // record alone is not enough. The migration decides by the user's data from the box, which
    // therefore gets the keys as well.
    await services.hiveService.box.put(userId, new (await import('@/models/credentials/hive/user')).User({ names: 'Ana', ...networkKeys }));
    await model.result(userMap);
    expect(services.apiZaq.generateEncryptionKey).not.toHaveBeenCalled();
  });
});

describe('runs of the session start', () => {
  beforeEach(async () => {
    await settledUser();
    await contactsAnswered();
  });

  it('an online run caches the user, registers the push token and fetches the notifications; "email" stays unwritten', async () => {
    // Without a token from the platform the step has nothing to hand on, and saveFCM would not be
    // called even in an online run.
    testPlatform.push.token = 'push-1';
    await model.result(userMap);
    expect(JSON.parse(pref('user')!)).toEqual(userMap);
    expect(presenters.saveFCM).toHaveBeenCalledWith(model, { fcm: 'push-1' });
    expect([model.notificationCount, model._isLoading]).toEqual([2, false]);
    // The last entry is undefined because a first run leaves the "email" preference alone,
    // although the user map has a boolean "email_validated". Only the address goes into
    // "email_address".
    expect([pref('credits'), pref('email_address'), pref('email')]).toEqual(['{"total":3}', userMap.email, undefined]);
  });

  it('the first page starts opening once the stores are open, before the notifications and the push token, and the run does not wait for it', async () => {
    testPlatform.push.token = 'push-1';
    const order: string[] = [];
    vi.mocked(services.moorService.openDatabase).mockImplementation(async () => (order.push('database'), true));
    // The promise never settles, so a run that awaited the first page would hang here and the test
    // would time out.
    vi.spyOn(model, 'openFirstPage').mockImplementation(() => (order.push('first page'), new Promise<void>(() => undefined)));
    presenters.saveFCM.mockImplementation(() => void order.push('push token'));
    presenters.getNotifications.mockImplementation((owner) => (order.push('notifications'), void owner.onNotifications([])));
    await model.result(userMap);
    expect(order).toEqual(['database', 'first page', 'notifications', 'push token']);
    expect(model.sessionStartState).toBe('ended');
  });

  it('an opening run starts its second half once the page\'s thread falls idle, or after half a second at the latest', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, { timeout }: { timeout: number }) => (idle.push(callback), expect(timeout).toBe(500), idle.length));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const run = model.result(userMap);
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      // The notifications have ended the loading: the page is drawn while the second half waits.
      expect([model._isLoading, secure().get('userSessionId')]).toEqual([false, undefined]);
      // Calling the callback lets the second half begin, and that half writes "userSessionId".
      // Before this line the value is undefined although the loading has already ended.
      idle[0]!();
      await run;
      expect([secure().get('userSessionId'), model.sessionStartState]).toEqual([userId, 'ended']);
    } finally {
      // The shared afterEach restores only the timers, so the two global functions are put back
      // here, even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });

  it('a refresh after a push opens no first page', async () => {
    await model.result(userMap);
    // The spy is set after the opening run, which does open a first page, so that only the refresh
    // is counted.
    const opened = vi.spyOn(model, 'openFirstPage');
    // This flag alone makes the next user map run as a refresh and not as an opening run.
    model._isNotification = true;
    await model.result(userMap);
    expect(opened).not.toHaveBeenCalled();
  });

  it('a refresh after a push writes "email" and skips the stores and the push token', async () => {
    await model.result(userMap);
    presenters.saveFCM.mockClear();
    vi.mocked(services.moorService.openDatabase).mockClear();
    model._isNotification = true;
    // The value differs from the one in userMap, so the stored "false" can only come from this
    // second map.
    await model.result({ ...userMap, email_validated: false });
    expect(pref('email')).toBe('false');
    // The refresh clears the flag as it ends. Left set, it would make the next user map run as a
    // refresh again and skip the stores.
    expect(model._isNotification).toBe(false);
    expect(presenters.saveFCM).not.toHaveBeenCalled();
    expect(services.moorService.openDatabase).not.toHaveBeenCalled();
  });

  it('a routed push fetches the user again, and its answer runs the refresh', async () => {
    testPlatform.push.token = 'push-1';
    await model.result(userMap);
    presenters.saveFCM.mockClear();
    // Answers inside the call with a changed map, so the refresh starts from the push itself and
    // the test does not call result a second time.
    presenters.getUserData.mockImplementation((target) => void target.onResult({ ...userMap, email_validated: false }));
    await model.onNotification({ method: 'CredUp' }, { push: vi.fn(), replace: vi.fn(), navigate: vi.fn() }, testPlatform.cameras);
    // The refresh may outlast the awaited onNotification, so the test waits until the model
    // reports the end and the preference has its new value.
    await whenNotified(model.subscribe, () => expect([pref('email'), model.sessionStartState]).toEqual(['false', 'ended']));
    expect(presenters.getUserData).toHaveBeenCalledWith(model);
    expect(model._isNotification).toBe(false);
    expect(presenters.saveFCM).not.toHaveBeenCalled();
  });

  it('an offline run works from the cached user: nothing cached, sent or fetched, and the contacts step ends the loading', async () => {
    // Stored under the same key and in the same form as an online run leaves it, since an offline
    // start has no other source for the user.
    await prefs().set('user', JSON.stringify(userMap));
    testPlatform.connectivity.reachable = false;
    await model.initialize({ context: { router }, chatEvents: { add: () => undefined }, openDrawer: () => undefined, isNewUser: false, notificationHandler: () => undefined });
    expect(model.isOffline).toBe(true);
    expect(presenters.getUserData).not.toHaveBeenCalled();
    expect(presenters.saveFCM).not.toHaveBeenCalled();
    expect(presenters.getNotifications).not.toHaveBeenCalled();
    // No notification answer arrives offline to end the loading, so this depends on the contacts
    // step, which also runs for a user who has already answered the request.
    expect(model._isLoading).toBe(false);
    expect(model.offlineMessage).toBe(false);
    expect(secure().get('userSessionId')).toBe(userId);
  });

  it.each([
    ['no cached user', undefined],
    ['an unreadable cached user', '{"id": '],
  ])('offline with %s shows the offline message instead of the spinner', async (_case, cached) => {
    if (cached !== undefined) await prefs().set('user', cached);
    testPlatform.connectivity.reachable = false;
    await model.initialize({ context: { router }, chatEvents: { add: () => undefined }, openDrawer: () => undefined, isNewUser: false, notificationHandler: () => undefined });
    expect([model._isLoading, model.offlineMessage]).toEqual([false, true]);
    // The cached value stays as it was, so an unreadable entry is neither removed nor overwritten
    // by an offline start.
    expect(pref('user')).toBe(cached);
  });

  it('lets other screens have the home screen scan for the credential chosen to scan', async () => {
    testPlatform.connectivity.reachable = false;
    const scanner = vi.spyOn(model, 'goToQrScanner').mockResolvedValue();
    await model.initialize({ context: { router }, chatEvents: { add: () => undefined }, openDrawer: () => undefined, isNewUser: false, notificationHandler: () => undefined });
    // The callback is put there by initialize. If it were missing, the optional call would do
    // nothing and the expectation below would fail.
    await services.appService.openScannerCallback?.();
    expect(scanner).toHaveBeenCalledWith({ isScanningVC: true, isSpecific: true });
  });

  it('a user map without an id changes nothing stored', async () => {
    // Without an id there is nobody to store data for, so not even the user cache is written,
    // although the run is online.
    await model.result({ email: 'x@example.test' });
    expect(pref('user')).toBeUndefined();
    expect([model._isLoading, model.offlineMessage]).toEqual([false, true]);
  });
});

describe('the PIN set-up offer', () => {
  beforeEach(async () => {
    await settledUser();
    await prefs().remove(`${userId}-skipBiometrical`);
    await contactsAnswered();
  });

  it('keeps the typed login only in the biometric store and marks the offer answered', async () => {
    vi.mocked(services.apiService.pinLogin).mockResolvedValue({ token: 't', pin: false });
    const run = model.result(userMap);
    await dialog(`password for ${userMap.email}`);
    // Closing the dialog with a value stands for typing the password and confirming it.
    await ui.closeTopmost('s3cret');
    await run;
    expect(services.apiService.pinLogin).toHaveBeenCalledWith({ email: userMap.email, pin: 's3cret', image: '', retrys: 1, lang: 'en' });
    expect(JSON.parse(testPlatform.biometric.secret!)).toEqual({ emailLogin: userMap.email, phoneLogin: userMap.phone_number, password: 's3cret' });
    // Looks through the whole of secure storage for the password, both as typed and in Base64,
    // because an encoded copy would give it away just as well.
    expect([...secure().values()].some((value) => value.includes(btoa('s3cret')) || value.includes('s3cret'))).toBe(false);
    // The request carried the retry count as it stood, 1, and the count has moved on to 2
    // afterwards.
    expect([pref(`${userId}-skipBiometrical`), secure().get('biometric'), model.retryCount]).toEqual(['true', 'phone', 2]);
  });

  it('a push while the offer is open asks once; the refresh it brought runs after the offer was answered', async () => {
    const run = model.result(userMap);
    await dialog(`password for ${userMap.email}`);
    model._isNotification = true;
    // Starts while the first run still waits at the offer. The second run has to queue behind it;
    // side by side, both would reach the offer and ask twice.
    const refresh = model.result({ ...userMap, email_validated: false });
    // Time for a second run beside the first to reach the same offer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Closing without a password is an answer too: the offer is marked as done and the waiting
    // refresh can begin.
    await ui.closeTopmost(undefined);
    await Promise.all([run, refresh]);
    expect(ui.dialogs.filter((shown) => 'email' in shown.dialog)).toHaveLength(1);
    expect([pref('email'), model._isNotification, pref(`${userId}-skipBiometrical`)]).toEqual(['false', false, 'true']);
  });

  it.each([
    ['an error answer shows its message', new HttpError({ kind: 'badResponse', method: 'POST', url: 'pin-login', status: 401, body: { message: 'Incorrect user or password' } }), 'Incorrect user or password'],
    ['another failure shows the unexpected error', new Error('socket'), /An unforeseen attempt/],
  ])('%s and offers the set-up again next time', async (_case, failure, message) => {
    vi.mocked(services.apiService.pinLogin).mockRejectedValue(failure);
    const run = model.result(userMap);
    await dialog(`password for ${userMap.email}`);
    await ui.closeTopmost('s3cret');
    await dialog(message);
    ui.press('Accept');
    await run;
    // A failed login leaves both the flag and the biometric store untouched, and that is what
    // brings the offer back at the next start.
    expect(pref(`${userId}-skipBiometrical`)).toBeUndefined();
    expect(testPlatform.biometric.secret).toBeUndefined();
  });
});

describe('the contacts request', () => {
  const ask = /requires access to contacts/;

  beforeEach(async () => {
    await settledUser();
    testPlatform.permissions.answer = 'denied';
    // The box is opened but no "confirm_contacts" is put into it, so the request counts as not yet
    // asked. The denied permission above is what makes the run ask.
    await services.hiveService.openBox();
  });

  // Each row gives the answer, the count kept in the box and whether the run goes on. "Deny" is
  // remembered as 1 and stops there; a tap outside also stops the run but leaves nothing in the
  // box.
  it.each([
    ['Deny', 1, false],
    ['Accept', 3, true],
    ['a tap outside', undefined, false],
  ] as const)('%s', async (answer, count, goesOn) => {
    const openAppSettings = vi.fn(async () => undefined);
    const updateContactsFromContactsService = vi.fn(async () => undefined);
    services.session = { openAppSettings, updateContactsFromContactsService };
    const notified = vi.fn();
    model.subscribe(notified);
    const run = model.result(userMap);
    await dialog(ask);
    // Drops the notifications sent before the answer, so the counts below cover only what follows
    // it.
    notified.mockClear();
    if (answer === 'a tap outside') ui.tapOutside();
    else ui.press(answer);
    await run;
    expect(services.hiveService.box.get('confirm_contacts')).toBe(count);
    expect(openAppSettings).toHaveBeenCalledTimes(answer === 'Accept' ? 1 : 0);
    expect(updateContactsFromContactsService).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(vi.mocked(model._launchIntroZephro19)).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    // The notification fetch told the listeners before the request was answered; the denied run tells them
    // nothing more than that the session start has ended.
    expect(notified).toHaveBeenCalledTimes(goesOn ? 2 : 1);
    expect(model.sessionStartState).toBe('ended');
  });

  it('is not shown where the platform has no address book, and the run goes on', async () => {
    // This is a different answer from "denied": there is nothing to ask for, so no count is kept,
    // and the contacts update and the introduction are still reached.
    testPlatform.permissions.answer = 'unavailable';
    const updateContactsFromContactsService = vi.fn(async () => undefined);
    services.session = { updateContactsFromContactsService };
    await model.result(userMap);
    expect(ui.dialogs).toEqual([]);
    expect(services.hiveService.box.get('confirm_contacts')).toBeUndefined();
    expect(updateContactsFromContactsService).toHaveBeenCalledOnce();
    expect(vi.mocked(model._launchIntroZephro19)).toHaveBeenCalledOnce();
  });

  it('offline, a denied request still ends the loading state', async () => {
    await prefs().set('user', JSON.stringify(userMap));
    testPlatform.connectivity.reachable = false;
    // Not awaited, because the start stops at the contacts dialog. After "Deny" the rest of the
    // run is skipped, yet the loading must still end or the spinner would stay.
    const start = model.initialize({ context: { router }, chatEvents: { add: () => undefined }, openDrawer: () => undefined, isNewUser: false, notificationHandler: () => undefined });
    await dialog(ask);
    ui.press('Deny');
    await start;
    expect(model._isLoading).toBe(false);
  });
});

describe('the address-book sync of the session start', () => {
  it('adds the address book\'s wallet users without a dialog and tells the home screen', async () => {
    await settledUser();
    await contactsAnswered();
    const lookups: unknown[] = [];
    const answer = { code: 0, description: 'OK', data: [{ Phone: '+15550111', DID: 'did:zaq:main:0xb0b', Nickname: 'bob' }] };
    services.addressBookSync = new AddressBookSync(
      {
        hiveService: services.hiveService,
        repositoryService: { getDataByPhones: async (request: unknown) => (lookups.push(request), DataByPhonesResponse.fromJson(answer)) } as never,
        apiService: { countryCode: async () => 'US' },
        addressBook: testPlatform.addressBook,
        permissions: testPlatform.permissions,
      },
      ui,
    );
    // The number is written locally, so it has to be completed with the country before it can
    // match: "(555) 0111" in the US becomes "+15550111", the phone of the answer above.
    testPlatform.addressBook.set([{ displayName: 'Bob', phones: ['(555) 0111'] }], 'US');
    const notified = vi.fn();
    model.subscribe(notified);
    await model.result(userMap);
    const { box } = services.hiveService;
    // Waits on changes of the box because the contacts may arrive after the run has ended. The
    // name kept is "Bob" from the address book, not the nickname "bob" from the lookup.
    await whenNotified((wake) => box.listen(wake), () => expect(box.get<Contact[]>('contacts')?.map((contact) => contact.name)).toEqual(['Bob']));
    expect(lookups).toHaveLength(1);
    expect(ui.dialogs).toEqual([]);
    expect(notified).toHaveBeenCalled();
  });
});

describe('the first-run introduction', () => {
  it('marks "introShowed" before its six-second wait, and shows the popup once', async () => {
    vi.useFakeTimers();
    // Brings back the real method that the outer set-up replaced.
    vi.mocked(model._launchIntroZephro19).mockRestore();
    const first = model._launchIntroZephro19();
    // The mark is already there while the popup is not, so a start that is cut short during the
    // wait does not show the introduction again.
    await prefs().until(() => expect(pref('introShowed')).toBe('true'));
    expect(ui.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(ui.topmost()?.dialog).toMatchObject({ kind: 'welcome' });
    ui.acceptWelcomePopup();
    await first;
    // Returns at once because the mark is set. If it waited again, the faked clock would not move
    // and the test would hang.
    await model._launchIntroZephro19();
    expect(ui.dialogs).toHaveLength(1);
  });
});

describe('sign-out', () => {
  const driveKeys = ['-googleDriveAccessToken', '-googleDriveEmail', '-googleDriveIdToken', '-googleDriveRefreshToken'].map((suffix) => `${userId}${suffix}`);

  beforeEach(() => {
    // Every key gets the same value, so whatever the sign-out leaves can be recognised. The last
    // one is the user id with a dollar sign before it, "$u-1".
    for (const key of [...driveKeys, userId, `$${userId}`]) secure().set(key, 'kept');
  });

  it('_logoutWithoutAlert removes the Drive sign-in and the token, and leaves the user data', async () => {
    await model._logoutWithoutAlert();
    expect(driveKeys.map((key) => secure().get(key))).toEqual([undefined, undefined, undefined, undefined]);
    // Only the sign-in goes: the token is removed, while both entries of the user's data remain
    // for the next sign-in.
    expect([secure().get('token'), secure().get(userId), secure().get(`$${userId}`)]).toEqual([undefined, 'kept', 'kept']);
    expect(started()).toEqual([]);
  });

  it('logout signs out on "Accept" and shows the welcome screen', async () => {
    // No session start ran in this test, so the user that a run would have set is given to the
    // model by hand.
    model._user = userMap;
    model.logout();
    await dialog('Are you sure you want to exit?');
    ui.press('Accept');
    await routes.until(() => expect(started()).toEqual([new WelcomeRoute()]));
    expect([secure().get('token'), secure().get(driveKeys[0]!)]).toEqual([undefined, undefined]);
    expect(services.googleDriveService.signOutGoogle).toHaveBeenCalled();
  });

  it('a failed user fetch of a session that never got its user: "Accept" removes the token and shows the welcome screen', async () => {
    // A copy of the services with a new AppService that was not told of any user. The secure
    // storage is shared, so the token to be removed is the one set up before.
    const unsigned = new PrincipalViewModel({ ...services, appService: new AppService(services.secureStorageService) }, ui);
    unsigned._context = { router };
    unsigned.onError(new HttpError({ kind: 'badResponse', method: 'GET', url: 'https://main.test/user', status: 401 }));
    await dialog('Are you sure you want to exit?');
    ui.press('Accept');
    await routes.until(() => expect(started()).toEqual([new WelcomeRoute()]));
    expect(secure().get('token')).toBeUndefined();
  });

  it('a Drive sign-out that fails or a Drive key that secure storage keeps does not stop the sign-out', async () => {
    model._user = userMap;
    vi.mocked(services.googleDriveService.signOutGoogle).mockRejectedValue(new Error('Drive is down'));
    const remove = services.secureStorageService.delete.bind(services.secureStorageService);
    // Refuses one key and passes the others to the real method, bound above before the spy
    // replaced it. The token must still go, although this Drive key stays.
    vi.spyOn(services.secureStorageService, 'delete').mockImplementation(async (key) => (key === driveKeys[0] ? false : remove(key)));
    model.logout();
    await dialog('Are you sure you want to exit?');
    ui.press('Accept');
    await routes.until(() => expect(started()).toEqual([new WelcomeRoute()]));
    expect(secure().get('token')).toBeUndefined();
  });

  it('a failed user fetch asks; "Cancel" keeps everything and shows the offline message', async () => {
    model.onError(new Error('503'));
    await dialog('Are you sure you want to exit?');
    ui.press('Cancel');
    // The cancelled question leaves the model without a user to show, so it ends the loading and
    // turns to the offline message while the token stays for another try.
    await whenNotified(model.subscribe, () => expect(model.offlineMessage).toBe(true));
    expect([model._isLoading, secure().get('token')]).toEqual([false, 'bearer']);
  });
});

describe('the view-model state', () => {
  it('starts on the credentials page, loading, with retry count 1', () => {
    // A new model that has run nothing, so the values are those it starts with.
    const fresh = new PrincipalViewModel(services, ui);
    expect([fresh.currentPage, fresh.notificationCount, fresh._isLoading, fresh.retryCount, fresh.transportationPath]).toEqual([
      1,
      0,
      true,
      1,
      '/cane-truck-transportation',
    ]);
  });

  it('_retry runs 2, 3, 1', () => {
    // The count goes round: 1 becomes 2, 2 becomes 3, and 3 starts again at 1.
    const seen = [1, 2, 3].map(() => {
      model._retry();
      return model.retryCount;
    });
    expect(seen).toEqual([2, 3, 1]);
  });

  it('installs the push handler only after the push permission was asked', async () => {
    let answer!: () => void;
    // The promise stays open until the test calls answer, which holds initialize at the permission
    // question. The assignment happens while the promise is being built, so answer is set before
    // it is used.
    vi.spyOn(services.fcmService, 'permission').mockReturnValue(new Promise((resolve) => (answer = () => resolve('granted'))));
    const handler = () => undefined;
    const start = model.initialize({ context: { router }, chatEvents: { add: () => undefined }, openDrawer: () => undefined, isNewUser: false, notificationHandler: handler });
    await Promise.resolve();
    expect(services.fcmService.notificationHandler).toBeUndefined();
    answer();
    await start;
    // Checked by identity: the handler is the very function passed in, and it is installed once
    // the permission has been answered.
    expect(services.fcmService.notificationHandler).toBe(handler);
    expect(presenters.getUserData).toHaveBeenCalledWith(model);
  });
});
