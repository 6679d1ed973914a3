import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { onNewDevice, startStores, type StartedStores } from '@/services/testing/app_start';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { EarlyStores } from './early_stores';

const userId = 'u-1';

let device: TestPlatform;

/** A device whose last online start cached `userId` and left their box, with one contact, behind. */
async function deviceOfReturningUser(): Promise<TestPlatform> {
  const first = await onNewDevice((platform) => startStores(platform, userId), ['Bea']);
  await first.appService.updateUserSecureData(new UserSecureData({ id: userId, names: 'Ana' }));
  await first.boxes.closeBoxes();
  await first.platform.preferences.set('user', JSON.stringify({ id: userId, email: 'ana@example.test' }));
  return first.platform;
}

/** The next start's stores, with the box opened ahead on the same box store the session start uses. */
async function aheadOn(platform: TestPlatform): Promise<{ stores: StartedStores; ahead: EarlyStores }> {
  const stores = await startStores(platform, userId);
  const ahead = new EarlyStores({
    storageService: new StorageService(platform.preferences),
    secureStorageService: stores.secureStorage,
    restoreSwitch: stores.journal,
    boxes: async () => stores.boxes,
  });
  await ahead.open();
  return { stores, ahead };
}

describe('the box opened ahead of the session start', () => {
  beforeEach(async () => {
    device = await deviceOfReturningUser();
  });

  it("is the cached user's box, which the session start's openBox is answered without reading the file again", async () => {
    const openSnapshot = vi.spyOn(device.sqlite, 'openSnapshot');
    const { stores } = await aheadOn(device);
    expect(openSnapshot).toHaveBeenCalledOnce();

    await stores.hiveService.openBox();
    expect(openSnapshot).toHaveBeenCalledOnce();
    expect(stores.hiveService.box.get('contacts')).toEqual(['Bea']);
    expect(stores.hiveService.user).toBeDefined();
  });

  it('is closed when the start goes elsewhere, and the next open reads the file again', async () => {
    const { stores, ahead } = await aheadOn(device);
    await ahead.discard();
    await stores.hiveService.openBox();
    expect(stores.hiveService.box.get('contacts')).toEqual(['Bea']);
  });

  it.each<[string, (platform: TestPlatform) => Promise<unknown> | void]>([
    ['no cached user', (platform) => platform.preferences.remove('user')],
    ['a cached user map that cannot be read', (platform) => platform.preferences.set('user', '{"id":')],
    ['a cached user map without an id', (platform) => platform.preferences.set('user', '{"email":"ana@example.test"}')],
    ['no kept box key', (platform) => void platform.secureStorage.values.delete(`$${userId}`)],
    ['a restore whose switch a cut left unfinished', (platform) => platform.preferences.set('restore_switch', JSON.stringify({ source: 'drive', user: userId }))],
  ])('opens nothing with %s', async (_, arrange) => {
    await arrange(device);
    const openSnapshot = vi.spyOn(device.sqlite, 'openSnapshot');
    await aheadOn(device);
    expect(openSnapshot).not.toHaveBeenCalled();
  });

  it('makes no box file for a user who has none', async () => {
    const platform = installTestPlatform();
    await platform.preferences.set('user', JSON.stringify({ id: userId }));
    await new SecureStorageService(platform.secureStorage).save(`$${userId}`, 'k'.repeat(32));
    const { stores } = await aheadOn(platform);
    expect(await platform.sqlite.exists(stores.boxes.boxPath(userId))).toBe(false);
  });

  it('leaves a box it cannot read to the session start, which reports it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await new SecureStorageService(device.secureStorage).save(`$${userId}`, 'k'.repeat(32));
    const { stores } = await aheadOn(device);
    expect(warn).toHaveBeenCalledWith('The box could not be opened ahead of the session start', expect.stringContaining('BoxKeyError'));
    await expect(stores.hiveService.openBox()).rejects.toThrow('key');
  });
});
