/*
 * Drives the Drive backup service end to end against a local emulator of Google's API, from
 * uploads and restores to deletions, sign-outs, cut writes and hung requests. The emulator plays
 * the user's Drive and `testPlatform` the device; `beforeEach` renews both. Tests act through the
 * service, then compare the emulator's file list, the stores and the recorded dialogs. Replacing
 * `testPlatform` halfway through a test stands for a new device on the same account, and needs the
 * shared `boxStore` closed first and initialised again afterwards.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectBytes } from '@/util/bytes';
import { failure } from '@/util/testing/failure';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { cutWritesDuring } from '@/platform/testing/write_cuts';
import { googleRequestDeadlineMs, googleSignInDeadlineMs } from '@/util/clients/google_http_client';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import type { AlertDialog, DialogClosing } from '@/ui/ports/ui_port';
import { boxStore } from '@/util/box';
import { controlAt } from '@/services/testing/emulator';
import { AppService } from './app_service';
import { Attachment_dbsCompanion, Credential_dbsCompanion, Queue_dbsCompanion } from './database/rows';
import { CredentialDBType, StatusAttachmentDB, StatusQueueDB } from './database/enumerations';
import { DriveRepositoryException, DriveUploadIncompleteError, EmptyDriveException } from './google_drive_exceptions';
import { DriveApi } from './drive_api';
import { driveQuoted } from './google_drive/drive_files';
import { mediaFileName } from './google_drive/media';
import { parseJwt } from './google_drive/sign_in';
import { GoogleDriveService } from './google_drive_service';
import { RestoreSwitch } from './restore_switch';
import { HiveService } from './hive_service';
import { MoorService } from './moor_service';
import { SecureStorageService } from './secure_storage_service';
import { StorageService } from './storage_service';
import { installedMedia } from '@/services/testing/media_folder';
import { platform } from '@/platform';

/**
 * A file or folder as the emulator's control listing gives it. `content` is the file's bytes in
 * base64, so tests decode it before comparing, and `parents[0]` is taken as the folder that holds
 * the entry.
 */
interface DriveEntry {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  content?: string;
}

/** Presses "Accept" on every alert as it appears, or the button `next` names on the next one. */
class AcceptingUiPort extends RecordingUiPort {
  /**
   * The button for one coming alert; it goes back to undefined once used, so the alert after that
   * gets "Accept" again.
   */
  next: string | undefined;

  /**
   * The parent call comes first because it records the dialog that `press` then acts on. Its
   * promise is handed back untouched, so the code under test sees the answer as if a user had
   * pressed the button.
   */
  override showAlert(dialog: AlertDialog): Promise<DialogClosing> {
    const closing = super.showAlert(dialog);
    this.press(this.next ?? 'Accept');
    this.next = undefined;
    return closing;
  }
}

/** What each dialog showed first: its title, else its message. */
function shown(ui: RecordingUiPort): string[] {
  // A loading dialog carries a message and no title, while an alert carries both. A first upload
  // therefore reads as ['Uploading Backup', 'Success']: the message of the first dialog, then the
  // title of the second.
  return ui.dialogs.map(({ dialog }) => ('title' in dialog && dialog.title ? dialog.title : 'message' in dialog ? dialog.message : ''));
}

/**
 * One emulator serves the whole run of tests; what keeps them apart is the reset in `beforeEach`,
 * not a new server.
 */
let emulator: RunningEmulator;
/**
 * The current device. Helpers read this variable when they are called, so after a test assigns a
 * new platform they act on the new device, while a key or path read earlier still belongs to the
 * old one.
 */
let testPlatform: TestPlatform;
/**
 * `boxStore` outlives the single tests, so the adapters are registered on it once, and this flag
 * carries that across the `beforeEach` calls.
 */
let adaptersRegistered = false;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port; the address in use is then read from
  // `emulator.origin`.
  emulator = await startEmulator({ port: 0 });
});
afterAll(() => emulator.close());

/** One device with user `id` signed in and its stores open. */
async function device(id = 'u1') {
  // The steps follow a session start: the user's record first, then the database, then the box.
  // Opened with `isNewUser`, the box starts with `syncronizedDrive` true, so a synchronisation on
  // this device uploads unless the test sets the flag to false beforehand.
  const setup = appStart(id);
  await setup.appService.updateUserSecureData(new UserSecureData({ id, names: 'Ana' }));
  await setup.moorService.openDatabase();
  await setup.hiveService.openBox({ isNewUser: true });
  // The session start records its user for the background job.
  await setup.secureStorage.save('userSessionId', id);
  return setup;
}

/** The services of an app start with user `id` signed in, before anything opens the stores. */
function appStart(id = 'u1') {
  // The services are built on the platform installed at this moment and share one secure storage.
  // Install the platform before calling this: services made earlier stay with the stores they were
  // given.
  const secureStorage = new SecureStorageService(platform().secureStorage);
  const appService = new AppService(secureStorage);
  appService.setUser(new UserSession({ id }));
  const hiveService = new HiveService(appService, secureStorage);
  const moorService = new MoorService(appService, testPlatform);
  // Both the OpenID issuer and the API address point at the emulator, so the sign-in and the Drive
  // calls stay on this machine. The restore switch receives a function instead of the preferences
  // themselves, so it looks them up when it needs them.
  const service = new GoogleDriveService(
    { openIdIssuer: `${emulator.origin}/google`, clientId: 'emulator-client-id', redirectUrl: 'app.vyn.wallet:/oauth2redirect', apiUrl: `${emulator.origin}/google` },
    appService,
    hiveService,
    moorService,
    secureStorage,
    new StorageService(platform().preferences),
    installedMedia(),
    testPlatform.files,
    testPlatform.sqlite,
    testPlatform.googleSignIn,
    new RestoreSwitch(() => testPlatform.preferences),
  );
  return { service, appService, hiveService, moorService, secureStorage, ui: new AcceptingUiPort() };
}

/** Replaces the content of a Drive file, as another app of the account could. */
async function replaceContent(secureStorage: SecureStorageService, id: string, content: string): Promise<void> {
  // The metadata part is an empty object, so the name and folder stay and the bytes alone change.
  // The file keeps its id, which means a manifest still points at it while the size or digest
  // recorded there no longer fits.
  const boundary = 'b';
  // The request borrows the access token stored for `u1`, so an upload or another sign-in must
  // have run on the device before this is called.
  const response = await fetch(`${emulator.origin}/google/upload/drive/v3/files/${id}?uploadType=multipart`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${await secureStorage.getString('u1-googleDriveAccessToken')}`, 'Content-Type': `multipart/related; boundary=${boundary}` },
    body: `--${boundary}\r\nContent-Type: application/json\r\n\r\n{}\r\n--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n${content}\r\n--${boundary}--`,
  });
  // A refused edit has to fail here; otherwise the restore that follows would run on an unspoiled
  // backup and the test would blame the wrong step.
  expect(response.ok).toBe(true);
}

/** A file made in a Drive folder as another device's upload would make it. */
async function addDriveFile(secureStorage: SecureStorageService, name: string, parent: string, content: Buffer): Promise<void> {
  // The body is joined from buffers because a database file is binary: put into a template string,
  // bytes that are not valid UTF-8 would be altered on the way.
  const response = await fetch(`${emulator.origin}/google/upload/drive/v3/files?uploadType=multipart`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await secureStorage.getString('u1-googleDriveAccessToken')}`, 'Content-Type': 'multipart/related; boundary=b' },
    body: Buffer.concat([Buffer.from(`--b\r\nContent-Type: application/json\r\n\r\n${JSON.stringify({ name, parents: [parent] })}\r\n--b\r\nContent-Type: application/octet-stream\r\n\r\n`), content, Buffer.from('\r\n--b--')]),
  });
  expect(response.ok).toBe(true);
}

/**
 * Gives the first entry of that name and assumes there is one; for a missing name the test fails
 * where it reads `id` or `content`. Tests that deal with two copies of a name filter the list
 * instead.
 */
const byName = (files: DriveEntry[], name: string) => files.find((file) => file.name === name)!;

/** Takes the manifest away: the backup is then one of a release that wrote none. */
async function dropManifest(service: GoogleDriveService): Promise<void> {
  // Without the manifest a restore goes by file names and by the content itself. Tests use this to
  // get past the check of size and digest, which would otherwise refuse a replaced file before the
  // box or the database is tried.
  await service.deleteFile(byName(await driveFiles(), 'manifest.json').id);
}

async function addCredential(moor: MoorService, name: string): Promise<void> {
  // The row names raw entry 1, which this helper does not put into the box. A restore refuses a
  // backup holding such a row, so a test that restores has to add the row after its upload, or put
  // entry 1 into the box itself.
  await moor.credentialDao.insertCredentialDB(
    new Credential_dbsCompanion({ name, issuanceDate: new Date(), idCredentialRaw: 1, credentialType: CredentialDBType.Generic, isFavorite: false, history: true, isNew: false }),
  );
}

async function driveFiles(): Promise<DriveEntry[]> {
  // Asks the emulator's control endpoint rather than `DriveApi`, so it needs no sign-in and is
  // untouched by the spies that some tests place on `DriveApi`.
  return (await controlAt(emulator.origin, 'google/files')) as DriveEntry[];
}

/** A pending attachment with its encrypted file in the media folder. */
async function pendingAttachment(moor: MoorService, content: string): Promise<number> {
  // Three things make an attachment pending: its row, a queue row in state Pending, and the file
  // "<id>.pdf" in the media folder. The row's path may stay empty because the upload builds the
  // path from the id and the extension; the file name below must follow that same form.
  const id = await moor.attachmentDao.insertAttachmentDB(new Attachment_dbsCompanion({ status: StatusAttachmentDB.Active, path: '', name: 'scan', ext: 'pdf' }));
  await moor.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: id, status: StatusQueueDB.Pending }));
  const media = `${await testPlatform.files.documentsPath()}/BACKUP/Media`;
  // `recursive` also makes the call succeed when the folder is there already, as on the second
  // attachment of a test.
  mkdirSync(media, { recursive: true });
  writeFileSync(`${media}/${id}.pdf`, content);
  return id;
}

