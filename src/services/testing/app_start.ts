import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { expect } from 'vitest';
import { installPlatform, platform as platformInUse } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { BoxStore } from '@/util/box';
import { AppService } from '@/services/credentials/app_service';
import { Attachment_dbsCompanion, Credential_dbsCompanion, Queue_dbsCompanion } from '@/services/credentials/database/rows';
import { CredentialDBType, StatusAttachmentDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { RestoreSwitch } from '@/services/credentials/restore_switch';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StagedRestore } from '@/services/credentials/staged_restore';
import { installedMedia } from '@/services/testing/media_folder';

// Test tools for kill tests: one start of the app over a platform, with stores of its own, since a
// killed start's box store and journal never answer again.

export type StartedStores = Awaited<ReturnType<typeof startStores>>;

/** The stores of one app start on `platform`, with `userId` signed in; nothing is opened yet. */
export async function startStores(platform: TestPlatform, userId: string) {
  const boxes = new BoxStore();
  registerHiveAdapters(boxes);
  await boxes.init(await platform.files.documentsPath(), platform.sqlite);
  const secureStorage = new SecureStorageService(platform.secureStorage);
  const appService = new AppService(secureStorage);
  appService.setUser(new UserSession({ id: userId }));
  const hiveService = new HiveService(appService, secureStorage, boxes);
  const moorService = new MoorService(appService, platform);
  const journal = new RestoreSwitch(() => platform.preferences);
  return { platform, boxes, secureStorage, appService, hiveService, moorService, journal };
}

/**
 * A new device with `userId` signed in and the user's secure data kept, as signing in leaves them,
 * and a kill armed on it: the stores a test opens from here on die with it.
 */
export async function signedInDevice(userId: string): Promise<{ installed: TestPlatform; kill: Kill }> {
  const installed = installTestPlatform();
  const kill = new Kill(installed);
  const signIn = new AppService(new SecureStorageService(installed.secureStorage));
  signIn.setUser(new UserSession({ id: userId }));
  await signIn.updateUserSecureData(new UserSecureData({ names: 'Ana' }));
  return { installed, kill };
}

/** A restore's staging on the start's own journal, made known to it as the locator makes it known to the app's. */
export function stagedOn(stores: StartedStores, source: 'drive' | 'icloud'): StagedRestore {
  const staged = new StagedRestore(source, { appService: stores.appService, hiveService: stores.hiveService, moorService: stores.moorService, secureStorageService: stores.secureStorage, files: stores.platform.files, sqlite: stores.platform.sqlite }, stores.journal);
  stores.journal.register(staged);
  return staged;
}

/** A first start of the app by `start` on a new device: the user signs in with a new wallet holding `contacts` only. */
export async function onNewDevice<T extends StartedStores>(start: (platform: TestPlatform) => Promise<T>, contacts: string[]): Promise<T> {
  const stores = await start(installTestPlatform());
  await stores.appService.updateUserSecureData(new UserSecureData({ id: stores.appService.userSession.id, names: 'Ana' }));
  await stores.moorService.openDatabase();
  await stores.hiveService.openBox({ isNewUser: true });
  await stores.hiveService.box.put('contacts', contacts);
  return stores;
}

/**
 * The next start of the killed device by `start`, as the app makes it: the journal finishes a begun
 * switch and drops staging that never began one, then the stores open.
 */
export async function nextStart<T extends StartedStores>(kill: Kill, start: (platform: TestPlatform) => Promise<T>): Promise<T> {
  const stores = await start(await kill.restart());
  await stores.journal.resume();
  await stores.journal.recoverStaging();
  await stores.moorService.openDatabase();
  await stores.hiveService.openBox();
  return stores;
}

/** Whatever a restore of `source` staged or a transfer left on the device: named after the restore, or in the temporary folder. */
export async function leftovers({ platform }: StartedStores, source: 'drive' | 'icloud'): Promise<string[]> {
  const { files } = platform;
  const documents = await files.documentsPath();
  const list = async (folder: string) => ((await files.exists(folder)) ? files.list(folder) : []);
  return [
    ...(await list(`${documents}/BACKUP`)).filter((name) => name.includes('restore') && name !== `${source}-restore-media`),
    ...(await list(documents)).filter((name) => name.includes('restore')),
    ...(await list(`${documents}/BACKUP/${source}-restore-media`)),
    ...(await list(await files.temporaryPath())),
    ...[...platform.secureStorage.values.keys()].filter((key) => key.includes('restore')),
    ...[...platform.preferences.values.keys()].filter((key) => key.startsWith('restore')),
  ];
}

