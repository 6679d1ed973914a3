/*
 * Cuts a Drive restore, upload and deletion at each write they make, starts the app again on what
 * the cut left, and checks that state. An uncut run first tells how many writes there are, and
 * each round then kills one write further on. The emulator plays Google and is shared by the
 * tests, so a round begins by resetting it and backing up a new device. Two tests leave the loop
 * to shared helpers; the others write it out because they prepare or check more.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import type { TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { backedUpDevice, laterWallet, leftovers, nextStart, restoreKilledAtEachWrite, stagedOn, startStores, uploadKilledAtEachWrite, walletOf, type CloudUnderKill } from '@/services/testing/app_start';
import { controlAt } from '@/services/testing/emulator';
import { StatusQueueDB } from './database/enumerations';
import { GoogleDriveService } from './google_drive_service';
import { ManagmentDBService } from './managment_db_service';
import { StorageService } from './storage_service';

/**
 * Set in beforeAll, so start and driveFiles can run only inside a test or hook.
 */
let emulator: RunningEmulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  emulator = await startEmulator({ port: 0 });
});
afterAll(() => emulator.close());
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** One start of the app on `platform` with user u1 signed in, and its Drive service on the emulator's Google. */
async function start(platform: TestPlatform) {
  // The stores are built anew over the given platform, so a second start on it sees only what the
  // first one left there.
  const stores = await startStores(platform, 'u1');
  const service = new GoogleDriveService(
    { openIdIssuer: `${emulator.origin}/google`, clientId: 'emulator-client-id', redirectUrl: 'app.vyn.wallet:/oauth2redirect', apiUrl: `${emulator.origin}/google` },
    stores.appService,
    stores.hiveService,
    stores.moorService,
    stores.secureStorage,
    new StorageService(),
    new ManagmentDBService(),
  );
  // The constructor has no parameter for staged, so it is set afterwards, made over this start's
  // own stores.
  Object.assign(service, { staged: stagedOn(stores, 'drive') });
  return { ...stores, service };
}

type Started = Awaited<ReturnType<typeof start>>;

/** What the Drive of the account holds. */
async function driveFiles(): Promise<{ id: string; name: string; parents: string[] }[]> {
  // The cast is not checked at run time; it relies on the emulator answering with this shape.
  return (await controlAt(emulator.origin, 'google/files')) as { id: string; name: string; parents: string[] }[];
}

const temporaryFiles = async ({ platform: { files } }: Started) => files.list(await files.temporaryPath());

const drive: CloudUnderKill<Started> = {
  source: 'drive',
  start,
  restore: (device) => device.service.downloadBackupDrive(),
  uploaded: async (changed) => {
    // Without the reset, files of an earlier round would stay on Drive and spoil the checks on
    // what it holds.
    await controlAt(emulator.origin, 'reset', {});
    return backedUpDevice(start, changed);
  },
};

