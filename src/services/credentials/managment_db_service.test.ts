/*
 * Checks that the media folder's path is built from the platform's documents folder, and that
 * asking for it leaves the folder uncreated.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { ManagmentDBService } from './managment_db_service';

describe('ManagmentDBService', () => {
  it('answers the media folder of the documents folder without creating it', async () => {
    const testPlatform = installTestPlatform();
    const folder = await new ManagmentDBService(testPlatform.files).getMediaFolder();
    expect(folder).toBe(`${await testPlatform.files.documentsPath()}/BACKUP/Media`);
    expect(existsSync(folder)).toBe(false);
  });
});