beforeEach(async () => {
  // The emulated Drive is emptied before the new device is installed, so no file, fault or request
  // of the previous test is left to be counted in this one.
  await controlAt(emulator.origin, 'reset', {});
  testPlatform = installTestPlatform();
  // This has to follow the installation of the platform, since the box store keeps its files under
  // that platform's documents path.
  await boxStore.init(await testPlatform.files.documentsPath(), testPlatform.sqlite);
  if (!adaptersRegistered) registerHiveAdapters(boxStore);
  adaptersRegistered = true;
});
// The store is shared between tests, so its boxes are closed before the next `init` moves it to
// another documents path.
afterEach(() => boxStore.closeBoxes());

describe('GoogleDriveService upload', () => {
  it('writes the whole file set with its manifest on a first upload, and the second replaces the set', async () => {
    const { service, moorService, secureStorage, ui } = await device();
    const attachment = await pendingAttachment(moorService, 'encrypted-bytes');

    // The new device's flag is true, so this takes the upload branch of the synchronisation, and
    // its first sign-in is interactive because no refresh token is stored yet.
    expect(await service.syncronizeGoogleDrive(ui)).toBe(true);
    expect(shown(ui)).toEqual(['Uploading Backup', 'Success']);

    const files = await driveFiles();
    const folders = Object.fromEntries(files.filter((file) => file.mimeType.endsWith('folder')).map((file) => [file.name, file]));
    expect(Object.keys(folders).sort()).toEqual(['vynBDu1', 'vynMediau1']);
    expect(folders.vynBDu1.parents).toEqual(['appDataFolder']);
    // Folder membership goes by the parent's id, not by the file name, so a file sent into the
    // wrong folder shows up as a difference in one of the two lists.
    const inFolder = (folder: string) => files.filter((file) => file.parents[0] === folders[folder].id).map((file) => file.name).sort();
    expect(inFolder('vynBDu1')).toEqual(['key.key', 'manifest.json', 'u1.hive', 'u1.sqlite']);
    const manifest = JSON.parse(Buffer.from(files.find((file) => file.name === 'manifest.json')!.content!, 'base64').toString('utf8')) as { user: string; files: Record<string, { id: string; size: number }> };
    expect(manifest.user).toBe('u1');
    // The manifest records the id as well as the size of a file, which lets a restore tell the
    // file of this set from another copy with the same name.
    expect(manifest.files.sqlite.id).toBe(files.find((file) => file.name === 'u1.sqlite')!.id);
    expect(inFolder('vynMediau1')).toEqual([`${attachment}.pdf`]);
    // There are two layers of base64. The first decoding undoes the control listing's own encoding
    // and gives the text of `key.key`; that text is base64 again, and decoding it gives the value
    // secure storage holds under `$u1`.
    const keyText = Buffer.from(files.find((file) => file.name === 'key.key')!.content!, 'base64').toString('utf8');
    expect(Buffer.from(keyText, 'base64').toString('utf8')).toBe(testPlatform.secureStorage.values.get('$u1'));
    // A SQLite database begins with the text "SQLite format 3" followed by a zero byte, so the
    // first 15 bytes show that a real database file went up.
    expect(Buffer.from(files.find((file) => file.name === 'u1.sqlite')!.content!, 'base64').subarray(0, 15).toString()).toBe('SQLite format 3');

    const [row] = await moorService.queueDao.getAllQueueDBAttachmentDBs();
    expect(row.queueDB.status).toBe(StatusQueueDB.Done);
    // The row keeps the id Drive gave to the file; a restore later downloads the attachment by
    // this id, and a row without one is passed over.
    expect(row.attachmentDB.idDrive).toBe(files.find((file) => file.name === `${attachment}.pdf`)!.id);
    expect(await secureStorage.getString('u1-googleDriveEmail')).toBe('drive-user@example.test');
    expect(await secureStorage.getString('u1-googleDriveRefreshToken')).toMatch(/^test-refresh-/);
    expect(await secureStorage.getString('u1-UploadMedia')).toBe('1');
    expect(await secureStorage.getString('u1-BackupGoogleDrive')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    await service.upload();
    const again = await driveFiles();
    // One set stays: new copies of the database files, the same folders, manifest and attachment.
    expect(again.map((file) => file.name).sort()).toEqual(files.map((file) => file.name).sort());
    // Ids tell a kept entry from a new one of the same name. The key, SQL and box files are
    // missing from this list because the second upload sent new copies, while the attachment stays
    // since its queue row was already Done.
    const kept = again.filter((file) => files.some((old) => old.id === file.id)).map((file) => file.name).sort();
    expect(kept).toEqual([`${attachment}.pdf`, 'manifest.json', 'vynBDu1', 'vynMediau1']);
    // The first upload stored a refresh token, so the second one renewed the sign-in without
    // asking the user.
    expect(testPlatform.googleSignIn.calls).toEqual(['authorize', 'refresh']);
  });

  it('keeps a pending attachment whose file is missing and sends the rest', async () => {
    const { service, moorService } = await device();
    // No file is written for this row. Reading it fails inside the sending loop, which counts the
    // failure and goes on to the next attachment.
    const missing = await moorService.attachmentDao.insertAttachmentDB(new Attachment_dbsCompanion({ status: StatusAttachmentDB.Active, path: '', name: 'x', ext: 'png' }));
    await moorService.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: missing, status: StatusQueueDB.Pending }));
    const present = await pendingAttachment(moorService, 'ok');
    // The error comes after the rest was sent, so the rejection alone does not mean that nothing
    // reached Drive; the two checks below show which attachment stayed and which arrived.
    await expect(service.upload()).rejects.toBeInstanceOf(DriveUploadIncompleteError);
    const pending = await moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
    expect(pending.map((row) => row.attachmentDB.idAttachment)).toEqual([missing]);
    expect((await driveFiles()).map((file) => file.name)).toContain(`${present}.pdf`);
  });

  it('makes new folders and files when the stored ones were deleted on Drive', async () => {
    const first = await device();
    await first.service.upload();
    const before = await driveFiles();
    // Deleting the two top folders takes their content with them. The device still holds the ids
    // it stored for them, so the second upload has to find out that these lead nowhere.
    for (const folder of before.filter((file) => file.parents[0] === 'appDataFolder')) {
      await first.service.deleteFile(folder.id);
    }
    await first.service.upload();
    const after = await driveFiles();
    expect(after.map((file) => file.name).sort()).toEqual(['key.key', 'manifest.json', 'u1.hive', 'u1.sqlite', 'vynBDu1', 'vynMediau1']);
    // No old id may come back: equal names alone would also be the result if the deletion above
    // had done nothing.
    expect(after.some((file) => before.some((old) => old.id === file.id))).toBe(false);
  });

  it('throws "se cancelo" when the sign-in is cancelled, and the synchronisation shows its alert and signs out', async () => {
    const { service, hiveService, secureStorage, ui } = await device();
    // The flag cancels one sign-in, so it is set again before the synchronisation below, which
    // signs in on its own.
    testPlatform.googleSignIn.cancelNext = true;
    await expect(service.upload()).rejects.toThrow('se cancelo');
    expect(await driveFiles()).toEqual([]);

    // No sign-in has succeeded so far, so no token would be stored anyway. Planting one makes its
    // absence at the end proof that the synchronisation signed out.
    await secureStorage.save('u1-googleDriveAccessToken', 'stale');
    testPlatform.googleSignIn.cancelNext = true;
    // False is the answer for an alert closed with "Accept"; the "Retry" button would have led to
    // another attempt.
    expect(await service.syncronizeGoogleDrive(ui)).toBe(false);
    const alert = ui.dialogs.at(-1)!.dialog as AlertDialog;
    expect(alert).toMatchObject({
      title: 'Alert',
      message: 'We are not able to complete your backup request at this time.\r\nPlease check your internet connection or try again later.',
      dismissible: false,
    });
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
    expect(await secureStorage.getString('u1-googleDriveAccessToken')).toBeUndefined();
    // The failure leaves the flag as it was, true, so the next synchronisation uploads again.
    expect(hiveService.box.get('syncronizedDrive')).toBe(true);
  });
});

describe('GoogleDriveService background upload', () => {
  it('refreshes the stored sign-in, replaces the same file set and takes the counts the drawer recorded', async () => {
    const { service, secureStorage } = await device();
    // The foreground upload comes first because it stores the refresh token, without which the
    // background upload refuses to run.
    await service.upload();
    const files = await driveFiles();
    // The count under the `Recovery` key differs from what the first upload wrote, so finding 7 in
    // `u1-UploadCredentials` shows that the background run copied the recorded value instead of
    // counting rows.
    await secureStorage.save('u1-UploadCredentialsRecovery', '7');
    // An old date is planted so that a new one can be told apart without waiting for the clock to
    // move.
    await secureStorage.save('u1-BackupGoogleDrive', '2024-05-01 09:00:00.000');
    await service.uploadBackground();
    expect((await driveFiles()).map((file) => file.name).sort()).toEqual(files.map((file) => file.name).sort());
    expect(testPlatform.googleSignIn.calls).toEqual(['authorize', 'refresh']);
    expect(await secureStorage.getString('u1-UploadCredentials')).toBe('7');
    // No media total was recorded: the count of the last upload stays.
    expect(await secureStorage.getString('u1-UploadMedia')).toBe('0');
    expect(await secureStorage.getString('u1-BackupGoogleDrive')).not.toBe('2024-05-01 09:00:00.000');
  });

  it('fails without a stored sign-in, asking the user nothing and sending nothing', async () => {
    const { service, secureStorage } = await device();
    // With no refresh token and no permission to ask, the sign-in gives up before it calls Google.
    // That is why the list of sign-in calls is empty, rather than holding one that failed.
    await expect(service.uploadBackground()).rejects.toThrow('Google Drive is not signed in on this device');
    expect(testPlatform.googleSignIn.calls).toEqual([]);
    expect(await driveFiles()).toEqual([]);
    expect(await secureStorage.getString('u1-BackupGoogleDrive')).toBeUndefined();
  });
});

