/*
 * Drives the backup view-model's export and import through a test platform and a recording dialog
 * port. Each test starts an action, and `drive` presses the expected buttons while it runs; the
 * test then inspects the stored record, the messages, the "phase" preference and the temporary
 * folder. For imports, `exportPair` encrypts a record with the view-model's own functions and
 * `pick` queues the resulting files for the pickers. Nearly all scenarios come down to two rules:
 * a refused import changes nothing, and no temporary file outlives an action.
 */
import { base64 } from '@scure/base';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressService } from '@/services/accounts/address_service';
import { ImportSwitcher } from '@/services/accounts/identity_import';
import { RestoreSwitch } from '@/services/credentials/restore_switch';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { identityOf } from '@/services/testing/identity';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Storage } from '@/util/storage';
import { BackupViewModel } from './backup_viewmodel';

/**
 * The secret record is stored under this id, which is where `stored` looks it up.
 */
const userId = 'user-7';
/**
 * A published BIP-39 test phrase. Its last word carries the checksum, so the words cannot be
 * exchanged freely.
 */
const mnemonic = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** A complete identity whose keys its mnemonic derives. */
let own: Record<string, unknown>;

// Derived once and shared by the whole file, so a test that needs a different member spreads `own`
// into a new object instead of changing it.
beforeAll(async () => {
  own = await identityOf(mnemonic);
});

let platform: TestPlatform;
let ui: RecordingUiPort;
let appService: AppService;
let model: BackupViewModel;
let restoreSwitch: RestoreSwitch;

// Everything is rebuilt for each test, so records, queued picks and the phase do not carry over.
// The helpers below read these variables when called and therefore see the current test's
// instances.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  platform = installTestPlatform();
  ui = new RecordingUiPort();
  appService = new AppService(new SecureStorageService(platform.secureStorage));
  appService.setUser(new UserSession({ id: userId, email: 'me@example.org' }));
  // A second service object over the same `platform.secureStorage`, so what one of them writes the
  // other can read.
  const secureStorageService = new SecureStorageService(platform.secureStorage);
  restoreSwitch = new RestoreSwitch(() => platform.preferences);
  // The switcher has to be registered for the import to go through the switch, and for `resume` to
  // finish an import that was cut.
  restoreSwitch.register(new ImportSwitcher(() => ({ appService, secureStorageService })));
  model = new BackupViewModel({
    appService,
    addressService: new AddressService(),
    secureStorageService,
    restoreSwitch,
    storage: new Storage(platform.preferences),
    ui,
    files: platform.files,
    emailComposer: platform.emailComposer,
    documentPicker: platform.documentPicker,
    // Months count from 0, so 2 means March and the exported file names carry "2025_03_04".
    now: () => new Date(2025, 2, 4, 9),
    pause: async () => undefined,
  });
});

/** Runs the action, pressing the buttons in order as the dialogs carrying them come up. */
async function drive(action: Promise<void>, presses: readonly string[] = []): Promise<void> {
  // The action is already running when it is passed in, so the presses answer its dialogs as they
  // appear. With no presses the loop is skipped and the action has to finish by itself.
  for (const text of presses) {
    // Throwing tells `until` that the dialog is not there yet. The topmost entry may also be one
    // without buttons, which must not be pressed.
    await ui.until(() => {
      const top = ui.topmost();
      if (!top || !('buttons' in top.dialog) || !top.dialog.buttons.some((button) => button.text === text)) throw new Error(`no "${text}" yet`);
    });
    ui.press(text);
  }
  await action;
}

/** The messages of the dialogs with buttons, in order. */
const messages = () => ui.dialogs.flatMap(({ dialog }) => ('buttons' in dialog ? [dialog.message] : []));
/**
 * The raw text, so an unchanged record can be compared exactly, without parsing.
 */
const stored = () => platform.secureStorage.values.get(userId);
const temporary = async () => platform.files.list(await platform.files.temporaryPath());

