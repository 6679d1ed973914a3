/*
 * Runs the self-issued form's two saves against a test wallet and checks what they leave behind:
 * the JSON in the hive box, the database rows, the encrypted file, the dialogs and the navigation.
 * `setUp` joins a wallet, a recording UI port, a stubbed router and a plain form object, and hands
 * that same object to `CredentialFormSave`. Tests therefore steer a save by changing the form
 * before calling it, and read from the form what the save wrote back.
 */
import { describe, expect, it, vi } from 'vitest';
import { CredentialsGeneralRoute, EmptyRouter } from '@/app/routes/routes';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { historyApi, openWallet, pdfBytes, selfIssuedStores } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { CredentialFormSave, type CredentialFormSaveHost } from './credential_form_save';
import { platform } from '@/platform';

/**
 * The defaults describe a new credential: no row and no kind. The quotes in the name and the
 * backslash in the password are there to exercise JSON escaping. Whatever `host` holds is spread
 * last and wins over the defaults.
 */
async function setUp(host: Partial<CredentialFormSaveHost> = {}) {
  const wallet = await openWallet(historyApi(async () => ({ code: 0 })));
  const ui = new RecordingUiPort();
  const router = { navigate: vi.fn(async () => undefined), pop: vi.fn(() => true) };
  const appService = new AppService(new SecureStorageService(platform().secureStorage));
  appService.setUser(new UserSession({ id: wallet.userId }));
  const form: CredentialFormSaveHost = {
    credential: null,
    credentialKind: null,
    credentialName: 'Mail "work"',
    credentialType: '',
    credentialLogo: '',
    login: 'ana',
    password: 'p\\w',
    webAddress: '',
    notes: '',
    optionalFields: [],
    optionalAttachments: new Map(),
    optionalScannings: new Map(),
    fields: new Map(),
    templateCredential: [],
    isFilePicked: new Set(),
    isSaving: false,
    notify: () => undefined,
    ...host,
  };
  const save = new CredentialFormSave(form, { ...selfIssuedStores(wallet), appService, ui, router });
  // The plain PDF is written for every test but belongs to no form until a test puts its path into
  // `optionalAttachments`.
  const picked = `${await wallet.platform.files.temporaryPath()}/contract.pdf`;
  await wallet.platform.files.writeFile(picked, pdfBytes);
  return { wallet, ui, router, form, save, picked };
}

