/*
 * Exercises the string store against an in-memory test platform, checking both what callers get
 * back and how often the platform is read. Before each test a new platform and service are set up,
 * so no stored value, failure flag or replaced method carries over. Tests act through the service,
 * and reach into the test platform's store to force failures, count reads or inspect what is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { SecureStorageService } from './secure_storage_service';
import { platform } from '@/platform';

let testPlatform: TestPlatform;
let service: SecureStorageService;

beforeEach(() => {
  testPlatform = installTestPlatform();
  service = new SecureStorageService(platform().secureStorage);
});

describe('SecureStorageService', () => {
  it('answers undefined for a key never written and the text for one written', async () => {
    expect(await service.getString('token')).toBeUndefined();
    expect(await service.save('token', 'abc')).toBe(true);
    expect(await service.getString('token')).toBe('abc');
  });

  it('removes the key when saving no value', async () => {
    await service.save('u1-nickname', 'ana');
    expect(await service.save('u1-nickname', undefined)).toBe(true);
    expect(await service.getString('u1-nickname')).toBeUndefined();
  });

  it('answers false, without failing, when the store refuses a write or a delete; the old value stays', async () => {
    await service.save('token', 'old');
    // Makes both set and remove reject; the service catches either rejection and answers false.
    testPlatform.secureStorage.failWrites = true;
    expect(await service.save('token', 'new')).toBe(false);
    expect(await service.save('token', undefined)).toBe(false);
    expect(await service.delete('token')).toBe(false);
    expect(await service.getString('token')).toBe('old');
  });

  it('deletes one key, or every key', async () => {
    await service.save('token', 't');
    await service.save('language', 'es');
    expect(await service.delete('token')).toBe(true);
    expect(await service.getString('token')).toBeUndefined();
    await service.deleteAll();
    expect(testPlatform.secureStorage.values.size).toBe(0);
  });

  it('shares a read under way with the reads of the same key asked meanwhile, and reads anew once a write has begun or the read has ended', async () => {
    await service.save('token', 'old');
    const store = testPlatform.secureStorage;
    // Bound before `get` is replaced, so the wrapper below calls the original and not itself.
    const read = store.get.bind(store);
    const reads: string[] = [];
    store.get = async (key) => {
      reads.push(key);
      return read(key);
    };
    // Nothing is awaited between these calls, so the second finds the first's promise still in the
    // map.
    const [first, second, other] = [service.getString('token'), service.getString('token'), service.getString('language')];
    // `save` drops the shared read before its first await, so the next `getString` starts its own.
    const written = service.save('token', 'new');
    const afterWrite = service.getString('token');
    expect(await Promise.all([first, second, other, written, afterWrite])).toEqual(['old', 'old', undefined, true, 'new']);
    expect(await service.getString('token')).toBe('new');
    // Five token and language reads reach the platform four times: the first two share one, then
    // language, the read after the write, and the last one.
    expect(reads).toEqual(['token', 'language', 'token', 'token']);
  });

  it('lets read errors of the platform reach the caller', async () => {
    testPlatform.secureStorage.get = async () => {
      throw new Error('keystore locked');
    };
    // Both calls share one rejection; its `finally` clears the entry, so the failure is not kept
    // for later reads.
    await expect(Promise.all([service.getString('token'), service.getString('token')])).rejects.toThrow('keystore locked');
    testPlatform.secureStorage.get = async () => 'read again';
    expect(await service.getString('token')).toBe('read again');
  });
});
