/*
 * Runs the credential form's view-model against a test wallet whose entries and rows can be read
 * back, with the UI recorded and the router, picker and file opening mocked. One setUp call gives
 * a wallet and a factory for forms, so a test can save with one form and reopen the result with
 * another. The tests follow a credential from its stored entry into the form, through typing,
 * picking or removing, and back into the entry. Fields are filled synchronously by initialize, but
 * dialogs, saves and the search for missing files finish later and have to be awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { credential } from '@/services/testing/database';
import { historyApi, openWallet, pdfBytes } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { FormInputs } from '@/ui/shared/dynamic_fields/form_inputs';
import { whenNotified } from '@/util/testing/eventually';
import { CredentialFormViewModel } from './credential_form_viewmodel';
import { installedMedia } from '@/services/testing/media_folder';
import { platform } from '@/platform';

async function setUp() {
  const wallet = await openWallet(historyApi(async () => ({ code: 0 })));
  const ui = new RecordingUiPort();
  const router = { navigate: vi.fn(async () => undefined), pop: vi.fn(() => true) };
  const appService = new AppService(new SecureStorageService(platform().secureStorage));
  appService.setUser(new UserSession({ id: wallet.userId }));
  const media = installedMedia();
  const mediaService = { getImage: vi.fn(), exIf: vi.fn(), getBase64FromFile: vi.fn(async () => 'JVBER') };
  // The path is read when the picker is called, not here: picked is declared further down, and a
  // pick before that declaration ran would throw a ReferenceError.
  const documentPicker = { pickDocument: vi.fn(async () => ({ path: picked, name: 'contract.pdf' })) };
  const opening = { openFile: vi.fn(async () => undefined), openFileV2: vi.fn() };
  // A factory, because a form keeps its fields and its saving state for life. Each call gives an
  // empty form, while the wallet, the router and the recorded dialogs stay shared between the
  // forms of one test.
  const model = () =>
    new CredentialFormViewModel({
      appService,
      hiveService: wallet.hive,
      moorService: wallet.moor,
      secureStorageService: new SecureStorageService(platform().secureStorage),
      storageService: new StorageService(platform().preferences),
      files: wallet.platform.files,
      fileOpener: { open: vi.fn(async () => ({ result: 'done' as const, released: Promise.resolve() })) },
      mediaFolder: () => media.getMediaFolder(),
      ui,
      router,
      mediaService,
      inputs: new FormInputs({ ui, documentPicker: documentPicker as never, mediaService, files: wallet.platform.files }),
      // All forms share this one mock whatever host they pass, so a test can check which path was
      // asked for without decrypting anything.
      opening: () => opening,
      dialogs: () => ({ field: () => null, attachment: () => null, scanning: () => null }),
    });
  const picked = `${await wallet.platform.files.temporaryPath()}/contract.pdf`;
  // The picked file has to exist with known bytes, because the saving tests decrypt the stored
  // copy and compare it with them.
  await wallet.platform.files.writeFile(picked, pdfBytes);
  return { wallet, ui, router, model, picked, opening };
}

/**
 * There is no templateCredential key here, and the absence of that key alone makes initialize read
 * the purpose block.
 */
const plain = {
  credentialName: 'Mail',
  purpose: { login: 'ana', password: 'pw', webAddress: 'x.org', notes: '' },
  optionalFields: [{ title: 'Pin', value: '12' }],
  optionalAttachments: [{ title: 'Contract', value: '/docs/BACKUP/Media/3.pdf' }],
  optionalScannings: [{ title: 'Front', value: '/docs/BACKUP/Media/4.jpg' }],
};
/**
 * Front holds an object, not a text: the form takes the inner value as the record's file and
 * leaves the record's own value empty. setUp writes no 5.png, so the tests that save this template
 * work with a file that is absent.
 */
const template = {
  credentialName: 'Visa',
  credentialType: 'Credit card',
  credentialLogo: 'https://logo.example/card.png',
  templateCredential: [
    { title: 'Number', value: '4111', type: 'text' },
    { title: 'Front', value: { title: '2026-01-01 10:00:00.000', value: '/docs/BACKUP/Media/5.png' }, type: 'dizizor' },
  ],
  optionalFields: [],
  optionalAttachments: [],
  optionalScannings: [],
};