describe('GoogleDriveService media download', () => {
  it('delivers an uploaded attachment as it arrives, and fails where the answer breaks off', async () => {
    const { service, moorService } = await device();
    // The text is 11 characters repeated 5000 times, 55,000 bytes in all, so it is a body of some
    // size that gets compared, not a handful of bytes.
    const content = 'attachment '.repeat(5000);
    const id = await pendingAttachment(moorService, content);
    await service.upload();
    const { idDrive } = await moorService.attachmentDao.searchAttachmentDB(id);
    expect(new TextDecoder().decode(await collectBytes(service.downloadMediaFile(idDrive!)))).toBe(content);

    // The fault hits this one file's path once. The collected download must reject: a stream that
    // merely ended early would pass a shortened attachment off as a whole one.
    await controlAt(emulator.origin, 'faults', { path: `/google/drive/v3/files/${idDrive!}`, kind: 'cut', times: 1 });
    await expect(collectBytes(service.downloadMediaFile(idDrive!))).rejects.toThrow();
  });
});

describe('GoogleDriveService restore', () => {
  it('brings the backup back onto a new device, without a success dialog', async () => {
    const old = await device();
    await old.hiveService.box.put('contacts', ['kept']);
    await old.service.upload();
    // The key is read before the platform is replaced, because afterwards `testPlatform` refers to
    // the new device's secure storage.
    const key = testPlatform.secureStorage.values.get('$u1');
    await boxStore.closeBoxes();

    // A new device: fresh stores, the Google sign-in still on the same account.
    testPlatform = installTestPlatform();
    // The emulator is not reset here, so the Drive still holds the old device's backup while the
    // device's stores are empty.
    await boxStore.init(await testPlatform.files.documentsPath(), testPlatform.sqlite);
    const fresh = await device();
    // The box of a new user starts as synchronised; setting the flag to false sends the
    // synchronisation down the restore branch instead of overwriting the backup.
    await fresh.hiveService.box.put('syncronizedDrive', false);
    expect(fresh.hiveService.box.get('contacts')).toBeUndefined();

    expect(await fresh.service.syncronizeGoogleDrive(fresh.ui)).toBe(true);
    // The new device had made a key of its own. Finding the old one shows that the key was
    // replaced together with the box it opens; either of them alone would leave the box
    // unreadable.
    expect(testPlatform.secureStorage.values.get('$u1')).toBe(key);
    expect(fresh.hiveService.box.get('contacts')).toEqual(['kept']);
    expect(fresh.hiveService.box.get('CredentialBackups')).toEqual([]);
    expect(fresh.hiveService.box.get('syncronizedDrive')).toBe(true);
    expect(fresh.appService.userData.data).toMatchObject({ id: 'u1' });
    // The loading message is the one dialog of a restore without failed attachments; success is
    // reported through the answer `true`.
    expect(shown(fresh.ui)).toEqual([
      'Downloading backup, this could take some minutes.',
    ]);
  });

  it('keeps the newest of two copies of a backup without a manifest, and deletes the other', async () => {
    const { service, secureStorage } = await device();
    await service.upload();
    const sql = byName(await driveFiles(), 'u1.sqlite');
    // The second copy has the same bytes and a later creation, so the test can tell the two apart
    // by id alone.
    await addDriveFile(secureStorage, 'u1.sqlite', sql.parents[0], Buffer.from(sql.content!, 'base64'));
    await dropManifest(service);
    expect((await driveFiles()).filter((file) => file.name === 'u1.sqlite')).toHaveLength(2);
    await service.downloadBackupDrive();
    // Comparing ids matters here: one file left would also be the result if the newer copy had
    // been deleted.
    const left = (await driveFiles()).filter((file) => file.name === 'u1.sqlite');
    expect(left.map((file) => file.id)).not.toContain(sql.id);
    expect(left).toHaveLength(1);
  });

  it('answers "Empty drive" when there is no backup, and marks the device synchronised', async () => {
    const { service, hiveService, ui } = await device();
    await hiveService.box.put('syncronizedDrive', false);
    // The error still reaches the caller, but the flag is written just before it is thrown. The
    // next synchronisation therefore uploads a first backup instead of looking for one again.
    await expect(service.syncronizeGoogleDrive(ui)).rejects.toBeInstanceOf(EmptyDriveException);
    expect(hiveService.box.get('syncronizedDrive')).toBe(true);
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
  });

  it('answers the key-mismatch error when the restored key does not open the box, keeping the device\'s own box', async () => {
    const { service, hiveService, secureStorage } = await device();
    await hiveService.box.put('contacts', ['mine']);
    await service.upload();
    const key = (await driveFiles()).find((file) => file.name === 'key.key')!;
    // Thirty-two `x` bytes become 44 characters of base64, so the file decodes like a real key
    // file and the mismatch appears when the box is opened with it.
    const otherKey = Buffer.from(Buffer.from('x'.repeat(32)).toString('base64')).toString();
    const boundary = 'b';
    await fetch(`${emulator.origin}/google/upload/drive/v3/files/${key.id}?uploadType=multipart`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${await secureStorage.getString('u1-googleDriveAccessToken')}`, 'Content-Type': `multipart/related; boundary=${boundary}` },
      body: `--${boundary}\r\nContent-Type: application/json\r\n\r\n{"name":"key.key"}\r\n--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n${otherKey}\r\n--${boundary}--`,
    });
    // Taken before the restore, so that a restore which stored the wrong key and failed afterwards
    // would be noticed.
    const ownKey = testPlatform.secureStorage.values.get('$u1');
    // A backup of a release without manifests: nothing but the box tells the key is wrong.
    await dropManifest(service);

    const error = await failure(Error, service.downloadBackupDrive());
    // The two errors are kept apart by class. This one is a plain `Error` that the synchronisation
    // recognises by its text, so the wording in `keyMismatchMessage` is part of the behaviour and
    // not just something to display.
    expect(error).not.toBeInstanceOf(DriveRepositoryException);
    expect(error.message).toBe('Key does not correspond to the user');
    expect(testPlatform.secureStorage.values.get('$u1')).toBe(ownKey);
    expect(hiveService.box.get('contacts')).toEqual(['mine']);
  });

  it("refuses another user's backup before downloading anything", async () => {
    const { service, secureStorage } = await device();
    await service.upload();
    // The box file renamed after another user, as a backup copied between accounts would be.
    const box = (await driveFiles()).find((file) => file.name === 'u1.hive')!;
    // This goes to the metadata address, not the upload one, so the name changes while the
    // content, the id and the manifest stay as they were.
    await fetch(`${emulator.origin}/google/drive/v3/files/${box.id}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${await secureStorage.getString('u1-googleDriveAccessToken')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'u2.hive' }),
    });
    const manifest = byName(await driveFiles(), 'manifest.json');
    await expect(service.downloadBackupDrive()).rejects.toThrow(DriveRepositoryException);
    const requests = (await controlAt(emulator.origin, 'requests')) as { method: string; path: string }[];
    // The pattern asks for at least one character after `files/`, which leaves folder listings out
    // and keeps requests for a single file.
    const downloads = requests.filter(({ method, path }) => method === 'GET' && /^\/google\/drive\/v3\/files\/./.test(path));
    // The manifest is the one file fetched: the refusal came before the key, the database or the
    // box was downloaded.
    expect(downloads.map(({ path }) => path)).toEqual([`/google/drive/v3/files/${manifest.id}`]);
  });
});

describe('parseJwt', () => {
  // `base64url` uses `-` and `_` and leaves out the padding, as the parts of a JWT do.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  it('reads the payload of a url-safe, unpadded token', () => {
    // The payload is 22 bytes because `ñ` takes two in UTF-8. That makes 30 base64 characters, to
    // which the decoder adds two `=` to reach 32. The letter also shows that the bytes are decoded
    // as UTF-8; `atob` alone would give two wrong characters for it.
    expect(parseJwt(`${part({ alg: 'none' })}.${part({ email: 'añ@x.test' })}.sig`)).toEqual({ email: 'añ@x.test' });
  });
  // The three cases stop at different checks: `a.b` has two parts and fails before any decoding,
  // `nope` decodes but is not JSON, and `[1]` is JSON but an array where an object is needed. The
  // last two share one message.
  it.each([
    ['two parts', 'a.b', 'Invalid token'],
    ['a payload that is not JSON', `x.${Buffer.from('nope').toString('base64url')}.y`, 'Invalid payload'],
    ['a payload that is a list', `x.${part([1])}.y`, 'Invalid payload'],
  ])('fails on %s', (_, token, message) => {
    expect(() => parseJwt(token)).toThrow(message);
  });
});

