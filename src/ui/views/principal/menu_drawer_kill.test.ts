/*
 * Checks that a backup bookkeeping pass cut off at any one of its writes leaves storage in a state
 * the next pass can finish. One uncut pass gives the reference result and the number of writes;
 * then a fresh wallet is built for each write number, the pass is killed there, the platform is
 * restarted, and a second pass has to reach the same stored values and counts. The module-level
 * platform is the shared state: it has to be replaced before the stores are started again, because
 * starting reads it.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { genericJson, noAttestableJson } from '@/models/testing/fixtures';
import type { TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import type { ApiService } from '@/services/credentials/api';
import { CredentialDBType, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { Queue_dbsCompanion } from '@/services/credentials/database/rows';
import { StorageService } from '@/services/credentials/storage_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { signedInDevice, startStores } from '@/services/testing/app_start';
import { attachment, credential } from '@/services/testing/database';
import { installedMedia } from '@/services/testing/media_folder';
import { __MenuDrawerState } from './menu_drawer_state';

const userId = 'u1';
let installed: TestPlatform;

/** One start of the app on the platform installed last, user u1 signed in, its stores open, and the drawer's state. */
async function start() {
  const { appService, secureStorage, hiveService, moorService } = await startStores(installed, userId);
  // Both stores have to be open before the state is used: a pass reads the credential rows from
  // the database and their raw entries from the box.
  await moorService.openDatabase();
  await hiveService.openBox();
  const credentialService = new VerifiableCredentialService(appService, hiveService, moorService, installedMedia(), secureStorage, {} as ApiService, installed.files);
  const storage = new StorageService(installed.preferences);
  const state = new __MenuDrawerState(
    { secureStorageService: secureStorage, appService, moorService, hiveService, storageService: storage, credentialService, connectivity: { probe: async () => true } },
    { updateIndex: async () => undefined, goToInvitePage: async () => undefined },
    { push: async () => undefined },
    lookupAppLocalizations('en'),
  );
  return { secureStorage, moorService, hiveService, storage, state };
}

type Device = Awaited<ReturnType<typeof start>>;

/**
 * A wallet of two credentials and two queued uploads, one of which Google Drive already holds, with
 * no backup target chosen yet: a pass writes the target, the uploaded file's rows, the cache entry
 * and the two totals.
 */
async function wallet(): Promise<{ device: Device; kill: Kill }> {
  const signedIn = await signedInDevice(userId);
  // Set before start() is called, since start() builds its stores on whatever platform this
  // variable holds.
  installed = signedIn.installed;
  const { kill } = signedIn;
  const device = await start();
  for (const [raw, credentialType] of [
    [noAttestableJson, CredentialDBType.NoAttestable],
    [genericJson, CredentialDBType.Generic],
  ] as const) {
    // The key the box returns goes into the credential row; a pass later uses it to find the raw
    // JSON and build the display.
    const idCredentialRaw = await device.hiveService.box.add(JSON.stringify(raw));
    await device.moorService.credentialDao.insertCredentialDB(credential({ credentialType, idCredentialRaw }));
  }
  for (const ext of ['pdf', 'jpg']) {
    const idAttachment = await device.moorService.attachmentDao.insertAttachmentDB(attachment({ ext, name: `file-${ext}` }));
    await device.moorService.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment, status: StatusQueueDB.Pending }));
    // Only the first upload gets a stored Drive id, under the `<idAttachment>.pdf` key the pass
    // looks up, so one queue row becomes Done and the other stays Pending.
    if (ext === 'pdf') await device.secureStorage.save(`${idAttachment}.pdf`, 'drive-file-1');
  }
  return { device, kill };
}

/** What a pass leaves stored: the target, the totals, the cache entry and the queue. */
async function bookkeeping(device: Device) {
  const secure = (suffix: string) => device.secureStorage.getString(`${userId}${suffix}`);
  return {
    target: await secure('-Backup'),
    credentials: await secure('-UploadCredentialsRecovery'),
    files: await secure('-UploadMediaRecovery'),
    cache: await device.storage.getString('queueWithAttachments'),
    queue: (await device.moorService.queueDao.getAllQueueDBAttachmentDBs()).map((row) => [row.attachmentDB.ext, row.attachmentDB.idDrive, row.queueDB.status]),
  };
}

describe('the drawer pass killed at each of its writes', () => {
  it('leaves what the next start\'s pass brings to the same end as a pass never cut', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const whole = await wallet();
    // With no write number given, the pass runs to its end and reports how many writes it made,
    // which sets the range of the loop below.
    const { outcome, writes } = await whole.kill.run(() => whole.device.state.backup());
    expect(outcome).toBe('finished');
    const done = await bookkeeping(whole.device);
    expect(done).toMatchObject({ target: 'Drive', credentials: '2', files: '2', queue: [['pdf', 'drive-file-1', StatusQueueDB.Done], ['jpg', null, StatusQueueDB.Pending]] });
    // The six are the target, the attachment's Drive id, the queue status, the cache entry and the
    // two totals. A lower count would mean that the loop misses some of these steps.
    expect(writes).toBeGreaterThanOrEqual(6);

    for (let at = 1; at <= writes; at++) {
      const { device, kill } = await wallet();
      // Each round needs its own wallet, as a finished pass has fewer changes left to make. The
      // outcome check proves that the pass really was cut at this write and did not end before it.
      expect((await kill.run(() => device.state.backup(), at)).outcome, `write ${at}`).toBe('killed');
      installed = await kill.restart();
      const next = await start();
      await next.state.backup();
      // Equality holds because the steps can be repeated: a queue row still Pending is picked up
      // again even if its attachment already has the Drive id, and the cache and totals are
      // written whole, not added to.
      expect(await bookkeeping(next), `after a kill at write ${at}`).toEqual(done);
      expect([next.state.pendingCredentials, next.state.pendingFiles], `counts after a kill at write ${at}`).toEqual([whole.device.state.pendingCredentials, whole.device.state.pendingFiles]);
    }
  });
});