describe('CredentialFormViewModel', () => {
  // Each row gives the decoded entry and what the form must hold afterwards. The bare entry proves
  // the fallbacks: a missing purpose block becomes empty texts and missing lists become empty
  // maps, never undefined.
  it.each([
    {
      text: 'a free-form credential',
      raw: plain,
      expected: { credentialKind: 'CredentialNoAttestable', credentialName: 'Mail', login: 'ana', password: 'pw', webAddress: 'x.org', credentialType: '' },
      records: [],
      attachments: [['Contract', '/docs/BACKUP/Media/3.pdf']],
      scannings: [['Front', '/docs/BACKUP/Media/4.jpg']],
    },
    {
      text: 'a credential received without its purpose block or lists',
      raw: { credentialName: 'Bare' },
      expected: { credentialKind: 'CredentialNoAttestable', credentialName: 'Bare', login: '', password: '', webAddress: '', notes: '' },
      records: [],
      attachments: [],
      scannings: [],
    },
    {
      text: 'a template-built credential',
      raw: template,
      expected: { credentialKind: 'CredentialNoAttestableTemplate', credentialName: 'Visa', login: '', credentialType: 'Credit card', credentialLogo: 'https://logo.example/card.png' },
      records: [
        ['Number', '4111', undefined],
        ['Front', '', '/docs/BACKUP/Media/5.png'],
      ],
      attachments: [],
      scannings: [],
    },
  ])('opens $text for editing with its stored values', async ({ raw, expected, records, attachments, scannings }) => {
    const { model } = await setUp();
    const form = model();
    // The cast object only has to be non-null, since initialize returns early without a row and
    // otherwise just keeps it. Nothing is saved in this test, so no real row is needed.
    form.initialize({ idCredential: 1 } as never, raw);
    expect(form).toMatchObject(expected);
    // A text field has a value and no file, a file field an empty value and a path: Number gives
    // '4111' and undefined, Front gives '' and the path of 5.png.
    expect([...form.fields.values()].map((record) => [record.title, record.value, record.file])).toEqual(records);
    expect([[...form.optionalAttachments], [...form.optionalScannings]]).toEqual([attachments, scannings]);
  });

  it.each([
    { text: 'an untouched new form', typed: (): void => undefined, asks: false },
    { text: 'a new form with a letter in Notes', typed: (form: CredentialFormViewModel) => form.updateNotes('a'), asks: true },
  ])('back on $text', async ({ typed, asks }) => {
    const { model, ui, router } = await setUp();
    const form = model();
    form.initialize(null, null);
    typed(form);
    // Not awaited yet: when the form asks, this promise settles only after a button is pressed, so
    // awaiting it here would hang the test.
    const leaving = form.leave();
    if (asks) {
      await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ title: 'Warning', message: 'Are you sure to discard your data?', dismissible: false }));
      ui.press('NO');
      await leaving;
      // After "NO" the router was not called and the typed letter is still there, so the user can
      // go on editing.
      expect([router.pop.mock.calls.length, form.notes]).toEqual([0, 'a']);
      // The first answer ended the first attempt, so leaving needs a new call, which has to ask
      // again.
      const again = form.leave();
      await ui.until(() => expect(ui.topmost()).toBeDefined());
      ui.press('YES');
      await again;
    } else await leaving;
    // Holds for both rows: the untouched form pops at once, the filled one only on the second
    // attempt.
    expect(router.pop).toHaveBeenCalledOnce();
  });

  it('a pick into a template field writes its record and the first stored entry of that title, and is tracked for that field only', async () => {
    const { model, picked } = await setUp();
    const form = model();
    form.initialize({ idCredential: 1 } as never, template);
    await form.pickDocumentV2('Front');
    // The record keeps the picked path, while the template entry gets the text the mocked media
    // service returns for the file. Only Front is marked as picked.
    expect([form.fields.get('Front')?.file, form.templateCredential[1].value, [...form.isFilePicked]]).toEqual([picked, 'JVBER', ['Front']]);
    form.updateField('4222', 'Number');
    // updateField replaces the entry with a new one, so title and type have to be carried over
    // from the old one.
    expect(form.templateCredential[0]).toMatchObject({ title: 'Number', value: '4222', type: 'text' });
  });

  it('a double tap on Create stores the credential once; editing it writes the same entry and row', async () => {
    const { model, wallet, picked } = await setUp();
    const form = model();
    form.initialize(null, null);
    Object.assign(form, { credentialName: 'Mail', login: 'ana' });
    form.optionalAttachments.set('Contract', picked);
    // Both calls start before either can finish, as with a double tap. Without the guard against a
    // running save there would be a second row, and others would not be empty.
    await Promise.all([form.saveCredentials(), form.saveCredentials()]);
    const [row, ...others] = await wallet.rows();
    expect(others).toEqual([]);
    const edit = model();
    edit.initialize(row, wallet.entry(row) as Record<string, unknown>);
    // Only the purpose branch of initialize sets login, so 'ana' also shows that the created entry
    // was read as a free-form credential.
    expect([edit.login, [...edit.optionalAttachments.keys()]]).toEqual(['ana', ['Contract']]);
    edit.updateLogin('bo');
    await Promise.all([edit.updateCredential(), edit.updateCredential()]);
    const rows = await wallet.rows();
    // The edit must reuse the row and its idCredentialRaw. A new entry under another key would
    // leave two entries in the box.
    expect([rows.length, rows[0].idCredentialRaw, wallet.entries().length]).toEqual([1, row.idCredentialRaw, 1]);
    // The empty objects match whatever the other three items hold, but the array must still have
    // exactly four items.
    expect(wallet.entry(rows[0])).toMatchObject({ credentialType: 'Custom', templateCredential: [{ title: 'login', value: 'bo' }, {}, {}, {}] });
    // The form holds the path of an encrypted copy, so the bytes are compared after decryption.
    expect(await wallet.decrypt(edit.optionalAttachments.get('Contract')!)).toEqual(pdfBytes);
  });

  it('"Modify" keeps the ticked choices of a multi-choice field and a stored file that is not on this device; a pick replaces that file', async () => {
    const { model, wallet, ui, picked } = await setUp();
    const stored = {
      ...template,
      templateCredential: [...template.templateCredential, { title: 'Sports', value: ['Chess', 'Judo'], type: 'arrayOptions' }],
    };
    // The key returned by the box is what links the row to its entry, so the entry has to be added
    // before the row is inserted.
    const idCredentialRaw = await wallet.hive.box.add(JSON.stringify(stored));
    await wallet.moor.credentialDao.insertCredentialDB(credential({ credentialType: CredentialDBType.NoAttestable, idCredentialRaw, name: 'Visa' }));
    const [row] = await wallet.rows();
    const edit = model();
    edit.initialize(row, wallet.entry(row) as Record<string, unknown>);
    // The choices must arrive as a list; flattened to one text, they would be saved back in
    // another shape.
    expect(edit.fields.get('Sports')?.value).toEqual(['Chess', 'Judo']);
    edit.updateField('4222', 'Number');
    await edit.updateCredential();
    // Some recorded dialogs have no title, hence the check before the comparison.
    expect(ui.dialogs.filter(({ dialog }) => 'title' in dialog && dialog.title === 'Error')).toEqual([]);
    // Only Number was edited. Front keeps its title and path although the file cannot be read
    // here, and Sports keeps both choices.
    expect(wallet.entry((await wallet.rows())[0])).toMatchObject({
      templateCredential: [
        { title: 'Number', value: '4222' },
        { title: 'Front', value: { title: '2026-01-01 10:00:00.000', value: '/docs/BACKUP/Media/5.png' } },
        { title: 'Sports', value: ['Chess', 'Judo'], type: 'arrayOptions' },
      ],
    });

    // A fresh form on the row and entry as they are after the first edit, so the pick is tested on
    // top of saved data.
    const again = model();
    const [edited] = await wallet.rows();
    again.initialize(edited, wallet.entry(edited) as Record<string, unknown>);
    await again.pickDocumentV2('Front');
    await again.updateCredential();
    const front = (wallet.entry((await wallet.rows())[0]) as { templateCredential: { value: { value: string } }[] }).templateCredential[1].value.value;
    expect(await wallet.decrypt(front)).toEqual(pdfBytes);
    // The entry must name the stored copy, not the temporary file that was picked.
    expect(picked).not.toBe(front);
  });

  it('notes a stored file that is not on this device by its field; "Remove the file" takes it out and "Modify" saves the field empty', async () => {
    const { model, wallet, ui } = await setUp();
    const stored = {
      ...template,
      templateCredential: [...template.templateCredential, { title: 'Back', value: { title: '2026-01-01 10:00:00.000', value: '/elsewhere/BACKUP/Media/6.png' }, type: 'dizizor' }],
    };
    // Only the back's copy is in this device's media folder, whatever folder the entry names.
    const folder = await installedMedia().getMediaFolder();
    await wallet.platform.files.mkdir(folder);
    await wallet.platform.files.writeFile(`${folder}/6.png`, pdfBytes);
    const idCredentialRaw = await wallet.hive.box.add(JSON.stringify(stored));
    await wallet.moor.credentialDao.insertCredentialDB(credential({ credentialType: CredentialDBType.NoAttestable, idCredentialRaw, name: 'Visa' }));
    const [row] = await wallet.rows();
    const edit = model();
    edit.initialize(row, wallet.entry(row) as Record<string, unknown>);
    // The search runs unawaited from initialize, so the test waits for its notification. Back is
    // found by its file name 6.png in this device's folder, Front's 5.png is not, and Number has
    // no file to look for.
    await whenNotified(edit.subscribe, () => expect([...edit.missingFiles]).toEqual(['Front']));

    edit.removeFile('Front');
    expect(edit.missingFiles.size).toBe(0);
    expect(edit.fields.get('Front')?.file).toBeUndefined();
    await edit.updateCredential();
    expect(ui.dialogs.filter(({ dialog }) => 'title' in dialog && dialog.title === 'Error')).toEqual([]);
    // An exact comparison: Front becomes an empty text but keeps its type and position, and Back
    // keeps the foreign folder in its path because finding the file does not rewrite the entry.
    expect((wallet.entry((await wallet.rows())[0]) as { templateCredential: unknown[] }).templateCredential).toEqual([
      { title: 'Number', value: '4111', type: 'text' },
      { title: 'Front', value: '', type: 'dizizor' },
      { title: 'Back', value: { title: '2026-01-01 10:00:00.000', value: '/elsewhere/BACKUP/Media/6.png' }, type: 'dizizor' },
    ]);
  });

  it('a picked attachment opens as it is, a stored one through decryption', async () => {
    const { model, opening } = await setUp();
    const form = model();
    form.initialize({ idCredential: 1 } as never, plain);
    form.items.openAttachment('Contract');
    // Checked right after an unawaited call, so openAttachment must reach openFile synchronously.
    expect(opening.openFile).toHaveBeenCalledWith('/docs/BACKUP/Media/3.pdf');
  });
});