describe('Drive names built from outside text', () => {
  // The backslash has to be escaped as well as the quote, or a value ending in one would swallow
  // the closing quote of the query. In the last row the escaped quotes keep `or name = ` inside
  // the value, where it cannot act as a second condition.
  it.each([
    ['plain', "vynBDu1", "'vynBDu1'"],
    ['a quote', "a'b", "'a\\'b'"],
    ['a backslash', 'a\\b', "'a\\\\b'"],
    ['a quote that would end the value', "x' or name = 'y", "'x\\' or name = \\'y'"],
  ])('quotes %s for a Drive query', (_, value, quoted) => {
    expect(driveQuoted(value)).toBe(quoted);
  });

  // The extension keeps its letter case, so `JPG` gives `7.JPG`. The rows with -1 and 1.5 have an
  // allowed extension and fail on the id, which has to be a whole number from zero up; the other
  // failing rows have a good id and fail on the extension.
  it.each([
    [7, 'pdf', '7.pdf'],
    [7, 'JPG', '7.JPG'],
    [7, '../x', undefined],
    [7, 'exe', undefined],
    [7, null, undefined],
    [-1, 'pdf', undefined],
    [1.5, 'pdf', undefined],
  ])('names attachment %s with extension %s as %s', (id, ext, name) => {
    if (name === undefined) expect(() => mediaFileName(id, ext)).toThrow('has no file name');
    else expect(mediaFileName(id, ext)).toBe(name);
  });
});

describe('GoogleDriveService upload progress and counts', () => {
  it('reports every step and answers the counts it wrote', async () => {
    const { service, moorService, secureStorage } = await device();
    await pendingAttachment(moorService, 'one');
    await pendingAttachment(moorService, 'two');
    await addCredential(moorService, 'Card');
    const steps: [number, number][] = [];
    expect(await service.upload((done, total) => steps.push([done, total]))).toEqual({ credentials: 1, media: 2 });
    // The total of 5 is the two attachments plus three steps for the rest of the backup. It is
    // known from the first report on and the count rises by one at a time, so a progress bar can
    // rely on both numbers.
    expect(steps).toEqual([[1, 5], [2, 5], [3, 5], [4, 5], [5, 5]]);
    expect(await secureStorage.getString('u1-UploadCredentials')).toBe('1');
  });

  it('writes neither counts nor date when an attachment could not be sent, and the synchronisation keeps the sign-in', async () => {
    const { service, moorService, secureStorage, ui } = await device();
    const missing = await moorService.attachmentDao.insertAttachmentDB(new Attachment_dbsCompanion({ status: StatusAttachmentDB.Active, path: '', name: 'x', ext: 'png' }));
    await moorService.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: missing, status: StatusQueueDB.Pending }));
    const steps: number[] = [];
    await expect(service.upload((done) => steps.push(done))).rejects.toThrow('1 attachment file(s) could not be sent');
    // Four steps for one attachment and the three others: a step is reported for the attachment
    // that failed too, so the count reaches its total even when the upload ends in an error.
    expect(steps).toEqual([1, 2, 3, 4]);
    // The counts and the date stand for a finished backup. With an attachment still pending they
    // stay unset, although the database files are on Drive by then.
    for (const key of ['u1-UploadCredentials', 'u1-UploadMedia', 'u1-BackupGoogleDrive']) expect(await secureStorage.getString(key)).toBeUndefined();
    // The database files did go up.
    expect((await driveFiles()).map((file) => file.name)).toEqual(expect.arrayContaining(['key.key', 'u1.sqlite', 'u1.hive']));

    expect(await service.syncronizeGoogleDrive(ui)).toBe(false);
    // An incomplete upload is the exception among the failures that end in the alert: the others
    // sign out first, this one keeps the refresh token, since the sign-in itself worked.
    expect(await secureStorage.getString('u1-googleDriveRefreshToken')).toBeDefined();
  });
});

describe('GoogleDriveService background and queue-only uploads', () => {
  /** The pending-uploads cache as the session start writes it. */
  async function cache(service: GoogleDriveService, entries: { idAttachment: unknown; ext: unknown }[]): Promise<void> {
    // One entry looks like {"item_0": {"queue": {"idQueue": 0}, "attachment": {"idAttachment": 5,
    // "ext": "pdf"}}}. The reader goes through the values and ignores the `item_` names. The
    // parameters are typed `unknown` so that a test can also write values the reader must refuse.
    await service.storageService.saveString(
      'queueWithAttachments',
      JSON.stringify(Object.fromEntries(entries.map((attachment, i) => [`item_${i}`, { queue: { idQueue: i }, attachment }]))),
    );
  }

  it("sends the cached attachments once, keeps their Drive ids by file name, and changes no row nor the foreground's keys", async () => {
    const { service, moorService, secureStorage } = await device();
    // This run leaves the stored sign-in that the background upload needs. It comes before the
    // attachments are made, so both of them are still pending when the cache is written.
    await service.upload();
    const first = await pendingAttachment(moorService, 'first');
    const second = await pendingAttachment(moorService, 'second');
    // The third entry has the right form but an extension that gives no file name. It is dropped
    // by itself; the two good entries must still be handled.
    await cache(service, [
      { idAttachment: first, ext: 'pdf' },
      { idAttachment: second, ext: 'pdf' },
      { idAttachment: 99, ext: '../../u1.hive' },
    ]);
    // A Drive id stored under the file name is how the background upload knows that a file was
    // sent before. The value itself is not looked up on Drive; its presence is enough to skip the
    // attachment.
    await secureStorage.save(`${second}.pdf`, 'sent-before');
    // The key is removed here and the setting below is turned off so that a background run which
    // wrote either of them would be caught by the last two checks.
    await secureStorage.delete('dbFolder');
    await service.storageService.saveBool('configure_backup', false);

    await service.uploadBackground();
    const media = (await driveFiles()).filter((file) => /^\d+\.pdf$/.test(file.name));
    // One file arrives out of three cache entries: the second counts as sent and the third has no
    // usable name.
    expect(media.map((file) => file.name)).toEqual([`${first}.pdf`]);
    expect(await secureStorage.getString(`${first}.pdf`)).toBe(media[0].id);
    // Both rows stay pending, the one just sent included. The background upload records its result
    // in secure storage and leaves the queue to the foreground.
    expect((await moorService.queueDao.getAllPendingQueueDBAttachmentDBs()).length).toBe(2);
    expect(await secureStorage.getString('dbFolder')).toBeUndefined();
    expect(await service.storageService.getBool('configure_backup')).toBe(false);
  });

  it('does not send again what the foreground sent after the cache was written', async () => {
    const { service, moorService } = await device();
    const id = await pendingAttachment(moorService, 'once');
    // The cache is written before the upload and not renewed after it, so it still lists the
    // attachment when the background run reads it.
    await cache(service, [{ idAttachment: id, ext: 'pdf' }]);
    await service.upload();
    // The foreground upload stored the Drive id under "<id>.pdf" after sending. The background run
    // finds it there and skips the entry, which is why one copy is on Drive and not two.
    await service.uploadBackground();
    expect((await driveFiles()).filter((file) => file.name === `${id}.pdf`)).toHaveLength(1);
  });

  it.each([
    ['no session recorded', undefined, 'No session has run on this device'],
    ["another user's session", 'u2', "not those of the last session's user"],
  ])('refuses to run with %s, sending nothing', async (_, recorded, message) => {
    const { service, secureStorage } = await device();
    // An upload first stores a sign-in, so the refusal that follows comes from the recorded
    // session and not from a missing refresh token.
    await service.upload();
    const before = await driveFiles();
    // `device` has recorded `u1` as the session's user, so the case without a session has to take
    // that record away.
    if (recorded === undefined) await secureStorage.delete('userSessionId');
    else await secureStorage.save('userSessionId', recorded);
    await expect(service.uploadBackground()).rejects.toThrow(message);
    // The whole listings are compared, ids and content included, so a file replaced by an equal
    // copy would be noticed too.
    expect(await driveFiles()).toEqual(before);
  });

  it('sends only the pending attachments, making the folders when there are none', async () => {
    const { service, moorService, secureStorage } = await device();
    // With nothing pending the call still makes both folders, and it must not fail on the empty
    // queue.
    await service.uploadQueueAttachments();
    expect((await driveFiles()).map((file) => file.name).sort()).toEqual(['vynBDu1', 'vynMediau1']);
    const id = await pendingAttachment(moorService, 'queued');
    await service.uploadQueueAttachments();
    // The second call adds one file to the folders of the first. There is no key, database, box or
    // manifest file, so this on its own is not a backup that could be restored.
    expect((await driveFiles()).map((file) => file.name).sort()).toEqual([`${id}.pdf`, 'vynBDu1', 'vynMediau1']);
    expect(await moorService.queueDao.getAllPendingQueueDBAttachmentDBs()).toEqual([]);
    // The date marks a full backup, so sending attachments alone must not set it.
    expect(await secureStorage.getString('u1-BackupGoogleDrive')).toBeUndefined();
  });
});

