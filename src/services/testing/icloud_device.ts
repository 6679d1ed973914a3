import { beforeEach, vi } from 'vitest';
import type { TestPlatform } from '@/platform/testing';
import { ICloudStorageService } from '@/services/accounts/icloud_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { backedUpDevice, startStores, type CloudUnderKill } from './app_start';
import { installedMedia } from '@/services/testing/media_folder';

// Test tools for kills of the iCloud backup: the account's container and starts of the app on it.

/** The iCloud container of the user's account: it outlives every device and every kill. */
let cloud: Map<string, Uint8Array>;

/** Gives each test of the file an empty container of its own, and keeps the app's log out of the tests' output. */
export function iCloudAccount(): void {
  beforeEach(() => {
    cloud = new Map();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
}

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
    new StorageService(platform.preferences),
    installedMedia(),
    stores.platform.files,
    stores.platform.sqlite,
    stores.platform.iCloud,
    stores.journal,
  );
  stores.journal.register(service.staged);
  return { ...stores, service };
}

type Started = Awaited<ReturnType<typeof start>>;

/** The iCloud backup as its kill tests drive it. */
export const iCloud: CloudUnderKill<Started> = {
  source: 'icloud',
  start,
  restore: (device) => device.service.downloadBackupICloud(),
  uploaded: (changed) => {
    cloud.clear();
    return backedUpDevice(start, changed);
  },
};
