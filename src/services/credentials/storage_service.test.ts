/*
 * Checks how `StorageService` turns texts and booleans into preference entries and back, looking
 * at the raw store where the stored form matters. Each test starts with a newly installed test
 * platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Storage } from '@/util/storage';
import { StorageService } from './storage_service';
import { platform } from '@/platform';

let testPlatform: TestPlatform;
let service: StorageService;

// The platform is installed first because the service takes its preferences from `platform()` when
// it is built.
beforeEach(() => {
  testPlatform = installTestPlatform();
  service = new StorageService(platform().preferences);
});

describe('StorageService', () => {
  it('answers false and undefined for keys never written', async () => {
    expect(await service.getBool('introShowed')).toBe(false);
    expect(await service.getString('phase')).toBeUndefined();
  });

  it.each([true, false])('keeps the boolean %s as its text', async (value) => {
    await service.saveBool('configure_backup', value);
    expect(testPlatform.preferences.values.get('configure_backup')).toBe(String(value));
    expect(await service.getBool('configure_backup')).toBe(value);
  });

  // "2" is neither "true" nor "false", so `getBool` throws; only a missing key or "false" reads as
  // false.
  it('fails to read a boolean from a key that holds another text', async () => {
    await service.saveString('phase', '2');
    await expect(service.getBool('phase')).rejects.toThrow(TypeError);
  });

  // The casts get past the compiler to reach the runtime checks, and the empty store shows that
  // both throw before writing.
  it('refuses values of the wrong type', async () => {
    await expect(service.saveString('phase', 2 as unknown as string)).rejects.toThrow(TypeError);
    await expect(service.saveBool('introShowed', 'true' as unknown as boolean)).rejects.toThrow(TypeError);
    expect(testPlatform.preferences.values.size).toBe(0);
  });

  it('shares its store with the Storage helper', async () => {
    await new Storage(platform().preferences).saveString('first_run', 'false');
    expect(await service.getString('first_run')).toBe('false');
    await service.saveString('phase', '1');
    expect(await new Storage(platform().preferences).getString('phase')).toBe('1');
  });
});