describe('GoogleDriveService staged restore', () => {
  /** A device whose wallet changed since its backup: a successful restore would undo the change. */
  async function changedSinceBackup() {
    const setup = await device();
    await setup.hiveService.box.put('contacts', ['backed up']);
    await setup.service.upload();
    await setup.hiveService.box.put('contacts', ['since']);
    // The row is added after the upload for two reasons: its disappearance would reveal a restore,
    // and the backup stays free of a row whose raw entry is not in the box.
    await addCredential(setup.moorService, 'Since');
    // Reads the wallet afresh on each call: the box key, the user's record, the contacts and the
    // credential names. Tests compare the result with `before`, so a restore that changed just one
    // of the four is caught.
    const wallet = async () => ({
      key: testPlatform.secureStorage.values.get('$u1'),
      record: testPlatform.secureStorage.values.get('u1'),
      contacts: setup.hiveService.box.get('contacts'),
      rows: (await setup.moorService.credentialDao.getAllCredentialDBs()).map((row) => row.name),
    });
    return { ...setup, wallet, before: await wallet(), drive: await driveFiles() };
  }

  type Setup = Awaited<ReturnType<typeof changedSinceBackup>>;
  /** Spoils a backup of a release without manifests. */
  const withoutManifest = async (setup: Setup, spoil: () => Promise<void>) => {
    // The manifest goes first, so the spoiled file meets the checks of its own content and not the
    // comparison with the manifest.
    await dropManifest(setup.service);
    await spoil();
  };
  // A well-formed key for the key file that does not belong to this box.
  const other32 = Buffer.from(Buffer.from('x'.repeat(32)).toString('base64')).toString();

  // The cases fall into groups: downloads that break off, bad content without a manifest, files
  // that differ from what the manifest says, a manifest that is itself wrong, and secure storage
  // that refuses. The broken downloads accept any message, `/./`, because the text comes from the
  // connection.
  it.each<[string, (setup: Setup) => Promise<void>, string | RegExp]>([
    ['the key file breaks off', ({ drive }) => controlAt(emulator.origin, 'faults', { path: `/google/drive/v3/files/${byName(drive, 'key.key').id}`, kind: 'cut', times: 1 }).then(() => undefined), /./],
    ['the SQL file breaks off', ({ drive }) => controlAt(emulator.origin, 'faults', { path: `/google/drive/v3/files/${byName(drive, 'u1.sqlite').id}`, kind: 'cut', times: 1 }).then(() => undefined), /./],
    ['the box file breaks off', ({ drive }) => controlAt(emulator.origin, 'faults', { path: `/google/drive/v3/files/${byName(drive, 'u1.hive').id}`, kind: 'cut', times: 1 }).then(() => undefined), /./],
    ['the key does not open the box', (setup) => withoutManifest(setup, () => replaceContent(setup.secureStorage, byName(setup.drive, 'key.key').id, other32)), 'Key does not correspond to the user'],
    ['the key file is not base64 text', (setup) => withoutManifest(setup, () => replaceContent(setup.secureStorage, byName(setup.drive, 'key.key').id, '%%%')), 'Key does not correspond to the user'],
    ['the SQL file is not a database', (setup) => withoutManifest(setup, () => replaceContent(setup.secureStorage, byName(setup.drive, 'u1.sqlite').id, 'not a database')), 'is not a sound wallet database'],
    ['the key file is not the one the manifest names', ({ drive, secureStorage }) => replaceContent(secureStorage, byName(drive, 'key.key').id, other32), 'not the one its manifest names'],
    ['the SQL file is shorter than the manifest says', ({ drive, secureStorage }) => replaceContent(secureStorage, byName(drive, 'u1.sqlite').id, 'SQLite format 3'), 'not the one its manifest names'],
    ['the box file is larger than the manifest says', ({ drive, secureStorage }) => replaceContent(secureStorage, byName(drive, 'u1.hive').id, 'x'.repeat(1 << 20)), 'larger than'],
    ['the manifest names a file the backup does not hold', ({ drive, service }) => service.deleteFile(byName(drive, 'u1.hive').id), 'does not hold'],
    ['the manifest is not JSON', ({ drive, secureStorage }) => replaceContent(secureStorage, byName(drive, 'manifest.json').id, '{"format":'), 'manifest of the Drive backup cannot be read'],
    [
      "the manifest is another user's",
      ({ drive, secureStorage }) => {
        // The real manifest is read and just its user is changed, so it stays readable and its
        // file entries stay right; the user is the one thing left to refuse.
        const manifest = JSON.parse(Buffer.from(byName(drive, 'manifest.json').content!, 'base64').toString('utf8')) as Record<string, unknown>;
        return replaceContent(secureStorage, byName(drive, 'manifest.json').id, JSON.stringify({ ...manifest, user: 'u2' }));
      },
      'Repository does not correspond to the user',
    ],
    [
      'secure storage refuses to keep the backup key, as a full keystore would',
      async () => {
        // This is set after the device was prepared, since the preparation itself writes to secure
        // storage.
        testPlatform.secureStorage.failWrites = true;
      },
      'Secure storage did not keep the box key',
    ],
  ])('keeps the wallet and the Drive backup as they were when %s', async (_, spoil, message) => {
    const setup = await changedSinceBackup();
    await spoil(setup);
    // The listing is taken after the spoiling, because what has to stay unchanged is the backup as
    // the restore found it. A restore that cleaned up on Drive before failing would show up here.
    const spoiled = await driveFiles();
    await expect(setup.service.downloadBackupDrive()).rejects.toThrow(message);
    expect(await setup.wallet()).toEqual(setup.before);
    expect(await driveFiles()).toEqual(spoiled);
    // The stores are open and work.
    await setup.hiveService.box.put('after', true);
    // One row is the `Since` credential. Reading it, and writing to the box above, shows that the
    // failed restore left both stores usable.
    expect(await setup.moorService.credentialDao.getAllCredentialDBs()).toHaveLength(1);
  });

  it('refuses a backup whose credential rows name raw entries its box does not hold, and says so', async () => {
    const { service, moorService, hiveService } = await device();
    // The row names raw entry 1 and nothing puts that entry into the box, so the backup goes up
    // with one credential that cannot be shown. The restore counts such rows and stops before it
    // replaces anything.
    await addCredential(moorService, 'Without its raw entry');
    await service.upload();
    await hiveService.box.put('contacts', ['since']);
    await expect(service.downloadBackupDrive()).rejects.toThrow('1 credential(s) of the backup have no entry in its box');
    expect(hiveService.box.get('contacts')).toEqual(['since']);
  });

  it('replaces the wallet with the backup once every file arrived and checked', async () => {
    const setup = await changedSinceBackup();
    await setup.service.downloadBackupDrive();
    // The credential added since the backup is gone and the contacts are the earlier ones, so the
    // backup replaces the wallet and is not merged into it. The key is the same as before because
    // the backup came from this device.
    expect(await setup.wallet()).toMatchObject({ key: setup.before.key, contacts: ['backed up'], rows: [] });
  });

  it('waits for every attachment file, reading a media folder of more than one page, and counts the one that broke off', async () => {
    const old = await device();
    const ids: number[] = [];
    // With 102 files the listing of the media folder does not fit on one page, so a restore that
    // read just the first page would miss some of them.
    for (let i = 0; i < 102; i++) ids.push(await pendingAttachment(old.moorService, `file ${i}`));
    await old.service.upload();
    const files = await driveFiles();
    // The fault is tied to one file and happens once, so exactly one attachment is counted as
    // failed while the rest arrive.
    await controlAt(emulator.origin, 'faults', { path: `/google/drive/v3/files/${byName(files, `${ids[5]}.pdf`).id}`, kind: 'cut', times: 1 });
    await boxStore.closeBoxes();

    testPlatform = installTestPlatform();
    await boxStore.init(await testPlatform.files.documentsPath(), testPlatform.sqlite);
    const fresh = await device();
    await fresh.hiveService.box.put('syncronizedDrive', false);
    // A missing attachment does not make the restore fail: the answer is still true, and the alert
    // is how the user learns of it.
    expect(await fresh.service.syncronizeGoogleDrive(fresh.ui)).toBe(true);
    expect(shown(fresh.ui)).toEqual(['Downloading backup, this could take some minutes.', 'Alert']);
    expect((fresh.ui.dialogs.at(-1)!.dialog as AlertDialog).message).toBe(
      'Some attached files could not be downloaded from Google Drive. They will be downloaded when you open them.',
    );
    const media = await fresh.service.managmentDBService.getMediaFolder();
    const restored = (await testPlatform.files.list(media)).sort();
    expect(restored).toHaveLength(101);
    expect(restored).not.toContain(`${ids[5]}.pdf`);
    // The last attachment made is read back with its own text, `file 101`, which shows that the
    // files beyond the first page arrived and that contents were not swapped between names.
    expect(new TextDecoder().decode(await testPlatform.files.readFile(`${media}/${ids[101]}.pdf`))).toBe('file 101');
    // The row was made with an empty path. The restore writes the path on this device into it,
    // since a path from the old device would mean nothing here.
    expect((await fresh.moorService.attachmentDao.searchAttachmentDB(ids[0])).path).toBe(`${media}/${ids[0]}.pdf`);
  });

  it('onto the device that made the backup, downloads only the attachment files it does not hold alike, and restores every one', async () => {
    const { service, moorService } = await device();
    const ids = [await pendingAttachment(moorService, 'one'), await pendingAttachment(moorService, 'two'), await pendingAttachment(moorService, 'three')];
    await service.upload();
    const media = await service.managmentDBService.getMediaFolder();
    // Since the backup, one file has other bytes and one is gone.
    await testPlatform.files.writeFile(`${media}/${ids[1]}.pdf`, new TextEncoder().encode('changed'));
    // The first file stays as it was, so the three attachments cover the three states: alike,
    // changed and missing.
    await testPlatform.files.deleteFile(`${media}/${ids[2]}.pdf`);
    // The emulator's request log also holds the upload's requests. Its length at this point is
    // where the restore's own requests begin in the later listing.
    const sent = (await controlAt(emulator.origin, 'requests')) as { method: string; path: string }[];

    // The file that was kept counts as restored, so the result is 3 although two were downloaded.
    expect(await service.downloadBackupDrive()).toEqual({ media: 3, mediaFailed: 0 });
    const files = await driveFiles();
    // Request paths are turned back into names through the file ids. A path that belongs to no
    // file, such as a folder listing, gives undefined and is filtered out together with the
    // database files.
    const downloaded = ((await controlAt(emulator.origin, 'requests')) as { method: string; path: string }[])
      .slice(sent.length)
      .filter(({ method }) => method === 'GET')
      .map(({ path }) => files.find((file) => path === `/google/drive/v3/files/${file.id}`)?.name)
      .filter((name) => name?.endsWith('.pdf'))
      .sort();
    expect(downloaded).toEqual([`${ids[1]}.pdf`, `${ids[2]}.pdf`].sort());
    const contents = await Promise.all(ids.map(async (id) => new TextDecoder().decode(await testPlatform.files.readFile(`${media}/${id}.pdf`))));
    expect(contents).toEqual(['one', 'two', 'three']);
    expect((await moorService.attachmentDao.attachmentPaths()).sort()).toEqual(ids.map((id) => `${media}/${id}.pdf`).sort());
    // The staging folder itself may stay, but nothing must be left in it once the restore is over.
    expect(await testPlatform.files.list(`${await testPlatform.files.documentsPath()}/BACKUP/drive-restore-media`)).toEqual([]);
  });

  it('takes the oldest of two folders of one name, and writes its files anew there', async () => {
    const { service, secureStorage } = await device();
    await service.upload();
    // Taken while there is one folder of this name, so it is the older of the two once the second
    // is made below.
    const oldest = byName(await driveFiles(), 'vynBDu1');
    // A second device made its own folder at the same time and wrote into it.
    const newer = await service.createFolder('vynBDu1', 0);
    await service.upload();
    const files = await driveFiles();
    // The stored id is what later uploads start from, so it has to name the older folder even
    // though a newer one with the same name exists.
    expect(await secureStorage.getString('u1-FolderType.DataBase')).toBe(oldest.id);
    expect(files.filter((file) => file.parents[0] === newer)).toEqual([]);
    // The new set replaced the earlier one there.
    expect(files.filter((file) => file.parents[0] === oldest.id).map((file) => file.name).sort()).toEqual(['key.key', 'manifest.json', 'u1.hive', 'u1.sqlite']);
  });
});

