import { describe, expect, it, vi } from 'vitest';
import { DataByPhonesResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import type { JsonMap } from '@/models/json_reader';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { startStores } from '@/services/testing/app_start';
import { AddressService } from '@/services/accounts/address_service';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { migrateKeys, readSecretRecord, readUserData } from './key_migration_steps';
import type { SessionHost, SessionStartServices } from './session_start';
import { SessionRun, type SessionStep } from './session_step';
import { platform } from '@/platform';

const userId = 'u-1';
const userMap: JsonMap = { id: userId, email: 'ana@example.test', phone_number: '+15550100' };
const networkKeys = ['mnemonicZaq', 'didZaq', 'privateKeyZaq', 'publicKeyZaq', 'privateKeyEthZaq', 'privateKeyEncryptZaq', 'publicKeyEncryptZaq'];

let installed: TestPlatform;

/** One session start's stores and the key service, on the platform installed last; the box opens as the opening steps open it. */
async function start() {
  const { appService, secureStorage: secureStorageService, hiveService } = await startStores(installed, userId);
  appService.setUser(UserSession.fromMap(userMap));
  await hiveService.openBox();
  appService.setUserData(hiveService.user!);
  const ui = new RecordingUiPort();
  const services = {
    appService,
    secureStorageService,
    storageService: new StorageService(platform().preferences),
    hiveService,
    addressService: new AddressService(),
    apiZaq: {
      generateEncryptionKey: async () => ({ code: 0, data: { publicKey: 'ab'.repeat(32), privateKey: 'cd'.repeat(32) } }),
      registerDidKey: async () => ({ code: 0 }),
      registerDidService: async () => ({ code: 0 }),
    },
    repositoryService: {
      getDataByPhones: async () => new DataByPhonesResponse({ code: 0, description: '', data: [] }),
      nickname: async () => ({ code: 0 }),
      updateNickname: async () => ({ code: 0 }),
    },
    screenPrivacy: installed.screenPrivacy,
    copyMnemonic: async () => undefined,
  } as unknown as SessionStartServices;
  const host = { _user: userMap, _nickname: 'ana', _isRegisterNickname: false, notify: () => undefined } as unknown as SessionHost;
  return { services, host, ui, hiveService, appService };
}

type Start = Awaited<ReturnType<typeof start>>;

/** The settling steps of the key migration, as the session start takes them. */
async function migration(opened: Start): Promise<void> {
  const run = new SessionRun(opened.host, opened.services, opened.ui, {}, userMap);
  for (const step of [readUserData, readSecretRecord, migrateKeys] as SessionStep[]) {
    if (!step.when || (await step.when(run))) await step.run(run);
  }
}

/** Reads the seed phrase shown and closes its dialogs, as the user does; answers the phrase's words. */
async function readPhrase(ui: RecordingUiPort): Promise<string> {
  await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ message: expect.stringMatching(/Anyone who sees your seed phrase/) }));
  ui.press('Continue');
  await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ message: expect.stringMatching(/Please copy the following/) }));
  const { message } = ui.topmost()!.dialog as { message: string };
  ui.press('Accept');
  return [...message.matchAll(/\d+\. (\S+)/g)].map(([, word]) => word).join(' ');
}

/** A migration that runs to its end while the user reads the phrase; answers the phrase shown. */
async function migrated(opened: Start): Promise<string> {
  const [phrase] = await Promise.all([readPhrase(opened.ui), migration(opened)]);
  return phrase;
}

/** An old account signed in on a new device: a secret record and a box without network keys. */
async function oldAccount(): Promise<Kill> {
  installed = installTestPlatform();
  const kill = new Kill(installed);
  const signIn = new AppService(new SecureStorageService(platform().secureStorage));
  signIn.setUser(UserSession.fromMap(userMap));
  await signIn.updateUserSecureData(new UserSecureData({ names: 'Ana' }));
  return kill;
}

/** The network keys of the secret record and of the box's copy, as the next start reads them. */
async function keys(opened: Start) {
  const record = (await opened.appService.getUserSecureData())!.data;
  const copy = opened.hiveService.user!.data;
  const pick = (data: JsonMap) => Object.fromEntries(networkKeys.flatMap((key) => (data[key] === undefined ? [] : [[key, data[key]]])));
  return { record: pick(record), box: pick(copy) };
}

describe('the key migration killed at each of its writes', () => {
  it('is not begun or runs to its end at the next start, with the keys it kept and their phrase shown', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wholeKill = await oldAccount();
    const whole = await start();
    const { outcome, writes } = await wholeKill.run(() => migrated(whole));
    expect(outcome).toBe('finished');
    const done = await keys(whole);
    expect(Object.keys(done.record).sort()).toEqual([...networkKeys].sort());
    expect(done.box).toEqual(done.record);

    const seen: string[] = [];
    for (let at = 1; at <= writes; at++) {
      const kill = await oldAccount();
      const device = await start();
      expect((await kill.run(() => Promise.all([readPhrase(device.ui), migration(device)]), at)).outcome, `write ${at}`).toBe('killed');
      installed = await kill.restart();
      const next = await start();
      const cut = await keys(next);
      // What the cut run kept of the keys: none, or all seven in the secret record.
      expect([0, networkKeys.length], `keys kept after a kill at write ${at}`).toContain(Object.keys(cut.record).length);
      seen.push(Object.keys(cut.record).length === 0 ? 'old' : 'new');

      const phrase = await migrated(next);
      const after = await keys(next);
      expect(Object.keys(after.record).sort(), `keys after the next start, kill at write ${at}`).toEqual([...networkKeys].sort());
      expect(after.box, `the box's copy after the next start, kill at write ${at}`).toEqual(after.record);
      expect(phrase).toBe(after.record.mnemonicZaq);
      if (seen.at(-1) === 'new') expect(after.record, `kept keys are never replaced, kill at write ${at}`).toEqual(cut.record);

      // Once through, the migration does not run again, and the box opens on the next start.
      await next.hiveService.closeBoxes();
      installed = await new Kill(installed).restart();
      const later = await start();
      await migration(later);
      expect(later.ui.dialogs).toEqual([]);
      expect((await keys(later)).box).toEqual(after.record);
    }
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});
