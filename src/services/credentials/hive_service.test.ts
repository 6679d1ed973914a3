/*
 * Exercises the opening of a user's encrypted box against a test platform, with a real box store
 * writing under its documents path. Each test signs a user in through the app service, opens the
 * box, then looks at the key in secure storage, the entries in the box and the loaded user record.
 * The service, the secure storage and the store are shared through variables rebuilt before each
 * test, so a test may swap the store to act as a restarted app. The failure cases also check what
 * must stay untouched: the stored key, or a box file that must not exist.
 */
import { existsSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { Contact } from '@/models/credentials/hive/contact';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { User } from '@/models/credentials/hive/user';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { BoxClosedError, BoxKeyError, BoxStore } from '@/util/box';
import { AppService, NotInitializedError } from './app_service';
import { BoxKeyStorageError, HiveService } from './hive_service';
import { SecureStorageService } from './secure_storage_service';
import { platform } from '@/platform';

const data = { didZaq: 'did:x:0x1', names: 'Ana' };

let testPlatform: TestPlatform;
let store: BoxStore;
let secureStorage: SecureStorageService;
let appService: AppService;

/**
 * A second store made within one test uses the same documents path, so it finds the box files the
 * first one wrote. The adapters are registered on each store before any box is opened, as the
 * boxes hold `User` and `Contact` objects.
 */
async function newStore(): Promise<BoxStore> {
  const boxes = new BoxStore();
  await boxes.init(await testPlatform.files.documentsPath(), testPlatform.sqlite);
  registerHiveAdapters(boxes);
  return boxes;
}

/** A session as the home screen starts it: the user set, the secret record written by the DID set-up. */
async function signIn(id: string): Promise<HiveService> {
  appService.setUser(new UserSession({ id }));
  // `openBox` builds the `User` record from this secret record when the box has none; tests of a
  // user without either record skip this helper.
  await appService.updateUserSecureData(new UserSecureData({ ...data, id }));
  return new HiveService(appService, secureStorage, store);
}

beforeEach(async () => {
  // The platform comes first: `newStore` takes its path and database from it, and `platform()` is
  // read just after.
  testPlatform = installTestPlatform();
  store = await newStore();
  secureStorage = new SecureStorageService(platform().secureStorage);
  appService = new AppService(secureStorage);
});

describe('HiveService.openBox', () => {
  it('makes a 32-character key on first use, and reuses it and the User record afterwards', async () => {
    const hive = await signIn('u1');
    expect(() => hive.box).toThrow(NotInitializedError);
    expect(hive.user).toBeUndefined();

    expect(await hive.openBox()).toBe(true);
    const keyText = testPlatform.secureStorage.values.get('$u1')!;
    expect(keyText).toHaveLength(32);
    // Each character stands for one key byte, so a code above 255 could not be turned back into
    // the key.
    expect([...keyText].every((char) => char.charCodeAt(0) <= 255)).toBe(true);
    expect(hive.user).toBeInstanceOf(User);
    expect(hive.user).toEqual(new User({ ...data, id: 'u1' }, { credentials: [] }));
    await hive.box.add('{"raw":1}');

    await hive.closeBoxes();
    // A fresh store and service hold nothing in memory, so what follows must come from secure
    // storage and the box file.
    store = await newStore();
    const again = new HiveService(appService, secureStorage, store);
    await again.openBox();
    expect(testPlatform.secureStorage.values.get('$u1')).toBe(keyText);
    expect(again.user).toEqual(hive.user);
    expect(again.box.get(0)).toBe('{"raw":1}');
  });

  it('gives a box that has entries but no User record one from the secret record', async () => {
    const hive = await signIn('u1');
    const key = crypto.getRandomValues(new Uint8Array(32));
    // Planted before `openBox`, so the service takes the stored key and does not make its own.
    testPlatform.secureStorage.values.set('$u1', String.fromCharCode(...key));
    const box = await store.openBox('u1', key);
    await box.put('contacts', [new Contact({ name: 'Bob' })]);

    await hive.openBox();
    // The store hands back the box already open for this id, not a second one over the same file.
    expect(hive.box).toBe(box);
    expect(box.keys).toEqual(['contacts', 'u1']);
    expect(hive.user).toEqual(new User({ ...data, id: 'u1' }, { credentials: [] }));
  });

  it.each([
    [{ isNewUser: true }, [true, true]],
    [{}, [undefined, undefined]],
  ])('with %o leaves the synchronisation flags at %o', async (options, flags) => {
    const hive = await signIn('u1');
    await hive.openBox(options);
    expect([hive.box.get('syncronizedDrive'), hive.box.get('syncronizedICloud')]).toEqual(flags);
  });

  it('fails, putting nothing, when the user has neither a User record nor a secret record', async () => {
    appService.setUser(new UserSession({ id: 'u1' }));
    const hive = new HiveService(appService, secureStorage, store);
    // The failure comes after the box is opened and kept in the service, which is why `hive.box`
    // can still be read below and shown to be empty.
    await expect(hive.openBox()).rejects.toThrow('neither a box record nor a secret record');
    expect(hive.box.length).toBe(0);
    expect(hive.user).toBeUndefined();
  });

  it('opens the box of a user without either record for a restore, unsynchronised, and reads the User record the restore brings', async () => {
    appService.setUser(new UserSession({ id: 'u1' }));
    const hive = new HiveService(appService, secureStorage, store);
    expect(await hive.openBox({ forRestore: true })).toBe(true);
    expect(hive.box.keys).toEqual([]);
    expect(hive.user).toBeUndefined();
    const restored = new User({ ...data, id: 'u1' }, { credentials: [] });
    await hive.box.put('u1', restored);
    // Putting the record into the box does not change `hive.user`; only another `openBox` reads
    // it, this time without needing `forRestore`.
    await hive.openBox();
    expect(hive.user).toEqual(restored);
  });

  it('opens nothing when secure storage refuses the new key', async () => {
    const hive = await signIn('u1');
    // Switched on only after signing in, because that step writes the secret record.
    testPlatform.secureStorage.failWrites = true;
    await expect(hive.openBox()).rejects.toThrow(BoxKeyStorageError);
    // The key is settled before the store is asked for the box, so a refused key leaves no file
    // behind.
    expect(existsSync(store.boxPath('u1'))).toBe(false);
  });

  it('opens nothing when the key read back is not the key written', async () => {
    const hive = await signIn('u1');
    const { secureStorage: memory } = testPlatform;
    const set = memory.set.bind(memory);
    // Drops the first character of values kept under "$" names, so 31 of the 32 come back and the
    // comparison after saving fails; other entries are stored whole.
    memory.set = (key, value) => set(key, key.startsWith('$') ? value.slice(1) : value);
    await expect(hive.openBox()).rejects.toThrow(BoxKeyStorageError);
    expect(existsSync(store.boxPath('u1'))).toBe(false);
  });

  it.each([
    ['too short', 'x'.repeat(31)],
    ['made of wide characters', 'ĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀĀ'],
  ])('refuses a stored key that is %s and keeps it', async (_, stored) => {
    const hive = await signIn('u1');
    testPlatform.secureStorage.values.set('$u1', stored);
    // The 31 characters fail on length. The wide text has the right length, but its code 256 wraps
    // to 0 in a byte array and no longer matches the character.
    await expect(hive.openBox()).rejects.toThrow(BoxKeyError);
    // Replacing the key would make a box already written under it unreadable, so a bad one is
    // reported and left alone.
    expect(testPlatform.secureStorage.values.get('$u1')).toBe(stored);
  });

  it('makes one key when two calls run at the same time', async () => {
    const hive = await signIn('u1');
    // The second call waits for the first and finds its key stored. Run side by side, both could
    // find none and each make its own. The second call, without `isNewUser`, leaves the flags as
    // they are.
    expect(await Promise.all([hive.openBox({ isNewUser: true }), hive.openBox()])).toEqual([true, true]);
    expect(hive.box.get('syncronizedDrive')).toBe(true);
  });

  it("points at the last signed-in user's box and keeps the earlier one open until closeBoxes", async () => {
    const hive = await signIn('u1');
    await hive.openBox();
    const first = hive.box;
    // The service returned here is dropped; `hive` follows the change because it reads the current
    // session from the shared `appService` on each open.
    await signIn('u2');
    await hive.openBox();
    expect(hive.box).not.toBe(first);
    expect(hive.user?.data.id).toBe('u2');
    expect(first.get('u1')).toBeInstanceOf(User);

    await hive.closeBoxes();
    expect(() => first.get('u1')).toThrow(BoxClosedError);
    // `closeBoxes` does not clear the service's reference, so the getter still answers and it is
    // the closed box that throws, until `openBox` runs again.
    expect(() => hive.box.get('u2')).toThrow(BoxClosedError);
    await hive.openBox();
    expect(hive.box.get('u2')).toBeInstanceOf(User);
  });
});
