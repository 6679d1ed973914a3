/*
 * Runs a Drive backup upload that is killed at one write after another, and checks after each kill
 * what is left on the device.
 */
import { describe, expect, it } from 'vitest';
import { uploadKilledAtEachWrite } from '@/services/testing/app_start';
import { driveUnderKill, type DriveDevice } from '@/services/testing/drive_device';

const { drive } = driveUnderKill();

const temporaryFiles = async ({ platform: { files } }: DriveDevice) => files.list(await files.temporaryPath());

describe('Drive uploads killed at each of their writes', () => {
  it('an upload leaves Drive with the earlier backup or the new one, nothing of it on the device, and can run again', { timeout: 120_000 }, async () => {
    const seen = await uploadKilledAtEachWrite(drive, async (next, at) => {
      expect(await temporaryFiles(next), `temporary files after a kill at write ${at}`).toEqual([]);
    });
    // Comparing sets ignores order and repeats: both outcomes must occur at least once, and no
    // third one.
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});