/**
 * Each call draws a fresh key and IV, so the key of one pair does not open the data of another,
 * even for the same record.
 */
async function exportPair(record: UserSecureData): Promise<{ key: string; data: string }> {
  const keyText = base64.encode(crypto.getRandomValues(new Uint8Array(32)));
  const ivText = base64.encode(crypto.getRandomValues(new Uint8Array(16)));
  return { key: BackupViewModel.encodeKeyToExport(keyText, ivText), data: await BackupViewModel.encryptContent(keyText, JSON.stringify(record.toJson()), ivText) };
}

/** Puts the pair in the temporary folder as the pickers' copies and has the pickers answer them. */
async function pick(files: { key?: string | null; data?: string | null }): Promise<void> {
  // The key comes first because the import asks for the key file before the data file, and the
  // picker answers in queue order.
  for (const [name, content] of [['picked.key', files.key], ['picked.txt', files.data]] as const) {
    // `undefined` queues no answer because that picker is not expected to open, while `null`
    // queues a cancelled pick.
    if (content === undefined) continue;
    if (content === null) {
      platform.documentPicker.next.push(null);
      continue;
    }
    // The copies lie in the folder that `temporary` lists, so an empty listing after an import
    // also shows that the picked files were removed.
    const path = `${await platform.files.temporaryPath()}/${name}`;
    await platform.files.writeFile(path, new TextEncoder().encode(content));
    platform.documentPicker.next.push({ path, name });
  }
}

describe('BackupViewModel export', () => {
  it('mails the encrypted record and its key to the user after the warning, then deletes both files', async () => {
    await appService.updateUserSecureData(new UserSecureData(own));
    await drive(model.exportBackup(), ['Continue']);
    // `contents` holds the attachments' bytes as they were when the composer opened; the files
    // themselves are gone by the time the test reads them.
    const [{ message, contents }] = platform.emailComposer.opened;
    expect(message).toMatchObject({ to: ['me@example.org'], cc: [], bcc: [], subject: 'VYN ID - BACKUP' });
    expect(message.body).toBe(
      'Warning\nBoth files must be stored in a safe place of your choice. In the event that you need to restore your information, both files will need to be imported.\n\n\n' +
        'We will not store your private key.\nIf you lose your key we will not be able to decrypt your backup data.\n\nQorb Labs Inc.',
    );
    expect(message.attachments.map((path) => path.slice(path.lastIndexOf('/') + 1))).toEqual(['2025_03_04_VYN_ID_Data.txt', '2025_03_04_VYN_ID_Key.key']);
    const [data, key] = contents.map((bytes) => new TextDecoder().decode(bytes));
    // The lengths fit base64 applied twice: 32 key bytes give 44 characters and then 60, 16 IV
    // bytes give 24 and then 32. With the ":" at index 60 that makes 60 + 1 + 32 = 93.
    expect(key).toHaveLength(93);
    expect(key.indexOf(':')).toBe(60);
    const { keyText, ivText } = BackupViewModel.decodeKeyFile(key);
    // Decrypting with the key taken from the mailed file shows that the two attachments belong
    // together and that the record survives the round trip.
    expect(JSON.parse(await BackupViewModel.decryptContent(keyText, data, ivText))).toEqual({ data: own });
    expect(messages()[0]).toContain('open your whole wallet');
    expect(await temporary()).toEqual([]);
  });

  it.each([
    { name: 'without a secret record', record: false, presses: [], failure: undefined, shown: 'No profile data, including credentials is available for export.' },
    { name: 'when the warning is declined', record: true, presses: ['Cancel'], failure: undefined, shown: undefined },
    { name: 'when the composer cannot open', record: true, presses: ['Continue'], failure: new Error('no mail account'), shown: 'Failed to export data. Try again' },
  ])('$name: no e-mail, no file left', async ({ record, presses, failure, shown }) => {
    if (record) await appService.updateUserSecureData(new UserSecureData(own));
    platform.emailComposer.failure = failure;
    // "Accept" closes the final notice, so it is added only for the rows that expect one.
    await drive(model.exportBackup(), [...presses, ...(shown ? ['Accept'] : [])]);
    expect(platform.emailComposer.opened).toEqual([]);
    if (shown) expect(messages().at(-1)).toBe(shown);
    expect(await temporary()).toEqual([]);
  });
});