describe('CredentialFormSave', () => {
  it('creates a free-form credential, its file decrypting to the picked bytes, and opens the credentials home', async () => {
    const { wallet, ui, router, form, save, picked } = await setUp();
    form.optionalAttachments.set('Contract', picked);
    await save.saveCredentials();
    const [row] = await wallet.rows();
    // Read after the save, because a successful save replaces the picked path with that of the
    // stored, encrypted file. The same path must appear in the JSON and decrypt to the original
    // bytes.
    const path = form.optionalAttachments.get('Contract')!;
    // Compared as text, so key order and escaping count too. The password p\w is stored with its
    // backslash doubled, which this template literal has to write as four.
    expect(wallet.hive.box.get(row.idCredentialRaw)).toBe(
      `{"credentialName":"Mail \\"work\\"","purpose":{"login":"ana","password":"p\\\\w","webAddress":"","notes":""},"optionalFields":[],"optionalAttachments":[{"title":"Contract","value":"${path}"}],"optionalScannings":[]}`,
    );
    expect(await wallet.decrypt(path)).toEqual(pdfBytes);
    // `dialogs` also keeps those already closed: the progress dialog was shown once and is no
    // longer open.
    expect(ui.dialogs.map(({ dialog, open }) => ['message' in dialog ? dialog.message : '', open])).toEqual([['Saving credential...', false]]);
    expect(router.navigate).toHaveBeenCalledWith(new EmptyRouter([new CredentialsGeneralRoute({ initialUpdateMailbox: false })]));
  });

  it('edits a free-form credential into a "Custom" template under its own key and row, then closes the form', async () => {
    const { wallet, router, save, form } = await setUp();
    await save.saveCredentials();
    // The second, identical credential is the control: the edit of the first must leave its row
    // and its entry as they were.
    await save.saveCredentials();
    const [row, second] = await wallet.rows();
    // Changes the object that `save` already holds, so the next call sees an edit of the stored
    // row.
    Object.assign(form, { credential: row, credentialKind: 'CredentialNoAttestable', credentialName: 'Mail', login: 'bo', password: '' });
    await save.updateCredential();
    const [edited, untouched] = await wallet.rows();
    expect([edited.idCredential, edited.idCredentialRaw, edited.name, edited.isNew]).toEqual([row.idCredential, row.idCredentialRaw, 'Mail', false]);
    // The purpose block becomes four template entries in a fixed order. The emptied password stays
    // as an entry with an empty value instead of being dropped.
    expect(wallet.hive.box.get(row.idCredentialRaw)).toBe(
      '{"credentialName":"Mail","credentialType":"Custom","credentialLogo":"Custom","templateCredential":[{"title":"login","value":"bo","type":"text"},{"title":"password","value":"","type":"password"},{"title":"webAddress","value":"","type":"text"},{"title":"notes","value":"","type":"text"}],"optionalFields":[],"optionalAttachments":[],"optionalScannings":[]}',
    );
    expect(wallet.entry(untouched)).toMatchObject({ credentialName: 'Mail "work"' });
    expect(untouched).toEqual(second);
    // `isSaving` remains true after a successful edit, which asks for the mark with `marksSaving`;
    // the form is closed by a single `pop`.
    expect([form.isSaving, router.pop.mock.calls.length]).toEqual([true, 1]);
  });

  // The second case keeps the default name, so it gets past the name rule and stops at the
  // template one. It has no row to edit either, but the warning returns before the code that would
  // throw for that.
  it.each([
    { text: 'an empty name', host: { credentialName: '' }, message: 'You must specify a credential name' },
    {
      text: 'a template whose fields are all empty',
      host: { credentialKind: 'CredentialNoAttestableTemplate', fields: new Map([['Number', { title: 'Number', value: '', type: 'text' }]]) },
      message: 'You must fill in at least 1 field of the credential',
    },
  ])('warns about $text and writes nothing', async ({ host, message }) => {
    const { wallet, ui, save, form } = await setUp();
    Object.assign(form, host);
    // The kind, null by default, selects the save: the empty name goes through the creation, the
    // empty template through the edit.
    await (form.credentialKind ? save.updateCredential() : save.saveCredentials());
    expect(ui.topmost()?.dialog).toMatchObject({ title: 'Warning', message, dismissible: false });
    expect([(await wallet.rows()).length, wallet.entries().length]).toEqual([0, 0]);
  });

  it('shows the failure, keeps the form open, and a second press stores the credential once', async () => {
    const { wallet, ui, router, save, form, picked } = await setUp();
    form.optionalAttachments.set('Contract', picked);
    // Rejects a single time; the spy then calls the real insert again, so the second press can
    // succeed.
    vi.spyOn(wallet.moor.credentialDao, 'insertCredentialDB').mockRejectedValueOnce(new Error('disk full'));
    await save.saveCredentials();
    expect(ui.topmost()?.dialog).toMatchObject({ title: 'Error', message: 'Error: disk full' });
    // After a failure the form still points to the picked file, which the next attempt needs in
    // order to store it anew.
    expect([router.navigate.mock.calls.length, form.optionalAttachments.get('Contract')]).toEqual([0, picked]);
    ui.press('Accept');
    await save.saveCredentials();
    // One row, one box entry and one queue item: the failed attempt left nothing that the second
    // would have doubled.
    expect([(await wallet.rows()).length, wallet.entries().length, (await wallet.queue()).length]).toEqual([1, 1, 1]);
  });
});
