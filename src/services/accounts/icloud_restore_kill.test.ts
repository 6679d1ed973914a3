/*
 * Kills an iCloud restore at each of its writes with the shared helpers, and expects both the old
 * and the new wallet among the outcomes.
 */
import { describe, expect, it } from 'vitest';
import { restoreKilledAtEachWrite } from '@/services/testing/app_start';
import { iCloud, iCloudAccount } from '@/services/testing/icloud_device';

iCloudAccount();

describe('iCloud backups killed at each of their writes', () => {
  it('a restore leaves the wallet as before or restored, no staging behind, and can run again', { timeout: 120_000 }, async () => {
    // The cut falls on both sides of the switch.
    expect(new Set(await restoreKilledAtEachWrite(iCloud))).toEqual(new Set(['old', 'new']));
  });
});
