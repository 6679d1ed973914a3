/*
 * Checks that a profile edit cut at any of its writes does not leave the user's two records, the
 * secure one and the one in the box, with different profiles. An uninterrupted edit gives the
 * count of writes and the states before and after it. Then a new device is killed at each write in
 * turn, started again and recovered, and its state must equal one of those two. An edit repeated
 * afterwards must end in the same state as the uninterrupted one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataByPhonesResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { User } from '@/models/credentials/hive/user';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { profileEditKey, profileKeys, recoverInterruptedProfileEdit } from '@/services/accounts/profile_records';
import { StorageService } from '@/services/credentials/storage_service';
import { startStores, type StartedStores } from '@/services/testing/app_start';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { UpdateProfileViewModel } from './update_profile_viewmodel';
import { platform } from '@/platform';

const PROFILE = { names: 'Ana', firstLastName: 'Ruiz', secondLastName: 'Sol', nickname: 'ana', documentType: 'NIE', documentID: 'X123' };

/** One start of the app on `platform` with u1 signed in and the box open; `fresh`: the user's records are made first. */
async function start(platform: TestPlatform, fresh = false): Promise<StartedStores> {
  const stores = await startStores(platform, 'u1');
  if (fresh) await stores.appService.updateUserSecureData(new UserSecureData({ didZaq: 'did:zaq:ana', ...PROFILE }));
  await stores.hiveService.openBox({ isNewUser: fresh });
  // The `!` relies on the box having been opened just above, so this line cannot move before it.
  stores.appService.setUserData(stores.hiveService.user!);
  return stores;
}

/** The profile entries of both records, and whether the edit's mark is left. */
async function profiles({ appService, hiveService, platform }: StartedStores) {
  // Leaves out entries that are undefined, so the result can equal `PROFILE`, and lists the keys
  // in the order of `profileKeys`, whatever order the record has.
  const pick = (data: Record<string, unknown>) => Object.fromEntries(profileKeys.flatMap((key) => (data[key] === undefined ? [] : [[key, data[key]]])));
  // Anything but a `User` under the signed-in id is reported as 'missing', which matches neither
  // of the accepted states.
  const boxed = hiveService.box.get(appService.userSession.id);
  return {
    secret: pick((await appService.getUserSecureData())!.data),
    box: boxed instanceof User ? pick(boxed.data) : 'missing',
    marked: platform.preferences.values.has(profileEditKey),
  };
}

/** The profile editing on the start's stores: the names changed to `names`, then "Update". */
async function edit(stores: StartedStores, names: string): Promise<void> {
  // Navigation, the country lookups and the repository are stubs, while the services that hold the
  // two records are those of the given start, so the edit's writes reach the test platform.
  const model = new UpdateProfileViewModel({
    ui: new RecordingUiPort(),
    router: { pop: () => true, canPop: () => true },
    appService: stores.appService,
    hiveService: stores.hiveService,
    storageService: new StorageService(platform().preferences),
    apiService: { countryCode: async () => 'ES', getCountryDocuments: async () => ({ code: 0, data: [] }) },
    repositoryService: { getDataByPhones: async () => new DataByPhonesResponse({ code: 0, description: 'OK', data: [] }) },
    updatingText: () => 'Updating',
    pickDate: async () => undefined,
  });
  // Comes before the change of name: the fields have to hold the stored profile first, as the edit
  // is expected to keep every entry but `names`.
  await model.initialize();
  model.updateName(names);
  await model.saveDocument();
}

describe('a profile edit killed at each of its writes', () => {
  it('leaves both records with the old profile or both with the new one, and editing again works', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each round gets its own platform with the same profile, so the write numbers counted in the
    // uninterrupted run hold for the later ones.
    const device = async () => {
      const platform = installTestPlatform();
      const kill = new Kill(platform);
      return { kill, stores: await start(platform, true) };
    };
    const whole = await device();
    const before = await profiles(whole.stores);
    const { outcome, writes } = await whole.kill.run(() => edit(whole.stores, 'Eva'));
    expect(outcome).toBe('finished');
    const edited = await profiles(whole.stores);
    expect(edited).toEqual({ secret: { ...PROFILE, names: 'Eva' }, box: { ...PROFILE, names: 'Eva' }, marked: false });
    expect(before).toEqual({ secret: PROFILE, box: PROFILE, marked: false });

    const seen: string[] = [];
    for (let at = 1; at <= writes; at++) {
      const { kill, stores } = await device();
      expect((await kill.run(() => edit(stores, 'Eva'), at)).outcome, `write ${at}`).toBe('killed');
      // The next start: the box opens, then the edit's mark is looked at.
      const next = await start(await kill.restart());
      // Has to run before the states are compared: a cut may leave the edit's mark behind, and
      // both accepted states have `marked: false`.
      await recoverInterruptedProfileEdit({ ...next, storageService: new StorageService(platform().preferences) });
      const after = await profiles(next);
      expect([before, edited], `after a kill at write ${at}`).toContainEqual(after);
      // Comparing the JSON text works because `profiles` builds its keys in a fixed order.
      seen.push(JSON.stringify(after) === JSON.stringify(before) ? 'old' : 'new');
      // After a cut that ended in the new state 'Eva' is already stored, so this also covers an
      // edit that changes nothing.
      await edit(next, 'Eva');
      expect(await profiles(next), `editing again after a kill at write ${at}`).toEqual(edited);
    }
    // The cut falls on both sides of the box record's write.
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});