describe('Drive backups killed at each of their writes', () => {
  // Every write costs a whole round of backup, kill and restart, far more than the default test
  // timeout allows.
  it('a restore leaves the wallet as before or restored, no staging behind, and can run again', { timeout: 120_000 }, async () => {
    // The cut falls on both sides of the switch.
    expect(new Set(await restoreKilledAtEachWrite(drive))).toEqual(new Set(['old', 'new']));
  });

  it('a restore onto the device that made the backup, which keeps the files it holds alike and replaces the one that changed, leaves the wallet as before or restored', { timeout: 120_000 }, async () => {
    /** The device backed up with two attachments, whose wallet has since changed: other contacts, and other bytes in the second attachment's file. */
    const changedSince = async () => {
      const device = await drive.uploaded(true);
      // The second upload sends the attachment added since: the backup is the later wallet.
      await device.service.upload();
      // These two changes must come after the upload; made earlier, they would be part of the
      // backup and the restore would have nothing to undo.
      await device.hiveService.box.put('contacts', ['own']);
      await device.platform.files.writeFile(`${await device.platform.files.documentsPath()}/BACKUP/Media/2.pdf`, new TextEncoder().encode('changed'));
      return device;
    };
    // The wallet expected before the restore: the later wallet with only the contacts and the
    // second file's bytes replaced.
    const before = { ...laterWallet, contacts: ['own'], media: ['1.pdf: attached', '2.pdf: changed'] };
    const whole = await changedSince();
    expect(await walletOf(whole)).toEqual(before);
    // Run without a write number, nothing is cut. This proves that a whole restore reaches the
    // later wallet and gives the bound for the loop below.
    const { outcome, writes } = await new Kill(whole.platform).run(() => drive.restore(whole));
    expect(outcome).toBe('finished');
    expect(await walletOf(whole)).toEqual(laterWallet);
    const seen: string[] = [];
    // Writes count from 1: with 3 writes the rounds kill at 1, 2 and 3, each on a device prepared
    // from the start.
    for (let at = 1; at <= writes; at++) {
      const device = await changedSince();
      const cut = new Kill(device.platform);
      // Guards the round itself: had the restore finished before reaching this write, the checks
      // below would prove nothing about a kill.
      expect((await cut.run(() => drive.restore(device), at)).outcome, `write ${at}`).toBe('killed');
      const next = await nextStart(cut, start);
      const after = await walletOf(next);
      // A mixture matches neither side, for example the contacts ['own'] beside a 2.pdf that is
      // already restored.
      expect([before, laterWallet], `after a kill at write ${at}`).toContainEqual(after);
      expect(await leftovers(next, 'drive'), `staging after a kill at write ${at}`).toEqual([]);
      // The text comparison depends on member order, so 'old' is recognised only while walletOf
      // lists its members in the order of laterWallet.
      seen.push(JSON.stringify(after) === JSON.stringify(before) ? 'old' : 'new');
      await drive.restore(next);
      expect(await walletOf(next), `a second restore after a kill at write ${at}`).toEqual(laterWallet);
    }
    // Both outcomes must occur; only 'old' would mean that no cut fell after the restore took
    // effect.
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });

  it('an upload leaves Drive with the earlier backup or the new one, nothing of it on the device, and can run again', { timeout: 120_000 }, async () => {
    // The callback adds a check to the helper's rounds: the next start must find the temporary
    // directory empty.
    const seen = await uploadKilledAtEachWrite(drive, async (next, at) => {
      expect(await temporaryFiles(next), `temporary files after a kill at write ${at}`).toEqual([]);
    });
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});

describe('a Drive backup deletion killed at each of its writes', () => {
  /** The ids the device keeps of what is on Drive: the folders, the database files, each attachment's file. */
  async function recorded({ secureStorage, moorService }: Started): Promise<Map<string, string>> {
    // The fixed keys start with the user's "u1-", while an attachment's key is its id and
    // extension, such as "1.pdf". The deletion test tells them apart by that prefix.
    const keys = ['u1-FolderType.DataBase', 'u1-FolderType.Media', 'u1-key', 'u1-bkSqlite', 'u1-bkHive'];
    for (const { attachmentDB } of await moorService.queueDao.getAllQueueDBAttachmentDBs()) keys.push(`${attachmentDB.idAttachment}.${attachmentDB.ext ?? ''}`);
    const ids = new Map<string, string>();
    for (const key of keys) {
      const id = await secureStorage.getString(key);
      // Keys without a stored id are left out, so an empty map means the device names nothing on
      // Drive.
      if (id !== undefined) ids.set(key, id);
    }
    return ids;
  }

  /** The attachments the device takes for sent: the next upload leaves them out. */
  async function sent({ moorService }: Started): Promise<string[]> {
    // Gives names in the form of the attachment keys in recorded, so the two can be compared; the
    // fixed ".pdf" suits the attachments used here.
    return (await moorService.queueDao.getAllQueueDBAttachmentDBs()).filter(({ queueDB }) => queueDB.status === StatusQueueDB.Done).map(({ attachmentDB }) => `${attachmentDB.idAttachment}.pdf`);
  }

  it('leaves every file still on Drive named on the device, and deleting again deletes the rest', { timeout: 120_000 }, async () => {
    const whole = await drive.uploaded(false);
    const ids = await recorded(whole);
    // Both folders, the three database files and the attachment's file.
    expect(ids.size).toBe(6);
    // The uncut deletion counts the writes and shows the end state that a repeated deletion must
    // reach too.
    const { outcome, writes } = await new Kill(whole.platform).run(() => whole.service.deleteDrive());
    expect(outcome).toBe('finished');
    expect(await driveFiles()).toEqual([]);
    expect(await recorded(whole)).toEqual(new Map());

    const seen: string[] = [];
    for (let at = 1; at <= writes; at++) {
      const device = await drive.uploaded(false);
      const before = await recorded(device);
      const cut = new Kill(device.platform);
      expect((await cut.run(() => device.service.deleteDrive(), at)).outcome, `write ${at}`).toBe('killed');
      const next = await nextStart(cut, start);
      // Drive is read after the restart, so whatever the start itself does there is included.
      const left = new Set((await driveFiles()).map((file) => file.id));
      const after = await recorded(next);
      // No id is forgotten while its file stays, and no attachment whose file went is taken for sent.
      const forgotten = [...before].filter(([key, id]) => left.has(id) && after.get(key) !== id).map(([key]) => key);
      expect(forgotten, `ids forgotten after a kill at write ${at}`).toEqual([]);
      // Narrowed to attachments, as only they have a queue status. If "1.pdf" were gone from Drive
      // but still Done, the next upload would skip it and the backup would lack it.
      const gone = [...before].filter(([key, id]) => !left.has(id) && !key.startsWith('u1-')).map(([key]) => key);
      expect((await sent(next)).filter((name) => gone.includes(name)), `attachments taken for sent after a kill at write ${at}`).toEqual([]);
      // With 6 recorded ids, all 6 still on Drive is 'old', none is 'new', and 4 left is 'part'.
      seen.push([...before.values()].every((id) => left.has(id)) ? 'old' : left.size === 0 ? 'new' : 'part');
      // Deleting again deletes what is left, and the device then names nothing of Drive.
      await next.service.deleteDrive();
      expect(await driveFiles(), `Drive after deleting again, killed first at write ${at}`).toEqual([]);
      expect(await recorded(next), `ids after deleting again, killed first at write ${at}`).toEqual(new Map());
      expect(await sent(next)).toEqual([]);
    }
    // At least one cut must fall after Drive is already empty while the device still has writes to
    // make. Unlike a restore, a deletion may also stop halfway, so 'part' is allowed.
    expect(seen).toContain('new');
  });
});
