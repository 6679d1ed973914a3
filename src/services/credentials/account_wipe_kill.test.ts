import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { recoverUnfinishedWork } from '@/app/start_recovery';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { accountPreferences, accountSecureKeys } from '@/services/testing/account_on_device';
import { BoxStore } from '@/util/box';
import { AccountWipe } from './account_wipe';
import { AppService } from './app_service';
import { StatusAttachmentDB } from './database/enumerations';
import { Attachment_dbsCompanion } from './database/rows';
import { HiveService, keyBytes } from './hive_service';
import { MoorService } from './moor_service';
import { QuickLoginStore } from './quick_login_store';
import { RestoreSwitch } from './restore_switch';
import { SecureStorageService } from './secure_storage_service';
import { StagedRestore } from './staged_restore';
import { StorageService } from './storage_service';
import { installedMedia } from '@/services/testing/media_folder';

/** The account being deleted, and another one that signed in on the same device before. */
const ana = 'ana7319';
const bob = 'bob5820';

/**
 * One start of the app on `platform`, with `user` signed in or nobody yet (a start runs its recovery
 * before any sign-in): stores and a journal of its own, on which the Drive and iCloud restores
 * switch, and the wipe on them as the app builds it.
 */
async function start(platform: TestPlatform, user?: string) {
  const boxes = new BoxStore();
  registerHiveAdapters(boxes);
  await boxes.init(await platform.files.documentsPath(), platform.sqlite);
  const secureStorageService = new SecureStorageService(platform.secureStorage);
  const appService = new AppService(secureStorageService);
  if (user !== undefined) appService.setUser(new UserSession({ id: user }));
  const hiveService = new HiveService(appService, secureStorageService, boxes);
  const moorService = new MoorService(appService, platform);
  const journal = new RestoreSwitch(() => platform.preferences);
  for (const source of ['drive', 'icloud'] as const) journal.register(new StagedRestore(source, { appService, hiveService, moorService, secureStorageService, files: platform.files, sqlite: platform.sqlite }, journal));
  const storageService = new StorageService(platform.preferences);
  const wipe = (signOut?: () => Promise<void>) =>
    new AccountWipe({
      signOut,
      secureStorageService,
      storageService,
      quickLogin: new QuickLoginStore(platform.biometric),
      hiveService,
      moorService,
      media: installedMedia(),
      files: platform.files,
      sqlite: platform.sqlite,
      restoreSwitch: journal,
    });
  return { platform, appService, hiveService, moorService, secureStorageService, storageService, journal, wipe };
}

type Started = Awaited<ReturnType<typeof start>>;

/** Signs `user` in on a start of their own, with a contact in the box and an attachment row with its file per name. */
async function signIn(platform: TestPlatform, user: string, attachments: string[]): Promise<Started> {
  const started = await start(platform, user);
  const { appService, hiveService, moorService } = started;
  await appService.updateUserSecureData(new UserSecureData({ id: user, names: user }));
  await moorService.openDatabase();
  await hiveService.openBox({ isNewUser: true });
  await hiveService.box.put('contacts', [`a contact of ${user}`]);
  const media = await installedMedia().getMediaFolder();
  for (const name of attachments) {
    const id = await moorService.attachmentDao.insertAttachmentDB(new Attachment_dbsCompanion({ path: '', name, ext: 'pdf', status: StatusAttachmentDB.Active }));
    await moorService.attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment: id, path: `${media}/${name}` }));
    await platform.files.writeFile(`${media}/${name}`, new TextEncoder().encode(name));
  }
  return started;
}

/** Every file under `folder` (box and database files included), by its path inside it, with a digest of its content. */
async function filesUnder(folder: string, inside = ''): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const entry of await fs.readdir(path.join(folder, inside), { withFileTypes: true })) {
    const name = path.join(inside, entry.name);
    if (entry.isDirectory()) Object.assign(found, await filesUnder(folder, name));
    else found[name] = createHash('sha256').update(await fs.readFile(path.join(folder, name))).digest('hex');
  }
  return found;
}

/** Every folder under `folder`, by its path inside it. */
async function foldersUnder(folder: string, inside = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.readdir(path.join(folder, inside), { withFileTypes: true })) {
    if (entry.isDirectory()) found.push(path.join(inside, entry.name), ...(await foldersUnder(folder, path.join(inside, entry.name))));
  }
  return found;
}

