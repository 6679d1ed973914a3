import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { ManagmentDBService } from '@/services/credentials/managment_db_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { ICloudLoginException } from './icloud_exceptions';
import { ICloudStorageService } from './icloud_storage_service';

describe('ICloudStorageService on a platform without iCloud', () => {
  it('fails the background upload at the sign-in check, after marking the backup configured', async () => {
    const platform = installTestPlatform();
    const service = new ICloudStorageService(
      'iCloud.app.vyn.wallet',
      {} as SecureStorageService,
      {} as MoorService,
      {} as HiveService,
      {} as AppService,
      new StorageService(),
      {} as ManagmentDBService,
    );
    await expect(service.uploadBackground()).rejects.toBeInstanceOf(ICloudLoginException);
    expect(platform.preferences.values.get('configure_backup')).toBe('true');
  });
});
