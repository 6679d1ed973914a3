/*
 * Runs the template form's save against a test wallet with a plain object as the form. Each test
 * starts the save, answers its dialogs through the recording port and then compares rows,
 * encrypted files, custom lists and navigation with what is expected. The failure cases also pin
 * the step trace in the error dialog and check that nothing stays stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import { historyApi, openWallet, pdfBytes, selfIssuedStores } from '@/services/testing/wallet';
import { CredentialsGeneralRoute, EmptyRouter } from '@/app/routes/routes';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { TemplateCredentialSave, type TemplateCredentialSaveHost } from './template_credential_save';
import { platform } from '@/platform';

/**
 * Gives the compact text of JSON.stringify, which lets a test tell an untouched list from one the
 * save has rewritten.
 */
const list = (name: string, members: object[] = []) => JSON.stringify({ listCredentialName: name, listCredential: members });

/**
 * The defaults describe a form that saves successfully into 'Bank', and a test overrides just the
 * state it is about. 'Bank' already has a member, so appending can be told from replacing.
 */
async function setUp(host: Partial<TemplateCredentialSaveHost> = {}) {
  const wallet = await openWallet(historyApi(async () => ({ code: 0 })));
  await wallet.hive.box.put(boxKeys.customCredentialLists, [list('Requested'), list('Work'), list('Bank', [{ type: 'CertificateCredential', valor: 'urn:1' }])]);
  const ui = new RecordingUiPort();
  const router = { navigate: vi.fn(async () => undefined), pop: vi.fn(() => true) };
  const appService = new AppService(new SecureStorageService(platform().secureStorage));
  appService.setUser(new UserSession({ id: wallet.userId }));
  // The file field needs a real file at its path, since the save reads and encrypts its bytes.
  const picked = `${await wallet.platform.files.temporaryPath()}/card.pdf`;
  await wallet.platform.files.writeFile(picked, pdfBytes);
  // The name has blanks around it on purpose: the credential keeps them, the list member does not.
  // The three fields cover a plain value, a file and a choice left unanswered.
  const form: TemplateCredentialSaveHost = {
    credentialName: ' Visa ',
    fields: new Map([
      ['number', { title: 'Number', value: '4111', type: 'text' }],
      ['front', { title: 'Front', value: null, type: 'file', file: picked }],
      ['kind', { title: 'Kind', value: null, type: 'arrayOneOption' }],
    ]),
    itemTemplateCredential: { credentialID: 't1', credentialName: 'Credit card', image: 'assets/card.svg' },
    optionalFields: [],
    optionalAttachments: new Map(),
    optionalScannings: new Map(),
    selectedCustomList: 'Bank',
    isSaving: false,
    notify: () => undefined,
    ...host,
  };
  const save = new TemplateCredentialSave(form, { ...selfIssuedStores(wallet), appService, ui, router });
  return { wallet, ui, router, form, save };
}

/** Runs "Create" and confirms it. */
async function create(ui: RecordingUiPort, save: TemplateCredentialSave): Promise<void> {
  // The call runs as far as its confirmation dialog before it hands back the promise, so the
  // button can be pressed at once. Awaiting it first would never finish, as the save waits for
  // that answer.
  const saving = save.saveCredentials();
  ui.press('Create');
  await saving;
}