describe('BackupViewModel import', () => {
  it('replaces the secret record with the file pair of the same identity once the user agrees, and advances the phase', async () => {
    // The stored record holds nothing but the DID. That is enough to count as the same identity,
    // so every other member found afterwards came from the file.
    await appService.updateUserSecureData(new UserSecureData({ didZaq: own.didZaq }));
    const exported = new UserSecureData({ ...own, nickname: 'me' });
    await pick(await exportPair(exported));
    // The presses answer, in order, the key file notice, the data file notice, the replacement
    // warning and the success message.
    await drive(model.importBackup(), ['Continue', 'Continue', 'Continue', 'Accept']);
    expect(JSON.parse(stored()!)).toEqual(exported.toJson());
    expect(messages()).toEqual(['Select an encryption key file', 'Select a credential data file', expect.stringContaining('will replace'), 'Credentials data file imported successfully']);
    // The preference is absent beforehand, so "1" is the first advance; the refused imports below
    // leave it absent.
    expect(platform.preferences.values.get('phase')).toBe('1');
    expect(platform.documentPicker.asked).toEqual([['key'], ['txt']]);
    expect(await temporary()).toEqual([]);
  });

  // Only the DID differs and the keys stay those of `own`, so the refusal expected is the one
  // about another identity, not one about the keys.
  const other = () => new UserSecureData({ ...own, didZaq: 'did:zaq:main:0xother' });
  // Returns a function, as do the table's rows, because the table is built while tests are
  // collected, before `beforeAll` has filled `own`.
  const without = (member: string) => () => {
    const data = { ...own };
    delete data[member];
    return exportPair(new UserSecureData(data));
  };
  const changed = (member: string, value: unknown) => () => exportPair(new UserSecureData({ ...own, [member]: value }));
  // Expected when a key is absent, of the wrong type or an empty list; `keysMismatch` is for keys
  // that are present but do not belong together.
  const keysMissing = 'This backup does not hold all the keys of its identity, so it cannot be imported. Nothing was replaced.';
  const keysMismatch = 'The keys in this backup do not belong to its identity, so it cannot be imported. Nothing was replaced.';
  it.each<{ name: string; files: () => Promise<{ key?: string | null; data?: string | null }>; notices: number; presses: string[]; shown: string | undefined }>([
    { name: 'the key file picker cancelled', files: async () => ({ key: null }), notices: 1, presses: ['Accept'], shown: 'Select an encryption key file' },
    { name: 'the data file picker cancelled', files: async () => ({ key: (await exportPair(other())).key, data: null }), notices: 2, presses: ['Accept'], shown: 'Select a credential data file' },
    { name: 'a key file without ":"', files: async () => ({ key: 'bm90IGEga2V5' }), notices: 1, presses: ['Accept'], shown: 'Select correct encryption key file and try again' },
    {
      name: 'a pair that does not match',
      // Two separate calls, so the key file and the data file come from different pairs although
      // the record is the same.
      files: async () => ({ key: (await exportPair(new UserSecureData(own))).key, data: (await exportPair(new UserSecureData(own))).data }),
      notices: 2,
      presses: ['Accept'],
      shown: 'Select correct credential data file and try again',
    },
    { name: "another identity's pair", files: () => exportPair(other()), notices: 2, presses: ['Accept'], shown: 'This backup belongs to another identity and cannot be imported into this wallet.' },
    { name: 'an identity without its private key', files: without('privateKeyZaq'), notices: 2, presses: ['Accept'], shown: keysMissing },
    { name: 'an identity without its mnemonic', files: without('mnemonicZaq'), notices: 2, presses: ['Accept'], shown: keysMissing },
    { name: 'a number as private key', files: changed('privateKeyZaq', 42), notices: 2, presses: ['Accept'], shown: keysMissing },
    { name: 'no encryption keys', files: changed('privateKeyEncryptZaq', []), notices: 2, presses: ['Accept'], shown: keysMissing },
    { name: 'a private key that the mnemonic does not derive', files: changed('privateKeyZaq', `0x${'1'.repeat(64)}`), notices: 2, presses: ['Accept'], shown: keysMismatch },
    { name: 'a public key of another account', files: changed('publicKeyZaq', `0x04${'2'.repeat(128)}`), notices: 2, presses: ['Accept'], shown: keysMismatch },
    { name: 'an encryption pair that does not belong together', files: changed('publicKeyEncryptZaq', [`0x${'3'.repeat(64)}`]), notices: 2, presses: ['Accept'], shown: keysMismatch },
    { name: 'the replacement declined', files: () => exportPair(new UserSecureData({ ...own, nickname: 'x' })), notices: 2, presses: ['Cancel'], shown: undefined },
  ])('$name: nothing is replaced', async ({ files, notices, presses, shown }) => {
    await appService.updateUserSecureData(new UserSecureData(own));
    const before = stored();
    await pick(await files());
    // `notices` counts the file prompts to confirm: 1 when the import ends at the key file, 2 when
    // it gets as far as the data file. The row's own presses answer whatever dialog follows.
    await drive(model.importBackup(), [...Array<string>(notices).fill('Continue'), ...presses]);
    // A record was stored beforehand, so this catches a partial overwrite as well as a full one.
    expect(stored()).toBe(before);
    if (shown) expect(messages().at(-1)).toBe(shown);
    expect(platform.preferences.values.get('phase')).toBeUndefined();
    expect(await temporary()).toEqual([]);
  });

  it('leaves no staged copy behind, and a switch cut after storing the record is finished by the next start', async () => {
    await appService.updateUserSecureData(new UserSecureData({ didZaq: own.didZaq }));
    const exported = new UserSecureData({ ...own, nickname: 'me' });
    await pick(await exportPair(exported));
    const update = vi.spyOn(appService, 'updateUserSecureData');
    // Simulates a stop at the worst moment: the record is really written and the step then fails.
    // Calling the prototype's method goes around the spy that sits on the instance.
    update.mockImplementationOnce(async (record) => {
      await AppService.prototype.updateUserSecureData.call(appService, record);
      throw new Error('cut');
    });
    await drive(model.importBackup(), ['Continue', 'Continue', 'Continue', 'Accept']);
    expect(messages().at(-1)).toBe('Cannot import encrypted backup data file, try again');
    // The phase has not advanced although the new record is already stored, so the switch still
    // counts as unfinished.
    expect(platform.preferences.values.get('phase')).toBeUndefined();
    // The real method has to be back before `resume`, which stands for the next start and may
    // store the record again.
    update.mockRestore();
    await restoreSwitch.resume();
    expect(JSON.parse(stored()!)).toEqual(exported.toJson());
    // Staged copies are recognised by their key suffix; one left behind would keep a second copy
    // of the secret record in secure storage.
    expect([...platform.secureStorage.values.keys()].filter((key) => key.endsWith('-importStaged'))).toEqual([]);
  });

  // Unlike a cancelled pick, which repeats the prompt's text in a notice, a picker that throws
  // adds no message. `drive` awaits the import, so it also has to resolve and not reject.
  it('ends without a dialog when the first picker fails', async () => {
    platform.documentPicker.next.push(new Error('picker broke'));
    await drive(model.importBackup(), ['Continue']);
    expect(messages()).toEqual(['Select an encryption key file']);
  });
});
