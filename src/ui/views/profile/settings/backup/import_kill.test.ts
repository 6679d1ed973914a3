/*
 * Imports an exported pair on a test platform, kills the import at each of its writes in turn and
 * checks what a restart finds. An unkilled run first gives the number of writes; the loop then
 * repeats the import on a fresh device for each number. `device` prepares the stored record and
 * the queued files, `importPair` presses through the dialogs, and `state` reads back what the
 * comparisons need. After each kill a new `start` resumes the journal and recovers staging before
 * `state` is read.
 */
import { writeFile } from 'node:fs/promises';
import { base64 } from '@scure/base';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { AddressService } from '@/services/accounts/address_service';
import { ImportSwitcher } from '@/services/accounts/identity_import';
import { StoreRestoreSwitcher } from '@/services/accounts/vyn_store_switch';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MoorService } from '@/services/credentials/moor_service';
import { RestoreSwitch } from '@/services/credentials/restore_switch';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { identityOf } from '@/services/testing/identity';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { BoxStore } from '@/util/box';
import { Storage } from '@/util/storage';
import { BackupViewModel } from './backup_viewmodel';

const userId = 'user-7';
const mnemonic = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** A complete identity whose keys its mnemonic derives. */
let own: Record<string, unknown>;

beforeAll(async () => {
  // Derived once and shared by the whole file; the records below take copies or single fields of
  // it, so it stays unchanged.
  own = await identityOf(mnemonic);
});

/**
 * One start of the app on `platform` with the user signed in: services and a journal of their own
 * (a killed start's journal never answers again), the journal knowing the import's switch and the
 * backup store's, as the app's does.
 */
function start(platform: TestPlatform) {
  const secureStorageService = new SecureStorageService(platform.secureStorage);
  const appService = new AppService(secureStorageService);
  // `state` looks the record up under this same id.
  appService.setUser(new UserSession({ id: userId, email: 'me@example.org' }));
  // The journal keeps its entries in the platform's preferences, so a later start on the same
  // platform can read what a killed one wrote.
  const journal = new RestoreSwitch(() => platform.preferences);
  const boxes = new BoxStore();
  registerHiveAdapters(boxes);
  const hiveService = new HiveService(appService, secureStorageService, boxes);
  const storeServices = { appService, secureStorageService, hiveService, moorService: new MoorService(appService, platform), storageService: new StorageService(platform.preferences), files: platform.files, media: new ManagmentDBService(platform.files) };
  journal.register(new StoreRestoreSwitcher(() => storeServices));
  // The switcher gets this start's own services, so a resumed import works through them and not
  // through those of the killed start.
  journal.register(new ImportSwitcher(() => ({ appService, secureStorageService })));
  const ui = new RecordingUiPort();
  const model = new BackupViewModel({ appService, addressService: new AddressService(), secureStorageService, restoreSwitch: journal, storage: new Storage(platform.preferences), ui, files: platform.files, emailComposer: platform.emailComposer, documentPicker: platform.documentPicker, pause: async () => undefined });
  return { platform, appService, journal, ui, model };
}

/** Has the pickers of `platform` answer an exported pair of `record`, as their copies in the temporary folder. */
async function pickable(platform: TestPlatform, record: UserSecureData): Promise<void> {
  const keyText = base64.encode(crypto.getRandomValues(new Uint8Array(32)));
  const ivText = base64.encode(crypto.getRandomValues(new Uint8Array(16)));
  // The key file stands first because the import asks for it first: `Object.entries` keeps this
  // order, and so does the queue of picker answers.
  const pair = { 'picked.key': BackupViewModel.encodeKeyToExport(keyText, ivText), 'picked.txt': await BackupViewModel.encryptContent(keyText, JSON.stringify(record.toJson()), ivText) };
  for (const [name, content] of Object.entries(pair)) {
    // The import deletes both picked copies when it ends, so each further import needs a newly
    // written pair.
    const path = `${await platform.files.temporaryPath()}/${name}`;
    await platform.files.writeFile(path, new TextEncoder().encode(content));
    platform.documentPicker.next.push({ path, name });
  }
}

