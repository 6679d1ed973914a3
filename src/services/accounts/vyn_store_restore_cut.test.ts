import { describe, expect, it, vi } from 'vitest';
import { RestoreSwitch } from '@/services/credentials/restore_switch';
import { AcceptingUiPort, api, backUpAndMoveToNewDevice, backupStoreWallet, did, openUserWallet, storeService, wallet } from '@/services/testing/vyn_store_wallet';

backupStoreWallet();

describe('VynStoreService restore', () => {
  /**
   * Makes the current wallet's `cut`-th write (files, secure storage, preferences, the box, the SQL
   * batches) fail right after it was made, as a crash at that point would leave it. Answers whether
   * the cut came.
   */
  function cutAfterWrite(cut: number): { cutCame: () => boolean } {
    let writes = 0;
    const box = wallet.hive.box;
    const targets: [object, string][] = [
      [wallet.platform.files, 'writeFile'],
      [wallet.platform.files, 'deleteFile'],
      [wallet.platform.secureStorage, 'set'],
      [wallet.platform.secureStorage, 'remove'],
      [wallet.platform.preferences, 'set'],
      [wallet.platform.preferences, 'remove'],
      [box, 'put'],
      [box, 'addAll'],
      [wallet.moor.attachmentDao, 'insertRestoredAttachments'],
      [wallet.moor.credentialDao, 'insertCredentialDBs'],
    ];
    for (const [target, method] of targets) {
      const original = (target as Record<string, (...args: unknown[]) => Promise<unknown>>)[method].bind(target);
      vi.spyOn(target as Record<string, (...args: unknown[]) => Promise<unknown>>, method).mockImplementation(async (...args: unknown[]) => {
        const result = await original(...args);
        if (++writes === cut) throw new Error(`cut after write ${cut}`);
        return result;
      });
    }
    return { cutCame: () => writes >= cut };
  }

  // One restore for each of its writes, each on a new wallet: a minute leaves room on a busy machine.
  it('finishes at the next start a restore cut after any of its writes: the wallet is as before or complete, never doubled', async () => {
    await backUpAndMoveToNewDevice();
    let cut = 1;
    for (; ; cut++) {
      await openUserWallet({});
      const cutting = cutAfterWrite(cut);
      const restored = await storeService(api).syncronizeBackupVYN(new AcceptingUiPort());
      vi.restoreAllMocks();
      if (!cutting.cutCame()) {
        expect(restored).toBe(true);
        break;
      }
      // The next start: a new journal over the same preferences, knowing the store's switch.
      const nextStart = new RestoreSwitch(() => wallet.platform.preferences);
      const starting = storeService(api, { switch: nextStart });
      nextStart.register(starting.storeSwitcher);
      await nextStart.resume();
      expect(await nextStart.pending()).toBeUndefined();
      const rows = (await wallet.rows()).map((row) => row.name);
      const secret = JSON.parse(wallet.platform.secureStorage.values.get(wallet.userId)!).data as Record<string, unknown>;
      const state = {
        rows,
        media: (await wallet.mediaFiles()).length,
        queued: (await wallet.queue()).length,
        did: secret.didZaq,
        lists: (wallet.hive.box.get('listGruposCredential') as unknown[] | undefined)?.length,
        synchronised: wallet.hive.box.get('syncronizeBackupVYN') === true,
      };
      const before = { rows: [], media: 0, queued: 0, did: undefined, lists: undefined, synchronised: false };
      const complete = { rows: ['Mail login', 'Plumbing'], media: 3, queued: 3, did, lists: 1, synchronised: true };
      expect({ cut, state }).toEqual({ cut, state: rows.length === 0 ? before : complete });
      // The box still opens with the device's key.
      await wallet.hive.closeBoxes();
      await expect(wallet.hive.openBox()).resolves.toBe(true);
    }
    expect(cut).toBeGreaterThan(15);
  }, 60_000);
});