/** Runs `work`, which uses devices of its own; the device in use before stays the one in use after. */
export async function elsewhere<T>(work: () => Promise<T>): Promise<T> {
  const inUse = platformInUse();
  try {
    return await work();
  } finally {
    installPlatform(inUse);
  }
}

/** Adds a credential named `name` with its raw entry, and an attachment file of content `attachment` pending upload. */
async function addCredential(stores: StartedStores, name: string, attachment: string): Promise<void> {
  const { hiveService, moorService, platform } = stores;
  const raw = await hiveService.box.add(`{"raw":"${name}"}`);
  await moorService.credentialDao.insertCredentialDB(
    new Credential_dbsCompanion({ name, issuanceDate: new Date(), idCredentialRaw: raw, credentialType: CredentialDBType.Generic, isFavorite: false, history: true, isNew: false }),
  );
  const media = await installedMedia().getMediaFolder();
  const id = await moorService.attachmentDao.insertAttachmentDB(new Attachment_dbsCompanion({ status: StatusAttachmentDB.Active, path: '', name: 'scan.pdf', ext: 'pdf' }));
  await moorService.attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment: id, path: `${media}/${id}.pdf` }));
  await moorService.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: id, status: StatusQueueDB.Pending }));
  await platform.files.writeFile(`${media}/${id}.pdf`, new TextEncoder().encode(attachment));
}

/** A backed-up wallet (a contact and a credential with an attachment), as `walletOf` shows it. */
export const backedUpWallet = { contacts: ['backed up'], rows: ['Backed up'], raws: true, media: ['1.pdf: attached'], unlisted: [] };
/** The same wallet later: another contact list, and a second credential with its attachment. */
export const laterWallet = { contacts: ['since'], rows: ['Backed up', 'Since'], raws: true, media: ['1.pdf: attached', '2.pdf: later'], unlisted: [] };

/**
 * The device that backs `backedUpWallet` up, started by `start` on a new platform and uploaded once
 * by its service; `changed`: the wallet has become `laterWallet` since.
 */
export async function backedUpDevice<T extends StartedStores & { service: { upload(): Promise<unknown> } }>(start: (platform: TestPlatform) => Promise<T>, changed: boolean): Promise<T> {
  const device = await onNewDevice(start, backedUpWallet.contacts);
  await addCredential(device, 'Backed up', 'attached');
  await device.service.upload();
  if (changed) {
    await device.hiveService.box.put('contacts', laterWallet.contacts);
    await addCredential(device, 'Since', 'later');
  }
  return device;
}

/**
 * What the user sees of the wallet: the contacts, the credentials (each with its raw entry), the
 * media folder's files with their content, and any file of it that no attachment row names.
 */
export async function walletOf(stores: StartedStores) {
  const { platform, hiveService, moorService } = stores;
  const media = `${await platform.files.documentsPath()}/BACKUP/Media`;
  const rows = await moorService.credentialDao.getAllCredentialDBs();
  const attachments = await moorService.attachmentDao.attachmentPaths();
  const mediaFiles = (await platform.files.exists(media)) ? (await platform.files.list(media)).sort() : [];
  const contents = await Promise.all(mediaFiles.map(async (name) => `${name}: ${new TextDecoder().decode(await platform.files.readFile(`${media}/${name}`))}`));
  return {
    contacts: hiveService.box.get('contacts'),
    rows: rows.map((row) => row.name).sort(),
    raws: rows.every((row) => hiveService.box.containsKey(row.idCredentialRaw)),
    media: contents,
    unlisted: mediaFiles.filter((name) => !attachments.includes(`${media}/${name}`)),
  };
}

/** A cloud backup as its kill tests drive it: the app's start with its service, and the service's restore. */
export interface CloudUnderKill<T extends StartedStores & { service: { upload(): Promise<unknown> } }> {
  readonly source: 'drive' | 'icloud';
  start(platform: TestPlatform): Promise<T>;
  restore(device: T): Promise<unknown>;
  /** Empties the cloud, then backs a device up to it (see `backedUpDevice`). */
  uploaded(changed: boolean): Promise<T>;
}

