/*
 * Pins which ids `checkedUserId` hands back unchanged and which it refuses with
 * `UserIdRefusedError`, from the character pattern to keys the stores already use.
 */
import { describe, expect, it } from 'vitest';
import { boxKeys, checkedUserId, offlineLoginKeyPrefix, preferenceKeys, secureStorageKeys, UserIdRefusedError } from './storage_keys';

describe('checkedUserId', () => {
  it.each(['u1', 'u-17', 'a_b', '3f2a6c1e-9b7d-4c8e-a1f0-5d6e7f8a9b0c', 'A'.repeat(128)])('accepts %j', (id) => {
    expect(checkedUserId(id)).toBe(id);
  });

  // The offline cache key has 14 + 64 = 78 permitted characters, so only the prefix check refuses
  // it.
  it.each<[string, unknown]>([
    ['a fixed key of secure storage', 'token'],
    ['a path that climbs out of its folder', '../x'],
    ['a space', 'a b'],
    ['an empty text', ''],
    ['a "." ', 'u.1'],
    ['a path separator', 'a/b'],
    ['a NUL character', 'a\0'],
    ['a "$", which starts the box-key names', '$u1'],
    ['a key of the offline sign-in cache', `${offlineLoginKeyPrefix}${'ab'.repeat(32)}`],
    ['more than 128 characters', 'A'.repeat(129)],
    ['a number', 17],
    ['nothing', undefined],
  ])('refuses %s', (_case, id) => {
    expect(() => checkedUserId(id)).toThrow(UserIdRefusedError);
  });

  // The cases come from the key objects themselves, so a key added there is tested without an edit
  // here.
  it.each([...Object.values(secureStorageKeys), ...Object.values(preferenceKeys), ...Object.values(boxKeys)])('refuses the fixed key %j', (key) => {
    expect(() => checkedUserId(key)).toThrow(UserIdRefusedError);
  });
});
