/*
 * Cuts an iCloud upload at each write and requires both outcomes to occur and no third; the set
 * drops how many cuts ended in each.
 */
import { describe, expect, it } from 'vitest';
import { uploadKilledAtEachWrite } from '@/services/testing/app_start';
import { iCloud, iCloudAccount } from '@/services/testing/icloud_device';

iCloudAccount();

describe('iCloud backups killed at each of their writes', () => {
  it('an upload leaves the container with the earlier backup or the new one, and can run again', { timeout: 120_000 }, async () => {
    // The cut falls on both sides of the manifest's upload.
    expect(new Set(await uploadKilledAtEachWrite(iCloud))).toEqual(new Set(['old', 'new']));
  });
});