/** The whole of what the device holds: every secure key, preference and file, and the quick login. */
async function onDevice(platform: TestPlatform) {
  return {
    secure: Object.fromEntries(platform.secureStorage.values),
    preferences: Object.fromEntries(platform.preferences.values),
    files: await filesUnder(platform.root),
    quickLogin: platform.biometric.secret,
  };
}

/** Whatever of the device names `id`: a key, a value, a file or a folder. */
async function naming(platform: TestPlatform, id: string): Promise<string[]> {
  const { secure, preferences, files } = await onDevice(platform);
  return [
    ...Object.entries({ ...secure, ...preferences }).flatMap(([key, value]) => [key, value]),
    ...Object.keys(files),
    ...(await foldersUnder(platform.root)),
  ].filter((text) => text.includes(id));
}

/**
 * A device on which bob signed in once and ana is signed in, with everything an account leaves (box,
 * database with attachment rows and their files, secret record and box key, "<id>-" keys, token,
 * offline sign-in, quick login, preferences) and what a Drive and an iCloud restore of hers staged
 * and never switched in. Answers the device, her start, what stays of the device once she is gone,
 * and the device as she left it once a start dropped the restores' staging.
 */
async function device() {
  const platform = installTestPlatform();
  const { values: secure } = platform.secureStorage;
  const { values: preferences } = platform.preferences;
  secure.set('language', 'fr');
  secure.set('offlineLoginSalt', '00ff');
  for (const [key, value] of Object.entries({ first_run: 'false', no_first_run: 'true', selected_locale: 'fr', WaitToLogin: '2026-01-01T00:00:00.000', introShowed: 'true', qrScanTutorialDisplayed: 'true' })) {
    preferences.set(key, value);
  }
  const other = await signIn(platform, bob, ['other.pdf']);
  await other.moorService.closeDB();
  await other.hiveService.closeBoxes();
  secure.set(`${bob}-nickname`, 'bob');
  secure.set('offline-login-bb', JSON.stringify({ token: 'tok-of-bob', pin: false }));
  preferences.set(`${bob}-skipBiometrical`, 'true');
  const remains = await onDevice(platform);

  const signedIn = await signIn(platform, ana, ['1.pdf', '2.pdf']);
  for (const [key, value] of Object.entries(accountSecureKeys(ana, 'tok-of-ana'))) secure.set(key, value);
  for (const [key, value] of Object.entries(accountPreferences(ana))) preferences.set(key, value);
  await platform.biometric.saveSecret('{"password":"secret"}');
  const asSheLeftIt = await onDevice(platform);

  const documents = await platform.files.documentsPath();
  const media = await installedMedia().getMediaFolder();
  for (const [source, direct] of [['drive', '90.pdf'], ['icloud', '91.pdf']] as const) {
    const staged = `${source}-restore`;
    const database = await platform.sqlite.open(`${documents}/BACKUP/${ana}.${staged}.sqlite`);
    await database.executeScript('CREATE TABLE attachments (id_attachment INTEGER, path TEXT)');
    await database.close();
    const keyText = 'k'.repeat(32);
    secure.set(`$${ana}@${staged}`, keyText);
    const box = await signedIn.hiveService.store.openBox(`${ana}@${staged}`, keyBytes(keyText));
    await box.put('contacts', ['a backed-up contact']);
    await box.close();
    await platform.files.mkdir(`${documents}/BACKUP/${staged}-media`);
    await platform.files.writeFile(`${documents}/BACKUP/${staged}-media/3.pdf`, new Uint8Array([3]));
    await platform.files.writeFile(`${documents}/BACKUP/${ana}.${staged}.direct.json`, new TextEncoder().encode(JSON.stringify([direct])));
    await platform.files.writeFile(`${media}/${direct}`, new Uint8Array([4]));
  }
  preferences.set('restore_staging', JSON.stringify({ drive: ana, icloud: ana }));
  return { platform, signedIn, remains, asSheLeftIt };
}