/** A device whose secret record holds the identity's DID only, its pickers answering an exported pair of `exported`. */
async function device(exported: UserSecureData) {
  const opened = start(installTestPlatform());
  // The import refuses a record whose DID differs from the stored one, so the DID must be there
  // beforehand. Leaving out the keys and the nickname keeps the old record distinguishable from
  // the imported one.
  await opened.appService.updateUserSecureData(new UserSecureData({ didZaq: own.didZaq }));
  await pickable(opened.platform, exported);
  return opened;
}

/** The import as the user makes it: each dialog's button pressed as it comes up. */
async function importPair({ ui, model }: ReturnType<typeof start>): Promise<void> {
  // Not awaited yet: the promise settles only after the last dialog is answered, so awaiting it
  // here would hang.
  const action = model.importBackup();
  // In order: the notice before the key picker, the notice before the data picker, the question
  // whether to replace the record, and the closing message. A failed store also ends in "Accept",
  // so reaching the end proves nothing without comparing `state`.
  for (const text of ['Continue', 'Continue', 'Continue', 'Accept']) {
    await ui.until(() => {
      const top = ui.topmost();
      if (!top || !('buttons' in top.dialog) || !top.dialog.buttons.some((button) => button.text === text)) throw new Error(`no "${text}" yet`);
    });
    ui.press(text);
  }
  await action;
}

/** The user's secret record, and whatever of the import's staging and journal is still on the device. */
function state(platform: TestPlatform) {
  // A missing record reads as null instead of failing to parse. Staging is looked for in both
  // stores: secure keys containing "staged" in any letter case, and preference keys starting with
  // "restore".
  return {
    record: JSON.parse(platform.secureStorage.values.get(userId) ?? 'null') as unknown,
    staging: [...[...platform.secureStorage.values.keys()].filter((key) => /staged/i.test(key)), ...[...platform.preferences.values.keys()].filter((key) => key.startsWith('restore'))],
  };
}

describe('an import of a secret-record pair killed at each of its writes', () => {
  it('leaves the record as before or imported, no staging behind, and the import can run again', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const exported = new UserSecureData({ ...own, nickname: 'me' });
    const before = { record: new UserSecureData({ didZaq: own.didZaq }).toJson(), staging: [] };
    const imported = { record: exported.toJson(), staging: [] };
    const whole = await device(exported);
    // Without a write number the import runs to its end, and the returned `writes` bounds the loop
    // below.
    const { outcome, writes } = await new Kill(whole.platform).run(() => importPair(whole));
    expect(outcome).toBe('finished');
    expect(state(whole.platform)).toEqual(imported);

    const seen: string[] = [];
    // Writes are numbered from 1, so the last one is included.
    for (let at = 1; at <= writes; at++) {
      const killed = await device(exported);
      const kill = new Kill(killed.platform);
      expect((await kill.run(() => importPair(killed), at)).outcome, `write ${at}`).toBe('killed');
      const next = start(await kill.restart());
      // Both steps come before the state is read, because the comparison demands empty staging
      // whichever record is found.
      await next.journal.resume();
      await next.journal.recoverStaging();
      const after = state(next.platform);
      // The whole state must match one side; a mixed record, or a right record with leftover
      // staging, matches neither.
      expect([before, imported], `after a kill at write ${at}`).toContainEqual(after);
      // The check above leaves only two possibilities, so whatever is not `before` is the imported
      // state.
      seen.push(JSON.stringify(after) === JSON.stringify(before) ? 'old' : 'new');
      // The pickers answer the pair again, and the import takes it.
      await pickable(next.platform, exported);
      // Both possible records carry the same DID, so this import is accepted from either of them.
      await importPair(next);
      expect(state(next.platform), `a second import after a kill at write ${at}`).toEqual(imported);
    }
    await writeFile('/tmp/import_kill.txt', `import: ${writes} writes: ${seen.map((side, at) => `${at + 1} ${side}`).join(', ')}\n`);
    // Both sides must turn up; otherwise the kills would all have fallen before, or all after, the
    // point where the record changes.
    expect(new Set(seen)).toEqual(new Set(['old', 'new']));
  });
});
