/*
 * Kills a restore at one write after another, on a new device for each kill, and checks what the
 * next start makes of it. An unkilled run first supplies the number of writes, while the new
 * device before it and the source wallet supply the two states allowed afterwards. After the next
 * start the wallet must match one of them with no staging left, and a second restore must then
 * complete.
 */
import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { addCredential, backupStoreOnEmulator, emptyStore, newDevice, nextStart, runs, shown, staging, userDevice } from '@/services/testing/vyn_store_device';

backupStoreOnEmulator();

describe('a backup-store restore killed at each of its writes', () => {
  it('leaves the wallet as before or restored, no staging behind, and the restore can run again', { timeout: 120_000 }, async () => {
    await emptyStore();
    const source = await userDevice();
    await addCredential(source, 'Gym', 'member', '12.pdf');
    await addCredential(source, 'Library', 'card');
    await source.hiveService.box.put('listGruposCredential', [JSON.stringify({ name: 'Work', credentials: [1] })]);
    await source.service.uploadVyn();
    const restored = await shown(source);

    const whole = await newDevice();
    const before = await shown(whole);
    const { outcome, writes } = await whole.kill.run(() => whole.service.downloadBackupVYN());
    expect(outcome).toBe('finished');
    expect(await shown(whole)).toEqual(restored);

    const seen: ('old' | 'new')[] = [];
    for (let at = 1; at <= writes; at++) {
      const wallet = await newDevice();
      const { kill } = wallet;
      expect((await kill.run(() => wallet.service.downloadBackupVYN(), at)).outcome, `write ${at}`).toBe('killed');
      const next = await nextStart(kill);
      const after = await shown(next);
      expect([before, restored], `after a kill at write ${at}`).toContainEqual(after);
      expect(await staging(next), `staging after a kill at write ${at}`).toEqual([]);
      seen.push(after.cards.length === 0 ? 'old' : 'new');
      await next.service.downloadBackupVYN();
      expect(await shown(next), `a second restore after a kill at write ${at}`).toEqual(restored);
      expect(await staging(next)).toEqual([]);
    }
    await writeFile('/tmp/vyn_store_kill_restore.txt', `restore: ${writes} writes: ${runs(seen)}\n`);
    // A kill early in the restore has to leave the old wallet and a later one the restored wallet.
    // Were one of the two missing, the loop would not have covered both sides of the switch.
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});