/** The wipe as the deletion page runs it: the home screen's sign-out removes the token before the wipe reaches the keys. */
function pageWipe(started: Started): Promise<void> {
  return started.wipe(async () => void (await started.secureStorageService.delete('token'))).wipe(ana);
}

/** The device after the kill; the quick login lives in the device's protected store, which a kill leaves as it was. */
async function restarted(kill: Kill): Promise<TestPlatform> {
  const platform = await kill.restart();
  platform.biometric.secret = kill.platform.biometric.secret;
  return platform;
}

/** A start of the app: before anyone signs in, it recovers what a kill left, as start_recovery.ts does, with the wipe the app builds there. */
async function recovering(platform: TestPlatform): Promise<Started> {
  const started = await start(platform);
  await recoverUnfinishedWork(started.storageService, async () => undefined, { journal: started.journal, accountWipe: async () => started.wipe() });
  return started;
}

/** Ana signs in on that start: her restores' journal is resumed and her stores open with what she had. */
async function herWallet(started: Started) {
  const { appService, hiveService, moorService, journal } = started;
  appService.setUser(new UserSession({ id: ana }));
  await journal.resume();
  await moorService.openDatabase();
  await hiveService.openBox();
  return { contacts: hiveService.box.get('contacts'), attachments: (await moorService.attachmentDao.attachmentPaths()).map((file) => path.basename(file)).sort() };
}

describe('an account wipe killed at each of its writes, and the next start', () => {
  it("leaves the account as it was or nothing of it, and always everything of the device's and the other account's", { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const whole = await device();
    expect(await naming(whole.platform, ana)).not.toEqual([]);
    const { outcome, writes } = await new Kill(whole.platform).run(() => pageWipe(whole.signedIn));
    expect(outcome).toBe('finished');
    expect(await onDevice(whole.platform)).toEqual(whole.remains);
    expect(writes).toBeGreaterThan(10);

    const seen: ('old' | 'new')[] = [];
    for (let at = 1; at <= writes; at++) {
      const { platform, signedIn, remains, asSheLeftIt } = await device();
      const kill = new Kill(platform);
      expect((await kill.run(() => pageWipe(signedIn), at)).outcome, `write ${at}`).toBe('killed');
      const next = await recovering(await restarted(kill));
      const after = await onDevice(next.platform);
      expect([asSheLeftIt, remains], `the device after a kill at write ${at}`).toContainEqual(after);
      if (JSON.stringify(after) === JSON.stringify(remains)) {
        seen.push('new');
        expect(await naming(next.platform, ana), `what names the account after a kill at write ${at}`).toEqual([]);
      } else {
        seen.push('old');
        // Still signed in with all she had; deleting the account again leaves nothing of it.
        expect(await herWallet(next), `her wallet after a kill at write ${at}`).toEqual({ contacts: [`a contact of ${ana}`], attachments: ['1.pdf', '2.pdf'] });
        await pageWipe(next);
        expect(await onDevice(next.platform), `a second wipe after a kill at write ${at}`).toEqual(remains);
      }
    }
    // Only a kill before the mark leaves the account: from the mark on, the next start finishes the wipe.
    expect(seen).toEqual(seen.map((_, index) => (index === 0 ? 'old' : 'new')));
  });

  it('is finished by a later start when the start that finishes it is killed at any of its writes too', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    /** A device whose wipe was killed right after its mark, at its next start, before anything of it ran. */
    async function markedAndRestarted() {
      const { platform, signedIn, remains } = await device();
      const kill = new Kill(platform);
      await kill.run(() => pageWipe(signedIn), 2);
      return { platform: await restarted(kill), remains };
    }
    const whole = await markedAndRestarted();
    const { outcome, writes } = await new Kill(whole.platform).run(() => recovering(whole.platform));
    expect(outcome).toBe('finished');
    expect(await onDevice(whole.platform)).toEqual(whole.remains);
    for (let at = 1; at <= writes; at++) {
      const { platform, remains } = await markedAndRestarted();
      const kill = new Kill(platform);
      expect((await kill.run(() => recovering(platform), at)).outcome, `write ${at}`).toBe('killed');
      const next = await recovering(await restarted(kill));
      expect(await onDevice(next.platform), `the device after the start was killed at write ${at}`).toEqual(remains);
    }
  });
});
