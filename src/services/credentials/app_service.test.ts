/*
 * Drives `AppService` over the test platform's secure storage and checks two sides of it: what the
 * service answers, and the raw text left in `secureStorage.values` under the user id. A fresh
 * platform and service precede each test, so no user, record or listener carries over. The
 * secret-record groups sign a user in first, because the storage key is the signed-in user's id.
 * The later tests start several writes without awaiting them, to show that the service's queue
 * puts them in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { User } from '@/models/credentials/hive/user';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { failure } from '@/util/testing/failure';
import { AppService, NotInitializedError, UserSecureDataFormatError } from './app_service';
import { SecureStorageService } from './secure_storage_service';
import { UserIdRefusedError } from './storage_keys';
import { platform } from '@/platform';

let testPlatform: TestPlatform;
let service: AppService;
const session = new UserSession({ id: 'u1', email: 'ana@example.org', phone: '+50255551234' });

beforeEach(() => {
  // The platform has to be installed before the service is built, since `platform().secureStorage`
  // is read at that moment and handed over for good.
  testPlatform = installTestPlatform();
  service = new AppService(new SecureStorageService(platform().secureStorage));
});

describe('the signed-in user', () => {
  it('fails to be read before it is set', async () => {
    // The two getters throw at once and so need a wrapping function, while the methods below
    // answer a rejected promise. `updateUserSecureData` is not async itself: its job runs inside
    // the queue's `then`, which turns the getter's throw into a rejection.
    expect(() => service.userSession).toThrow(NotInitializedError);
    expect(() => service.userData).toThrow(NotInitializedError);
    await expect(service.getUserSecureData()).rejects.toThrow(NotInitializedError);
    await expect(service.updateUserSecureData(new UserSecureData({}))).rejects.toThrow(NotInitializedError);
  });

  it('is replaced by the next sign-in', () => {
    const user = new User({ names: 'Ana' });
    expect(service.setUser(session)).toBe(session);
    expect(service.setUserData(user)).toBe(user);
    service.setUser(new UserSession({ id: 'u2' }));
    expect(service.userSession.id).toBe('u2');
    // `setUser` replaces the session alone. The box record set for u1 stays until `setUserData` is
    // called again.
    expect(service.userData).toBe(user);
  });

  // `setUser` checks the id before it assigns the session, so a refused id leaves nothing half
  // changed.
  it.each(['token', '../x', 'a b', ''])('refuses the user id %j and keeps the user signed in before', async (id) => {
    service.setUser(session);
    expect(() => service.setUser(new UserSession({ id }))).toThrow(UserIdRefusedError);
    expect(service.userSession).toBe(session);
    await service.updateUserSecureData(new UserSecureData({ didZaq: 'did:x:0x1' }));
    // The write that follows shows which id is in force: it lands under u1, and no key exists for
    // the refused id.
    expect([...testPlatform.secureStorage.values.keys()]).toEqual(['u1']);
  });
});

describe("the user's secret record", () => {
  beforeEach(() => {
    service.setUser(session);
  });

  it('is absent when it was never written', async () => {
    expect(await service.getUserSecureData()).toBeUndefined();
  });

  it('is kept as JSON text under the bare user id', async () => {
    const record = new UserSecureData({ didZaq: 'did:x:0x1', mnemonicZaq: 'twelve words' });
    expect(await service.updateUserSecureData(record)).toBe(true);
    // The stored text is parsed before comparing, so the check covers its structure, with the
    // fields nested under `data`, and not its spacing.
    expect(JSON.parse(testPlatform.secureStorage.values.get('u1')!)).toEqual({ data: record.data });
    expect(await service.getUserSecureData()).toEqual(record);
  });

  it('stays as it was when secure storage refuses the write', async () => {
    await service.updateUserSecureData(new UserSecureData({ v: 'old' }));
    testPlatform.secureStorage.failWrites = true;
    // A refused write is an answer of false, not an error. The read that follows goes to storage
    // again, as the service keeps no copy of the record, and therefore finds the old value.
    expect(await service.updateUserSecureData(new UserSecureData({ v: 'new' }))).toBe(false);
    expect((await service.getUserSecureData())?.data).toEqual({ v: 'old' });
  });

  // The first text fails in `JSON.parse`. The other four are valid JSON, a list, null, a string
  // and a number, and fail the map check after it.
  it.each(['secret-mnemonic not json', '["secret-mnemonic"]', 'null', '"secret-mnemonic"', '42'])(
    'fails without quoting the stored text %j',
    async (text) => {
      testPlatform.secureStorage.values.set('u1', text);
      const error = await failure(UserSecureDataFormatError, service.getUserSecureData());
      expect(String(error)).not.toContain('secret-mnemonic');
      // `String(error)` leaves the cause out, so it is checked separately: a parser error attached
      // there could quote the secret text.
      expect(error.cause).toBeUndefined();
    },
  );
});

describe("changes of the user's secret record", () => {
  beforeEach(async () => {
    service.setUser(session);
    await service.updateUserSecureData(new UserSecureData({ reports: [] }));
  });

  const stored = () => JSON.parse(testPlatform.secureStorage.values.get('u1')!).data;
  // Builds a change that depends on what is already stored, so a change applied to a stale record
  // would show up as a lost entry. Answering true is what makes the service write the record back.
  const appending = (entry: string) => (record: UserSecureData) => {
    record.data.reports = [...(record.data.reports as string[]), entry];
    return true;
  };

  it('apply one after the other, each to what the one before stored', async () => {
    // Both changes are queued before either runs. The list goes from [] to ['a'] and then to ['a',
    // 'b'], because the second job reads only after the first has written.
    const results = await Promise.all([service.changeUserSecureData(appending('a')), service.changeUserSecureData(appending('b'))]);
    expect(results).toEqual([true, true]);
    expect(stored().reports).toEqual(['a', 'b']);
  });

  it('wait for a whole record written before them, and a later write waits for them', async () => {
    // Whole writes and changes share one queue: the list becomes ['x'], then ['x', 'a'], and the
    // last write replaces it with ['y'].
    await Promise.all([
      service.updateUserSecureData(new UserSecureData({ reports: ['x'] })),
      service.changeUserSecureData(appending('a')),
      service.updateUserSecureData(new UserSecureData({ reports: ['y'] })),
    ]);
    expect(stored().reports).toEqual(['y']);
  });

  it('write nothing when the change declines, and a failed change does not hold back the next', async () => {
    // All three changes are queued before the first is awaited. The caller gets the failure, while
    // the queue holds on to a promise that swallows it, so the following jobs still start.
    const failed = service.changeUserSecureData(() => {
      throw new Error('cannot apply');
    });
    const declined = service.changeUserSecureData(() => false);
    const next = service.changeUserSecureData(appending('a'));
    await expect(failed).rejects.toThrow('cannot apply');
    expect(await declined).toBe(false);
    expect(await next).toBe(true);
    expect(stored().reports).toEqual(['a']);
  });

  it('leave a record that cannot be read as it was', async () => {
    // Set directly in the storage map, since the service itself writes nothing but JSON text.
    testPlatform.secureStorage.values.set('u1', '{"data": broken');
    const change = vi.fn(() => true);
    await expect(service.changeUserSecureData(change)).rejects.toThrow(UserSecureDataFormatError);
    // The read fails before the change is called, so neither the callback nor the write is
    // reached.
    expect(change).not.toHaveBeenCalled();
    expect(testPlatform.secureStorage.values.get('u1')).toBe('{"data": broken');
  });

  it('answer false when no record is stored, writing none', async () => {
    testPlatform.secureStorage.values.delete('u1');
    // The missing record ends the job before `appending` is called, which would otherwise have
    // asked for a write.
    expect(await service.changeUserSecureData(appending('a'))).toBe(false);
    expect(testPlatform.secureStorage.values.has('u1')).toBe(false);
  });
});

describe('the observed drawer flag', () => {
  it('starts true and notifies the listeners on each change only', () => {
    const listener = vi.fn();
    const stop = service.subscribe(listener);
    expect(service.initiativePanUpdateStatus).toBe(true);
    // Setting the value already held still answers it, but notifies nobody.
    expect(service.updateInitiativePanUpdateStatus(true)).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    service.updateInitiativePanUpdateStatus(false);
    expect(service.initiativePanUpdateStatus).toBe(false);
    expect(listener).toHaveBeenCalledOnce();
    stop();
    // This is a real change from false to true, so the count staying at one proves that `stop`
    // removed the listener.
    service.updateInitiativePanUpdateStatus(true);
    expect(listener).toHaveBeenCalledOnce();
  });
});
