/*
 * Kills a Drive restore at each of its writes and checks that the next start finds one whole
 * wallet, either the earlier or the restored one. The first test leaves the rounds to a shared
 * helper. The second runs its own, because its device must hold a wallet that has moved away from
 * its backup before the restore begins.
 */
import { describe, expect, it } from 'vitest';
import { Kill } from '@/platform/testing/kill';
import { laterWallet, leftovers, nextStart, restoreKilledAtEachWrite, walletOf } from '@/services/testing/app_start';
import { driveUnderKill } from '@/services/testing/drive_device';

const { start, drive } = driveUnderKill();

describe('Drive restores killed at each of their writes', () => {
  it('a restore leaves the wallet as before or restored, no staging behind, and can run again', { timeout: 120_000 }, async () => {
    // The cut falls on both sides of the switch.
    expect(new Set(await restoreKilledAtEachWrite(drive))).toEqual(new Set(['old', 'new']));
  });

  it('a restore onto the device that made the backup, which keeps the files it holds alike and replaces the one that changed, leaves the wallet as before or restored', { timeout: 120_000 }, async () => {
    /** The device backed up with two attachments, whose wallet has since changed: other contacts, and other bytes in the second attachment's file. */
    const changedSince = async () => {
      const device = await drive.uploaded(true);
      // The second upload sends the attachment added since: the backup is the later wallet.
      await device.service.upload();
      // Changed only after the upload, so the backup keeps the other contacts and file bytes.
      await device.hiveService.box.put('contacts', ['own']);
      await device.platform.files.writeFile(`${await device.platform.files.documentsPath()}/BACKUP/Media/2.pdf`, new TextEncoder().encode('changed'));
      return device;
    };
    const before = { ...laterWallet, contacts: ['own'], media: ['1.pdf: attached', '2.pdf: changed'] };
    const whole = await changedSince();
    expect(await walletOf(whole)).toEqual(before);
    // The uncut run supplies the number of writes to cut at.
    const { outcome, writes } = await new Kill(whole.platform).run(() => drive.restore(whole));
    expect(outcome).toBe('finished');
    expect(await walletOf(whole)).toEqual(laterWallet);
    const seen: string[] = [];
    for (let at = 1; at <= writes; at++) {
      // A new device each round, since the previous one has been cut and restored.
      const device = await changedSince();
      const cut = new Kill(device.platform);
      expect((await cut.run(() => drive.restore(device), at)).outcome, `write ${at}`).toBe('killed');
      const next = await nextStart(cut, start);
      const after = await walletOf(next);
      // Old contacts beside restored files would equal neither wallet and fail here.
      expect([before, laterWallet], `after a kill at write ${at}`).toContainEqual(after);
      expect(await leftovers(next, 'drive'), `staging after a kill at write ${at}`).toEqual([]);
      seen.push(JSON.stringify(after) === JSON.stringify(before) ? 'old' : 'new');
      await drive.restore(next);
      expect(await walletOf(next), `a second restore after a kill at write ${at}`).toEqual(laterWallet);
    }
    // Requires cuts on both sides, so the rounds cannot all have stopped before the restore took
    // effect.
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});