describe('TemplateCredentialSave', () => {
  it('stores the template credential with its file field and files it into the chosen list by its trimmed name', async () => {
    const { wallet, ui, router, save } = await setUp();
    await create(ui, save);
    const [row] = await wallet.rows();
    const entry = wallet.entry(row) as { templateCredential: { value: { value: string } }[] };
    // The file field's value becomes a title in timestamp form and the path of the stored copy,
    // and the unanswered choice is written as '' instead of null.
    expect(entry).toEqual({
      credentialName: ' Visa ',
      credentialType: 'Credit card',
      credentialLogo: 'assets/card.svg',
      templateCredential: [
        { title: 'Number', value: '4111', type: 'text' },
        { title: 'Front', value: { title: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/), value: expect.stringMatching(/Media\/1\.pdf$/) }, type: 'file' },
        { title: 'Kind', value: '', type: 'arrayOneOption' },
      ],
      optionalFields: [],
      optionalAttachments: [],
      optionalScannings: [],
    });
    // The stored copy is encrypted, so it is decrypted before it is compared with the picked
    // bytes.
    expect(await wallet.decrypt(entry.templateCredential[1].value.value)).toEqual(pdfBytes);
    // The lists that were not chosen come back in the same text. 'Bank' keeps its old member first
    // and gains the new one under the trimmed name 'Visa'.
    expect(wallet.hive.box.get(boxKeys.customCredentialLists)).toEqual([
      list('Requested'),
      list('Work'),
      '{ "listCredentialName": "Bank", "listCredential": [{ "type": "CertificateCredential", "valor": "urn:1" },{ "type": "CredentialNoAttestableTemplate", "valor": "Visa" }] }',
    ]);
    // Leaving replaces the view through navigate, without a mailbox update, and so the form is not
    // popped.
    expect(router.navigate.mock.calls).toEqual([[new EmptyRouter([new CredentialsGeneralRoute({ initialUpdateMailbox: false })])]]);
    expect(router.pop).not.toHaveBeenCalled();
  });

  // Both "No selection" and an empty string count as no list chosen. The second question then
  // decides: YES stores one row, NO stores none, and the lists stay as they were either way.
  it.each([
    { text: 'no list chosen, answered YES', selectedCustomList: 'No selection', answer: 'YES', rows: 1 },
    { text: 'an empty choice, answered NO', selectedCustomList: '', answer: 'NO', rows: 0 },
  ])('asks before saving with $text, leaving the lists alone', async ({ selectedCustomList, answer, rows }) => {
    const { wallet, ui, save } = await setUp({ selectedCustomList });
    const lists = wallet.hive.box.get(boxKeys.customCredentialLists);
    const saving = save.saveCredentials();
    ui.press('Create');
    // This dialog opens only after the first answer has been processed, hence the wait before
    // pressing.
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ title: 'Warning' }));
    ui.press(answer);
    await saving;
    expect([(await wallet.rows()).length, wallet.hive.box.get(boxKeys.customCredentialLists)]).toEqual([rows, lists]);
  });

  // The trace ends at the last step reached. A failing row insert stops after 10, as 11 is
  // reported once the row is written. With the missing list, 20 marks the lists being read and 21
  // appears three times, once for each of the three stored lists compared with 'Travel'.
  it.each([
    {
      text: 'the credentials row',
      // Rejects the first insert only; later calls would reach the real method again.
      inject: (wallet: Awaited<ReturnType<typeof setUp>>['wallet']) => vi.spyOn(wallet.moor.credentialDao, 'insertCredentialDB').mockRejectedValueOnce(new Error('disk full')),
      host: {},
      message: 'lineas:  [1]  [2]  [3]  [4]  [5]  [6]  [7]  [8]  [9]  [10]  - Error: disk full',
    },
    {
      text: 'a list that is gone',
      inject: () => undefined,
      host: { selectedCustomList: 'Travel' },
      message:
        'lineas:  [1]  [2]  [3]  [4]  [5]  [6]  [7]  [8]  [9]  [10]  [11]  [12]  [13]  [14]  [15]  [16]  [18]  [19]  [20]  [21]  [21]  [21]  - Error: There is no custom list named "Travel"',
    },
  ])('a failure at $text shows how far the save got and leaves nothing stored', async ({ inject, host, message }) => {
    const { wallet, ui, router, save, form } = await setUp(host);
    inject(wallet);
    await create(ui, save);
    expect(ui.topmost()?.dialog).toMatchObject({ title: 'Error', message });
    // In the second case the row had already been written when the list lookup failed, so the
    // zeros show that the earlier writes are undone as well. No navigation happens after a
    // failure.
    expect([(await wallet.rows()).length, wallet.entries().length, (await wallet.queue()).length, router.navigate.mock.calls.length, form.isSaving]).toEqual([0, 0, 0, 0, true]);
  });
});