describe('GoogleDriveService delete', () => {
  it("deletes the user's folders, forgets the ids and the sign-in, and the next upload sends every attachment again", async () => {
    const { service, moorService, secureStorage } = await device();
    const id = await pendingAttachment(moorService, 'kept');
    await service.upload();
    // Besides the files on Drive this has to undo the device's own notes: folder and file ids,
    // counts, the date and the sign-in. A stored id that survived would point at a deleted file.
    await service.deleteDrive();
    expect(await driveFiles()).toEqual([]);
    for (const key of ['u1-FolderType.DataBase', 'u1-key', 'u1-UploadMedia', 'u1-googleDriveRefreshToken', 'u1-BackupGoogleDrive']) {
      expect(await secureStorage.getString(key)).toBeUndefined();
    }
    // The upload had marked the queue row Done. After the deletion it is pending again, because
    // otherwise the next backup would lack the attachment.
    expect((await moorService.queueDao.getAllPendingQueueDBAttachmentDBs()).map((row) => row.attachmentDB.idAttachment)).toEqual([id]);
    // Nothing says any more that the file is on Drive.
    expect(await secureStorage.getString(`${id}.pdf`)).toBeUndefined();

    await service.upload();
    expect((await driveFiles()).map((file) => file.name).sort()).toEqual([`${id}.pdf`, 'key.key', 'manifest.json', 'u1.hive', 'u1.sqlite', 'vynBDu1', 'vynMediau1']);
  });
});

describe('GoogleDriveService delete of a part', () => {
  // In both cases one of the two deletions fails while the other works. `forgotten` lists keys of
  // the folder that was deleted, and these must go although the deletion as a whole ends in an
  // error.
  it.each([
    ['the media folder answered 500', 'vynMediau1', { kind: 'status', status: 500 }, ['u1-FolderType.DataBase', 'u1-key', 'u1-bkSqlite']],
    ['the database folder dropped', 'vynBDu1', { kind: 'drop' }, ['u1-FolderType.Media']],
  ] as const)('%s: that folder and its ids stay, the sign-in stays, and a further deletion deletes it', async (_case, folder, fault, forgotten) => {
    const { service, secureStorage } = await device();
    await service.upload();
    const left = byName(await driveFiles(), folder);
    // The fault answers the DELETE of this one folder. The test lifts it itself before the second
    // deletion, which therefore runs against a Drive that works again.
    await controlAt(emulator.origin, 'faults', { method: 'DELETE', path: `/google/drive/v3/files/${left.id}`, ...fault });
    await expect(service.deleteDrive()).rejects.toMatchObject({ name: 'BackupDeletionIncompleteError', left: 1 });
    // Whatever lies inside the folder that stayed is left out of the comparison; what remains must
    // be that folder alone, so the other one is gone with its content.
    expect((await driveFiles()).filter((file) => file.parents[0] !== left.id).map((file) => file.name)).toEqual([folder]);
    // The folder name on Drive and the name in the storage key differ: `vynBDu1` belongs to
    // `u1-FolderType.DataBase`, `vynMediau1` to `u1-FolderType.Media`.
    const kind = folder === 'vynBDu1' ? 'DataBase' : 'Media';
    expect(await secureStorage.getString(`u1-FolderType.${kind}`)).toBe(left.id);
    for (const key of forgotten) expect(await secureStorage.getString(key)).toBeUndefined();
    // The sign-in has to survive an incomplete deletion, since the second attempt below needs it
    // to reach the folder that is left.
    expect(await secureStorage.getString('u1-googleDriveRefreshToken')).toBeDefined();

    await fetch(`${emulator.origin}/__control/faults`, { method: 'DELETE' });
    await service.deleteDrive();
    expect(await driveFiles()).toEqual([]);
    for (const key of ['u1-FolderType.DataBase', 'u1-FolderType.Media', 'u1-key', 'u1-googleDriveRefreshToken']) expect(await secureStorage.getString(key)).toBeUndefined();
  });
});

describe('GoogleDriveService sign-out', () => {
  // These are the suffixes that `signOut` deletes, each put after the user's id. They are repeated
  // here on purpose, so a suffix dropped from the service makes the test fail.
  const signInKeys = ['-BackupGoogleDrive', '-googleDriveEmail', '-googleDriveIdToken', '-googleDriveAccessToken', '-googleDriveRefreshToken'];

  it("forgets the session user's sign-in and keeps another user's", async () => {
    const { service, secureStorage } = appStart('u1');
    // Both users get the same keys on one device, so a sign-out that ignored the user's id would
    // be seen in the second user's values.
    for (const user of ['u1', 'u2']) for (const key of signInKeys) await secureStorage.save(`${user}${key}`, 'kept');
    await service.signOutGoogle();
    for (const key of signInKeys) {
      expect(await secureStorage.getString(`u1${key}`)).toBeUndefined();
      expect(await secureStorage.getString(`u2${key}`)).toBe('kept');
    }
  });

  it('of a session that never learnt its user ends without touching any stored sign-in', async () => {
    const { service, secureStorage } = appStart('u1');
    // No user is ever set on this service, so asking it for the user's id fails. The sign-out
    // takes that as having nothing to forget and ends normally.
    const userless = new AppService(secureStorage);
    const signedOut = new GoogleDriveService(service.signIn, userless, new HiveService(userless, secureStorage), new MoorService(userless, testPlatform), secureStorage, new StorageService(platform().preferences), installedMedia(), testPlatform.files, testPlatform.sqlite, testPlatform.googleSignIn, new RestoreSwitch(() => testPlatform.preferences));
    await secureStorage.save('u1-googleDriveRefreshToken', 'kept');
    await expect(signedOut.signOutGoogle()).resolves.toBeUndefined();
    expect(await secureStorage.getString('u1-googleDriveRefreshToken')).toBe('kept');
  });
});

describe('GoogleDriveService runs', () => {
  it('runs two uploads started at once one after the other, writing one file set', async () => {
    const { service } = await device();
    // The background upload can only refresh the sign-in the foreground one makes.
    await Promise.all([service.upload(), service.uploadBackground()]);
    // Sorted names without repetition show that the runs did not overlap: two uploads working side
    // by side could each have made folders and files of their own.
    expect((await driveFiles()).map((file) => file.name).sort()).toEqual(['key.key', 'manifest.json', 'u1.hive', 'u1.sqlite', 'vynBDu1', 'vynMediau1']);
  });

  it('leaves the device unsynchronised when the backup key does not open the box, so the backup is offered again', async () => {
    const { service, hiveService, secureStorage, ui } = await device();
    await service.upload();
    await dropManifest(service);
    // The manifest is gone, so this replaced key is not noticed until it is tried on the box.
    await replaceContent(secureStorage, (await driveFiles()).find((file) => file.name === 'key.key')!.id, Buffer.from('y'.repeat(32)).toString('base64'));
    await hiveService.box.put('syncronizedDrive', false);
    await expect(service.syncronizeGoogleDrive(ui)).rejects.toThrow('Key does not correspond to the user');
    // The synchronisation passes this error on before it writes the flag. Were it set to true, the
    // next synchronisation would upload over the backup that could not be opened.
    expect(hiveService.box.get('syncronizedDrive')).toBe(false);
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
  });
});