/** What a new device of the account gets from the cloud's backup. */
export function restoredOnANewDevice<T extends StartedStores & { service: { upload(): Promise<unknown> } }>(cloud: CloudUnderKill<T>) {
  return elsewhere(async () => {
    const device = await onNewDevice((platform) => cloud.start(platform), ['own']);
    await cloud.restore(device);
    return walletOf(device);
  });
}

/**
 * Kills a restore onto a new device at each of its writes: after the next start the wallet is the
 * device's own or the backup's, nothing staged is left, and a restore run again brings the backup.
 * Answers, per write, which of the two the start found.
 */
export async function restoreKilledAtEachWrite<T extends StartedStores & { service: { upload(): Promise<unknown> } }>(cloud: CloudUnderKill<T>): Promise<('old' | 'new')[]> {
  const before = { contacts: ['own'], rows: [], raws: true, media: [], unlisted: [] };
  const start = (platform: TestPlatform) => cloud.start(platform);
  await cloud.uploaded(false);
  const whole = await onNewDevice(start, ['own']);
  const { outcome, writes } = await new Kill(whole.platform).run(() => cloud.restore(whole));
  expect(outcome).toBe('finished');
  expect(await walletOf(whole)).toEqual(backedUpWallet);
  const seen: ('old' | 'new')[] = [];
  for (let at = 1; at <= writes; at++) {
    const device = await onNewDevice(start, ['own']);
    const cut = new Kill(device.platform);
    expect((await cut.run(() => cloud.restore(device), at)).outcome, `write ${at}`).toBe('killed');
    const next = await nextStart(cut, start);
    const after = await walletOf(next);
    expect([before, backedUpWallet], `after a kill at write ${at}`).toContainEqual(after);
    // The downloads (the backup's key among them) go with the staging.
    expect(await leftovers(next, cloud.source), `staging after a kill at write ${at}`).toEqual([]);
    seen.push(JSON.stringify(after) === JSON.stringify(before) ? 'old' : 'new');
    await cloud.restore(next);
    expect(await walletOf(next), `a second restore after a kill at write ${at}`).toEqual(backedUpWallet);
  }
  return seen;
}

/**
 * Kills an upload of a changed wallet at each of its writes: after the next start the device's wallet
 * is untouched and nothing of the upload stays on it, a new device restores the earlier backup or the
 * new one, and an upload run again leaves the new one. Answers, per write, which one was restored.
 */
export async function uploadKilledAtEachWrite<T extends StartedStores & { service: { upload(): Promise<unknown> } }>(
  cloud: CloudUnderKill<T>,
  /** What else must hold of the device right after the next start. */
  afterStart?: (next: T, at: number) => Promise<void>,
): Promise<('old' | 'new')[]> {
  const start = (platform: TestPlatform) => cloud.start(platform);
  const whole = await cloud.uploaded(true);
  const { outcome, writes } = await new Kill(whole.platform).run(() => whole.service.upload());
  expect(outcome).toBe('finished');
  expect(await restoredOnANewDevice(cloud)).toEqual(laterWallet);
  const seen: ('old' | 'new')[] = [];
  for (let at = 1; at <= writes; at++) {
    const device = await cloud.uploaded(true);
    const cut = new Kill(device.platform);
    expect((await cut.run(() => device.service.upload(), at)).outcome, `write ${at}`).toBe('killed');
    const next = await nextStart(cut, start);
    expect(await walletOf(next), `the device's wallet after a kill at write ${at}`).toEqual(laterWallet);
    await afterStart?.(next, at);
    const restored = await restoredOnANewDevice(cloud);
    expect([backedUpWallet, laterWallet], `a restore after a kill at write ${at}`).toContainEqual(restored);
    seen.push(JSON.stringify(restored) === JSON.stringify(backedUpWallet) ? 'old' : 'new');
    await next.service.upload();
    expect(await restoredOnANewDevice(cloud), `a restore after the upload ran again, killed first at write ${at}`).toEqual(laterWallet);
    expect(await leftovers(next, cloud.source), `files left after the upload ran again, killed first at write ${at}`).toEqual([]);
  }
  return seen;
}
