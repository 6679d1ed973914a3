import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import type { TestPlatform } from '@/platform/testing';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { StorageService } from '@/services/credentials/storage_service';
import { backedUpDevice, stagedOn, startStores, type CloudUnderKill } from './app_start';
import { controlAt } from './emulator';
import { installedMedia } from './media_folder';

/** One start of the app on `platform` with user u1 signed in, and its Drive service on the emulator's Google at `origin`. */
async function startOnDrive(origin: string, platform: TestPlatform) {
  const stores = await startStores(platform, 'u1');
  const service = new GoogleDriveService(
    { openIdIssuer: `${origin}/google`, clientId: 'emulator-client-id', redirectUrl: 'app.vyn.wallet:/oauth2redirect', apiUrl: `${origin}/google` },
    stores.appService,
    stores.hiveService,
    stores.moorService,
    stores.secureStorage,
    new StorageService(platform.preferences),
    installedMedia(),
    platform.files,
    platform.sqlite,
    platform.googleSignIn,
    stores.journal,
  );
  Object.assign(service, { staged: stagedOn(stores, 'drive') });
  return { ...stores, service };
}

export type DriveDevice = Awaited<ReturnType<typeof startOnDrive>>;

/**
 * The Drive of the kill tests of one test file: an emulator of its own, started before them and
 * closed after, with the app's warnings kept off the console; a start of the app on it, what its
 * Drive holds, and the Drive backup as the shared kill loops drive it.
 */
export function driveUnderKill() {
  let emulator: RunningEmulator;
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  const start = (platform: TestPlatform) => startOnDrive(emulator.origin, platform);
  const drive: CloudUnderKill<DriveDevice> = {
    source: 'drive',
    start,
    restore: (device) => device.service.downloadBackupDrive(),
    uploaded: async (changed) => {
      await controlAt(emulator.origin, 'reset', {});
      return backedUpDevice(start, changed);
    },
  };
  return {
    start,
    drive,
    /** What the Drive of the account holds. */
    driveFiles: async () => (await controlAt(emulator.origin, 'google/files')) as { id: string; name: string; parents: string[] }[],
  };
}
