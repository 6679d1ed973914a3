/*
 * Runs one upload to its end to count its writes, then repeats it on a freshly backed-up wallet
 * for each write, killing it there. After the next start, `uploadSettled` sorts what is left into
 * the old or the new backup, judged by the two restores taken around the complete run.
 */
import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { backedUp, backupStoreOnEmulator, changeSinceBackup, nextStart, restoredOnNewDevice, runs, uploadCases, uploadSettled } from '@/services/testing/vyn_store_device';

backupStoreOnEmulator();

describe('a backup-store upload killed at each of its writes', () => {
  it.each(uploadCases)('leaves the earlier backup or the new one with the index naming it, and the upload runs again: %s', { timeout: 120_000 }, async (name, lists) => {
    const whole = await backedUp();
    const before = await restoredOnNewDevice(whole);
    await changeSinceBackup(whole, lists);
    const { outcome, writes } = await whole.kill.run(() => whole.service.uploadVyn());
    expect(outcome).toBe('finished');
    const after = await restoredOnNewDevice(whole);
    // If the two restores were equal, an old backup could not be told from a new one below.
    expect(after).not.toEqual(before);

    const seen: ('old' | 'new')[] = [];
    for (let at = 1; at <= writes; at++) {
      const wallet = await backedUp();
      await changeSinceBackup(wallet, lists);
      expect((await wallet.kill.run(() => wallet.service.uploadVyn(), at)).outcome, `write ${at}`).toBe('killed');
      seen.push(await uploadSettled(await nextStart(wallet.kill), `a kill at write ${at}`, before, after));
    }
    await writeFile(`/tmp/vyn_store_kill_upload_${lists ? 'lists' : 'credentials'}.txt`, `upload, ${name}: ${writes} writes: ${runs(seen)}\n`);
    // Both outcomes must occur: a run that yields only one would not have crossed the point where
    // the new backup takes over.
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});
