/*
 * Runs the same four calls against the phone's and the browser's adapter, eight tests in all. Each
 * call must reject with the shared error class and with the reason its own adapter gave.
 */
import { describe, expect, it } from 'vitest';
import type { ICloudStorage } from './icloud_storage';
import { DeviceICloudStorage } from './icloud_storage.device';
import { WebICloudStorage } from './icloud_storage.web';
import { ICloudUnavailableError } from './icloud_unavailable';

describe.each<[string, ICloudStorage, string]>([
  ['the phone', new DeviceICloudStorage(), 'iCloud is not available: Android has no iCloud and no Sign in with Apple'],
  ['a browser', new WebICloudStorage(), 'iCloud is not available: a browser has no iCloud and no Sign in with Apple'],
])('iCloud on %s', (_, adapter, message) => {
  it.each([
    ['listFiles', () => adapter.listFiles('iCloud.app')],
    ['upload', () => adapter.upload('iCloud.app', { name: 'vynBD-u.hive', localPath: '/tmp/u.hive' })],
    ['download', () => adapter.download('iCloud.app', { name: 'vynBD-u.hive', localPath: '/tmp/u.hive' })],
    ['signInWithApple', () => adapter.signInWithApple()],
  ])('%s says it is not available', async (_name, call) => {
    // The call is made once and its promise checked twice, so class and message belong to the same
    // failure.
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(ICloudUnavailableError);
    await expect(failure).rejects.toThrow(message);
  });
});
