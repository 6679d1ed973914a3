import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '@/platform/testing';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { StorageService } from '@/services/credentials/storage_service';
import { backedUpDevice, restoreKilledAtEachWrite, startStores, uploadKilledAtEachWrite, type CloudUnderKill } from '@/services/testing/app_start';
import { ICloudStorageService } from './icloud_storage_service';

/** The iCloud container of the user's account: it outlives every device and every kill. */
let cloud: Map<string, Uint8Array>;

beforeEach(() => {
  cloud = new Map();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** One start of the app on `platform` with user u1 signed in, and its iCloud service, with its staging on the start's journal, on the account's container. */
async function start(platform: TestPlatform) {
  Object.assign(platform.iCloud, { container: cloud });
  const stores = await startStores(platform, 'u1');
  const service = new ICloudStorageService(
    'iCloud.app.vyn.wallet',
    stores.secureStorage,
    stores.moorService,
    stores.hiveService,
    stores.appService,
    new StorageService(),
    new ManagmentDBService(),
    undefined,
    stores.journal,
  );
  stores.journal.register(service.staged);
  return { ...stores, service };
}

type Started = Awaited<ReturnType<typeof start>>;

const iCloud: CloudUnderKill<Started> = {
  source: 'icloud',
  start,
  restore: (device) => device.service.downloadBackupICloud(),
  uploaded: (changed) => {
    cloud.clear();
    return backedUpDevice(start, changed);
  },
};

describe('iCloud backups killed at each of their writes', () => {
  it('a restore leaves the wallet as before or restored, no staging behind, and can run again', { timeout: 120_000 }, async () => {
    // The cut falls on both sides of the switch.
    expect(new Set(await restoreKilledAtEachWrite(iCloud))).toEqual(new Set(['old', 'new']));
  });

  it('an upload leaves the container with the earlier backup or the new one, and can run again', { timeout: 120_000 }, async () => {
    // The cut falls on both sides of the manifest's upload.
    expect(new Set(await uploadKilledAtEachWrite(iCloud))).toEqual(new Set(['old', 'new']));
  });
});