describe('GoogleDriveService restore switch', () => {
  /**
   * The writes of the switch of a backup with one attachment onto a new device: the journal entry,
   * the SQL file, the box file, the box key, the user's record, the journal's removal, then the
   * removal of the staged SQL file, box file, key and list of files written straight in, and of the
   * staging's mark. The attachment went straight into the media folder, where nothing held its name.
   */
  const switchWrites = 11;
  /** A backup of a wallet with contacts, a credential and an attachment, and a new device with a wallet of its own. */
  async function backupAndNewDevice() {
    const old = await device();
    await old.hiveService.box.put('contacts', ['backed up']);
    // `add` answers the key of the new entry, and the credential row below names it. This makes
    // the backup acceptable to the restore, which checks that the raw entry of a row is in the
    // box.
    const raw = await old.hiveService.box.add('{"raw":"credential"}');
    await old.moorService.credentialDao.insertCredentialDB(
      new Credential_dbsCompanion({ name: 'Backed up', issuanceDate: new Date(), idCredentialRaw: raw, credentialType: CredentialDBType.Generic, isFavorite: false, history: true, isNew: false }),
    );
    const attachment = await pendingAttachment(old.moorService, 'attached bytes');
    await old.service.upload();
    // Must be read before the platform is replaced a few lines below; `ownKey` is read the same
    // way afterwards and therefore belongs to the new device.
    const backupKey = testPlatform.secureStorage.values.get('$u1');
    await boxStore.closeBoxes();

    testPlatform = installTestPlatform();
    await boxStore.init(await testPlatform.files.documentsPath(), testPlatform.sqlite);
    const fresh = await device();
    // Contacts that differ from the backup's make it visible which of the two wallets a cut
    // restore ended with.
    await fresh.hiveService.box.put('contacts', ['own']);
    return { fresh, backupKey, attachment, ownKey: testPlatform.secureStorage.values.get('$u1') };
  }

  /** The next app start: the journal finishes a cut switch before the stores open, as the session start does. */
  async function nextStart() {
    // `testPlatform` stays the same here, unlike for a new device: what was written before the cut
    // is still there, and just the services and open boxes are new.
    await boxStore.closeBoxes();
    const next = appStart();
    const journal = new RestoreSwitch(() => testPlatform.preferences);
    // The journal needs to know the staged restore before it resumes, since that is the part able
    // to finish the switch. A journal without the registration would have no one to hand the
    // pending entry to.
    journal.register(next.service.staged);
    await journal.resume();
    // The stores open after the journal has finished; opened earlier, they would hold the files
    // that the switch is about to replace.
    await next.moorService.openDatabase();
    // Without `isNewUser` the box must open with the key in secure storage. A box and a key from
    // different wallets would fail right here.
    await next.hiveService.openBox();
    const media = await next.service.managmentDBService.getMediaFolder();
    const rows = await next.moorService.credentialDao.getAllCredentialDBs();
    // `raws` says for each credential row whether the box holds its raw entry, which is how a
    // database from one wallet next to a box from the other would show.
    return {
      wallet: {
        key: testPlatform.secureStorage.values.get('$u1'),
        contacts: next.hiveService.box.get('contacts'),
        rows: rows.map((row) => row.name),
        raws: rows.map((row) => next.hiveService.box.containsKey(row.idCredentialRaw)),
      },
      media,
      next,
      journal,
    };
  }

  it('counts the writes of a whole switch, and leaves neither journal nor staging behind', async () => {
    const { fresh, backupKey, attachment } = await backupAndNewDevice();
    // Without a number the helper cuts nothing and just counts the writes made during `switchIn`.
    const cuts = cutWritesDuring(testPlatform, fresh.service.staged, 'switchIn');
    await fresh.service.downloadBackupDrive();
    vi.restoreAllMocks();
    // The count ties the cut tests below to the code: if the switch gains a write, this fails, and
    // the range of cuts has to grow with it.
    expect(cuts.counted()).toBe(switchWrites);
    const { wallet, media, journal } = await nextStart();
    expect(wallet).toEqual({ key: backupKey, contacts: ['backed up'], rows: ['Backed up'], raws: [true] });
    expect(new TextDecoder().decode(await testPlatform.files.readFile(`${media}/${attachment}.pdf`))).toBe('attached bytes');
    expect(await journal.pending()).toBeUndefined();
    expect([...testPlatform.secureStorage.values.keys()].filter((key) => key.includes('restore'))).toEqual([]);
    // The empty staging folder is the one trace that may stay; its content is checked in the next
    // line.
    expect((await testPlatform.files.list(`${await testPlatform.files.documentsPath()}/BACKUP`)).filter((name) => name.includes('restore'))).toEqual(['drive-restore-media']);
    expect(await testPlatform.files.list(`${await testPlatform.files.documentsPath()}/BACKUP/drive-restore-media`)).toEqual([]);
  });

  // The switch's writes, from the journal entry to the removal of the staging: the first cut keeps
  // the wallet as it was, every later one leaves it for the next start to complete.
  it.each(Array.from({ length: switchWrites }, (_, i) => i + 1))('cut at write %i of the switch: the next start has the wallet as it was or complete, its box opening with its key', async (at) => {
    const { fresh, backupKey, attachment, ownKey } = await backupAndNewDevice();
    // The cut is armed after both devices are ready, and it covers the writes of `switchIn` alone,
    // so uploading and staging run undisturbed.
    cutWritesDuring(testPlatform, fresh.service.staged, 'switchIn', at);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Secure storage answers a refused write as not kept.
    await fresh.service.downloadBackupDrive().catch((error: unknown) => expect(String(error)).toMatch(/cut at write|did not keep/));
    // The mocks are lifted before the next start, which has to be able to write in order to finish
    // the switch.
    vi.restoreAllMocks();

    const { wallet, media } = await nextStart();
    // Write 1 is the journal entry. When it fails nothing has been replaced and nothing is left to
    // resume. From write 2 on the entry exists: cut at write 4, for example, the SQL and box files
    // are in place but the key is not, and the next start has to bring it.
    if (at === 1) {
      expect(wallet).toEqual({ key: ownKey, contacts: ['own'], rows: [], raws: [] });
      // The attachment written ahead under a free name went with the restore.
      expect(await testPlatform.files.exists(`${media}/${attachment}.pdf`)).toBe(false);
    } else {
      expect(wallet).toEqual({ key: backupKey, contacts: ['backed up'], rows: ['Backed up'], raws: [true] });
      expect(new TextDecoder().decode(await testPlatform.files.readFile(`${media}/${attachment}.pdf`))).toBe('attached bytes');
    }
  });
});

describe('GoogleDriveService uploads cut at each Drive write', () => {
  /** Makes the `cut`-th Drive write (a folder or file made, a file updated or deleted) fail and every one after it, as a device that goes away then; answers how many came. */
  function dyingAfter(cut: number): () => number {
    let writes = 0;
    for (const call of ['create', 'createWithContent', 'update', 'delete'] as const) {
      // The real method is taken before the spy replaces it, so the writes ahead of the cut still
      // reach the emulator.
      const original = DriveApi.prototype[call] as (...args: unknown[]) => Promise<unknown>;
      vi.spyOn(DriveApi.prototype, call).mockImplementation(function (this: DriveApi, ...args: unknown[]) {
        // The count goes up before the comparison. With a cut of 3, writes 1 and 2 pass and the
        // third and later ones are rejected. Refused writes are counted as well, which is how the
        // caller learns whether the cut was reached.
        if (++writes >= cut) return Promise.reject(new Error(`cut at write ${cut}`));
        return original.apply(this, args);
      } as never);
    }
    // Answers a function because the count is needed after the upload; a plain number returned
    // here would still be 0.
    return () => writes;
  }

  it('leaves the earlier backup or the new one for a restore, never a mix of the two', async () => {
    const { service, moorService, hiveService } = await device();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Contacts live in the box and credentials in the database, so a restore that mixed files of
    // two backups would give a pair that matches neither `earlier` nor `later`.
    const shownWallet = async () => ({ contacts: hiveService.box.get('contacts'), rows: (await moorService.credentialDao.getAllCredentialDBs()).map((row) => row.name) });
    const earlier = { contacts: ['backed up'], rows: [] };
    const later = { contacts: ['since'], rows: ['Since'] };
    let cut = 1;
    // The loop has no fixed end: it goes on until an upload makes fewer writes than the cut,
    // meaning that it ran through undisturbed. This way the test does not need to know the number
    // of writes beforehand.
    for (; ; cut++) {
      // Rows left by the previous round are removed first, so the earlier backup again holds no
      // credential.
      for (const row of await moorService.credentialDao.getAllCredentialDBs()) await moorService.credentialDao.deleteCredentialDB(row);
      await hiveService.box.put('contacts', earlier.contacts);
      await service.upload();
      await hiveService.box.put('contacts', later.contacts);
      // The row's raw entry, which a restore checks the box for.
      await hiveService.box.put(1, '{"raw":"since"}');
      await addCredential(moorService, 'Since');
      // The spies are placed after the earlier backup is complete, so the counting begins with the
      // first write of the second upload.
      const writes = dyingAfter(cut);
      // A cut upload is expected to fail, so its end is turned into true or false and the round
      // goes on to the restore either way.
      const uploaded = await service.upload().then(() => true, () => false);
      // The four spies are lifted one by one because `vi.restoreAllMocks` would also bring back
      // the silenced console output, and the restore below needs a Drive that can be written to.
      vi.mocked(DriveApi.prototype.create).mockRestore();
      vi.mocked(DriveApi.prototype.createWithContent).mockRestore();
      vi.mocked(DriveApi.prototype.update).mockRestore();
      vi.mocked(DriveApi.prototype.delete).mockRestore();
      // A third value, found in neither backup, makes sure that what is read after the restore
      // came from Drive and was not simply still on the device.
      await hiveService.box.put('contacts', ['on the device only']);
      await service.downloadBackupDrive();
      const restored = await shownWallet();
      if (writes() < cut) {
        expect(uploaded).toBe(true);
        expect(restored).toEqual(later);
        break;
      }
      // The number of the cut is put into both sides of the comparison so that a failure tells at
      // which write it happened.
      expect({ cut, restored }).toEqual({ cut, restored: expect.toBeOneOf([earlier, later]) as unknown });
    }
    // The key, SQL and box files made anew, the manifest updated, the three earlier files deleted.
    expect(cut).toBe(8);
  });
});

