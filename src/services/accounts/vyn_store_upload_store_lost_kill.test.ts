import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { backedUp, backupStoreOnEmulator, changeSinceBackup, nextStart, restoredOnNewDevice, runs, storeDying, uploadCases, uploadSettled } from '@/services/testing/vyn_store_device';

backupStoreOnEmulator();

describe('a backup-store upload killed at each of its writes', () => {
  // A kill between two store calls: the store answers nothing after the cut, and the app dies at its
  // next write to the device (taking the mark back, or writing the index), so the mark stays.
  it.each(uploadCases)('settles an upload that lost the store after any of its store writes and died at its next write: %s', { timeout: 120_000 }, async (name, lists) => {
    const whole = await backedUp();
    const before = await restoredOnNewDevice(whole);
    await changeSinceBackup(whole, lists);
    const counting = storeDying(Infinity);
    Object.assign(whole.service, { apiService: counting.dying });
    await whole.service.uploadVyn();
    const after = await restoredOnNewDevice(whole);

    const seen: ('old' | 'new')[] = [];
    for (let cut = 1; cut <= counting.writes(); cut++) {
      const wallet = await backedUp();
      await changeSinceBackup(wallet, lists);
      Object.assign(wallet.service, { apiService: storeDying(cut).dying });
      // The device's writes: the backup flag, the mark, then the one it dies at.
      expect((await wallet.kill.run(() => wallet.service.uploadVyn(), 3)).outcome, `store write ${cut}`).toBe('killed');
      seen.push(await uploadSettled(await nextStart(wallet.kill), `the store lost after store write ${cut}`, before, after));
    }
    await writeFile(`/tmp/vyn_store_kill_upload_store_${lists ? 'lists' : 'credentials'}.txt`, `upload, ${name}, store lost: ${counting.writes()} store writes: ${runs(seen)}\n`);
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});
