/*
 * Lets one deletion finish to count its device writes, then repeats it on a newly backed-up device
 * for each write and kills it there. After the next start, `settled` compares the device's index,
 * head and date with what the store still lists, then deletes again. The second test takes the
 * store away after each delete instead.
 */
import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { backedUp, backupStoreOnEmulator, indexOf, nextStart, runs, storeDying, storeHolds, userId, type Device } from '@/services/testing/vyn_store_device';

backupStoreOnEmulator();

describe('a backup-store deletion killed at each of its writes', () => {
  const date = `${userId}-BackupVynDrive`;

  /**
   * What the next start left of a killed deletion: the index and head name exactly those of their
   * records the store still holds, the date stays while anything does, and deleting again finishes.
   */
  async function settled(next: Device, backedUpIndex: ReturnType<typeof indexOf>, what: string): Promise<'old' | 'new'> {
    const { listed } = await storeHolds();
    const stays = (ids: string[]) => ids.filter((id) => listed.includes(id));
    // The head counts only as a pair: with one of its two records gone it is expected empty, yet
    // the record left still keeps the date.
    const head = stays(backedUpIndex.head).length === 2 ? backedUpIndex.head : [];
    expect({ ...indexOf(next), date: next.platform.secureStorage.values.has(date) }, `the index after ${what}`).toEqual({ index: stays(backedUpIndex.index), head, date: listed.length > 0 });
    await next.service.deleteVyn();
    expect((await storeHolds()).listed, `the store after the deletion that followed ${what}`).toEqual([]);
    expect({ ...indexOf(next), date: next.platform.secureStorage.values.has(date) }).toEqual({ index: [], head: [], date: false });
    // A partly emptied store counts as 'old'; `listed` dates from before the second deletion.
    return listed.length === 0 ? 'new' : 'old';
  }

  it('leaves the index naming exactly the records still in the store, and deleting again finishes it', { timeout: 60_000 }, async () => {
    const whole = await backedUp();
    const { outcome, writes } = await whole.kill.run(() => whole.service.deleteVyn());
    expect(outcome).toBe('finished');
    expect((await storeHolds()).listed).toEqual([]);

    const seen: ('old' | 'new')[] = [];
    for (let at = 1; at <= writes; at++) {
      const wallet = await backedUp();
      // Taken before the kill, because the deletion changes the index that `settled` compares
      // against.
      const backedUpIndex = indexOf(wallet);
      expect((await wallet.kill.run(() => wallet.service.deleteVyn(), at)).outcome, `write ${at}`).toBe('killed');
      seen.push(await settled(await nextStart(wallet.kill), backedUpIndex, `a kill at write ${at}`));
    }
    await writeFile('/tmp/vyn_store_kill_deletion.txt', `deletion: ${writes} writes: ${runs(seen)}\n`);
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });

  it('keeps in the index what a deletion that lost the store after any of its deletes left, once it died at its next write', { timeout: 60_000 }, async () => {
    // The head's two records come on top of the index: three entries give cuts 1 to 5.
    const records = (await backedUp()).hiveService.box.get<unknown[]>('CredentialBackups')!.length + 2;
    for (let cut = 1; cut <= records; cut++) {
      const wallet = await backedUp();
      const backedUpIndex = indexOf(wallet);
      // Replaces the client on this service object only, after the backup was stored through the
      // working one.
      Object.assign(wallet.service, { apiService: storeDying(cut).dying });
      // The device's writes: the mark, then the one it dies at.
      expect((await wallet.kill.run(() => wallet.service.deleteVyn(), 2)).outcome, `delete ${cut}`).toBe('killed');
      await settled(await nextStart(wallet.kill), backedUpIndex, `the store lost after delete ${cut}`);
    }
  });
});