describe('GoogleDriveService listings that repeat files', () => {
  it('restores each file once when every page of a listing holds its files twice', async () => {
    const { service, moorService, hiveService } = await device();
    await pendingAttachment(moorService, 'once');
    await hiveService.box.put('contacts', ['backed up']);
    await service.upload();
    await hiveService.box.put('contacts', ['since']);
    // From here on a listing names a file twice with the same id, which is not the same as two
    // copies of one name. The switch is turned off again before the final look at the Drive.
    await controlAt(emulator.origin, 'google/listing', { repeatFiles: true });
    // The attachment counts once although the listing shows it twice, because the media files are
    // gathered by name before the download.
    expect(await service.downloadBackupDrive()).toEqual({ media: 1, mediaFailed: 0 });
    await controlAt(emulator.origin, 'google/listing', { repeatFiles: false });
    expect(hiveService.box.get('contacts')).toEqual(['backed up']);
    // The files are all still there: a restore that took the repeated entry for an older copy and
    // deleted it would have deleted the file itself.
    expect((await driveFiles()).map((file) => file.name).sort()).toEqual(['1.pdf', 'key.key', 'manifest.json', 'u1.hive', 'u1.sqlite', 'vynBDu1', 'vynMediau1']);
  });

  it('deletes the backup over such listings, each folder once', async () => {
    const { service, moorService } = await device();
    await pendingAttachment(moorService, 'once');
    await service.upload();
    await controlAt(emulator.origin, 'google/listing', { repeatFiles: true });
    // A second deletion of the same folder would find it gone, so the folders have to be told
    // apart by id before they are deleted.
    await service.deleteDrive();
    await controlAt(emulator.origin, 'google/listing', { repeatFiles: false });
    expect(await driveFiles()).toEqual([]);
  });

  it('uploads over such listings without taking a file for a copy of itself', async () => {
    const { service, moorService, hiveService } = await device();
    await pendingAttachment(moorService, 'once');
    await service.upload();
    await hiveService.box.put('contacts', ['since']);
    await controlAt(emulator.origin, 'google/listing', { repeatFiles: true });
    await service.upload();
    // The contacts change once more after the upload, so the value `since` at the end can have
    // come from the backup alone.
    await hiveService.box.put('contacts', ['after']);
    // Restoring is the real check of the upload: had it deleted one of its new files as a copy of
    // itself, the backup would lack that file and the restore would fail.
    expect(await service.downloadBackupDrive()).toEqual({ media: 1, mediaFailed: 0 });
    await controlAt(emulator.origin, 'google/listing', { repeatFiles: false });
    expect(hiveService.box.get('contacts')).toEqual(['since']);
    expect((await driveFiles()).map((file) => file.name).sort()).toEqual(['1.pdf', 'key.key', 'manifest.json', 'u1.hive', 'u1.sqlite', 'vynBDu1', 'vynMediau1']);
  });
});

describe('GoogleDriveService restore progress', () => {
  it('reports each database and media file it downloads', async () => {
    const { service, moorService } = await device();
    await pendingAttachment(moorService, 'one');
    await pendingAttachment(moorService, 'two');
    await service.upload();
    const steps: [number, number][] = [];
    expect(await service.downloadBackupDrive((done, total) => steps.push([done, total]))).toEqual({ media: 2, mediaFailed: 0 });
    // Two attachments and three further steps give the total of 5, the same as for the upload of
    // such a wallet.
    expect(steps).toEqual([[1, 5], [2, 5], [3, 5], [4, 5], [5, 5]]);
  });
});

describe('GoogleDriveService requests that never answer', () => {
  const requests = async () => (await controlAt(emulator.origin, 'requests')) as { method: string; path: string }[];
  // Lets the event loop go round once. `setImmediate` stays real, as the tests here replace just
  // `setTimeout` and `clearTimeout`, so waiting for real network traffic works while the deadlines
  // stand still.
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  /** Moves the clock past the deadline once the hung request reached Drive; answers how the work ended. */
  async function pastDeadline<T>(work: Promise<T>, method: string, path: string, before: number): Promise<T> {
    // The same path may have been requested by an earlier upload, so the count has to rise above
    // `before`; its mere presence in the log would prove nothing.
    const reached = async () => (await requests()).filter((request) => request.method === method && request.path === path).length > before;
    for (let i = 0; !(await reached()); i++) {
      // A limit on the turns makes a request that is not sent end in a clear message instead of a
      // test that hangs.
      if (i > 2000) throw new Error(`${method} ${path} was never sent`);
      await turn();
    }
    // The clock moves after the request has arrived, because its deadline timer has to be running
    // by then; moved earlier, the jump would pass before there was anything to expire.
    await vi.advanceTimersByTimeAsync(googleRequestDeadlineMs);
    return work;
  }

  afterEach(() => {
    // Runs after failed tests too, so a test that stopped while the timers were fake does not hand
    // them on to the next.
    vi.useRealTimers();
  });

  it('a sign-in window left open gives up after five minutes with the failure message, and "Retry" signs in and backs up', async () => {
    const { service, hiveService, ui } = await device();
    await hiveService.box.put('syncronizedDrive', true);
    testPlatform.googleSignIn.hangNext = true;
    // This applies to the first alert, the one about the failure. The success alert of the second
    // attempt gets "Accept" again.
    ui.next = 'Retry';
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // `Date` is left real on purpose: the waiting loop below measures its ten seconds with it,
    // while the sign-in's deadline moves when the test says so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = service.syncronizeGoogleDrive(ui);
    // The steps before the sign-in read files and keys off the event loop: count on no number of turns.
    const since = Date.now();
    while (testPlatform.googleSignIn.calls.length === 0) {
      if (Date.now() - since > 10_000) throw new Error('The sign-in never began');
      await turn();
    }
    // One millisecond before the deadline the loading dialog is still the one dialog shown; the
    // next step adds that millisecond and the sign-in gives up. Together they pin the deadline to
    // its exact value.
    await vi.advanceTimersByTimeAsync(googleSignInDeadlineMs - 1);
    expect(ui.dialogs.map((entry) => ('message' in entry.dialog ? entry.dialog.message : ''))).toEqual(['Uploading Backup']);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers return before the second attempt, which talks to the emulator and must not wait
    // on a clock that stands still.
    vi.useRealTimers();
    await expect(outcome).resolves.toBe(true);
    expect(shown(ui)).toEqual(['Uploading Backup', 'Alert', 'Uploading Backup', 'Success']);
    expect(ui.dialogs[1].dialog).toMatchObject({ message: expect.stringContaining('We are not able to complete your backup request at this time.') as unknown });
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
    // The second call is `authorize` again and not `refresh`, since the sign-in that was given up
    // left no refresh token behind.
    expect(testPlatform.googleSignIn.calls).toEqual(['authorize', 'authorize']);
    expect((await driveFiles()).map((file) => file.name)).toContain('manifest.json');
  });

  // The path is a function because file ids are known after the first upload and not when the
  // table is built. Without a `kind` the request gets no answer at all; `stall` begins one and
  // stops partway.
  type Hang = { method: string; path: (files: DriveEntry[]) => string; kind?: 'stall' };
  // The token refresh has another message than the rest: the sign-in catches the deadline's error
  // itself and gives no client, so what surfaces is the general sign-in failure.
  it.each<[string, 'restore' | 'upload', Hang, RegExp]>([
    ['the box file, stopping halfway,', 'restore', { method: 'GET', path: (files) => `/google/drive/v3/files/${byName(files, 'u1.hive').id}`, kind: 'stall' }, /did not answer within 20 s/],
    ['the token refresh', 'restore', { method: 'POST', path: () => '/google/token' }, /Google sign-in failed/],
    ['a folder listing', 'restore', { method: 'GET', path: () => '/google/drive/v3/files' }, /did not answer within 20 s/],
    ['the download of the SQL file', 'restore', { method: 'GET', path: (files) => `/google/drive/v3/files/${byName(files, 'u1.sqlite').id}` }, /did not answer within 20 s/],
    ['the upload of a file', 'upload', { method: 'POST', path: () => '/google/upload/drive/v3/files' }, /did not answer within 20 s/],
    ['the manifest update', 'upload', { method: 'PATCH', path: (files) => `/google/upload/drive/v3/files/${byName(files, 'manifest.json').id}` }, /did not answer within 20 s/],
  ])('%s of a %s ends in its error, the wallet kept, and the next try runs', async (_, operation, hang, message) => {
    const { service, hiveService } = await device();
    await hiveService.box.put('contacts', ['backed up']);
    // This leaves both the backup to restore and the refresh token, so the next run refreshes its
    // sign-in, which is the request that one of the cases lets hang.
    await service.upload();
    await hiveService.box.put('contacts', ['since']);
    const path = hang.path(await driveFiles());
    // One use is enough for the run under test, and it leaves the repeated run at the end free of
    // the fault.
    await controlAt(emulator.origin, 'faults', { method: hang.method, path, kind: hang.kind ?? 'timeout', times: 1 });
    const before = (await requests()).filter((request) => request.method === hang.method && request.path === path).length;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = () => (operation === 'restore' ? service.downloadBackupDrive() : service.upload());
    // Both endings are turned into text at once. The rejection comes while the clock is being
    // moved, before the test waits for the result, and without a handler by then it would count as
    // unhandled.
    const outcome = run().then(
      () => 'finished',
      (error: unknown) => String(error),
    );
    expect(await pastDeadline(outcome, hang.method, path, before)).toMatch(message);
    vi.useRealTimers();
    // Contacts changed after the backup are still there, so a restore that ran into its deadline
    // replaced nothing, not even when the box file had arrived in part.
    expect(hiveService.box.get('contacts')).toEqual(['since']);

    // The run let go of the backup: the next one, as "Retry" starts it, runs and finishes.
    await run();
    // The restore must now bring the earlier contacts back. An upload leaves the device as it is,
    // so for that case it is enough that the second run ends without an error.
    if (operation === 'restore') expect(hiveService.box.get('contacts')).toEqual(['backed up']);
  });
});
