/*
 * Checks the template form's view model against a test wallet, with a recording port in place of
 * the dialogs. The shared setup stores the custom lists, signs in the wallet's user, builds the
 * model and initializes it. The tests then cover which lists are offered, how field records take
 * values, when leaving asks first, and that a double tap on create stores one credential.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import { historyApi, openWallet } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { FormInputs } from '@/ui/shared/dynamic_fields/form_inputs';
import { IssuerDynamicCredentialTemplateViewModel } from './issuer_dynamic_credential_template_viewmodel';
import { installedMedia } from '@/services/testing/media_folder';
import { platform } from '@/platform';

/**
 * The box keeps each custom list as JSON text, so the fixtures are strings and not objects.
 */
const list = (name: string) => JSON.stringify({ listCredentialName: name, listCredential: [] });
const item = { credentialID: '2', credentialName: 'Credit card', image: 'assets/card.svg' };
/**
 * Holds just the parts of a structure these tests need, hence the cast. The second field has three
 * list values, which the multiple-choice test addresses by index.
 */
const structure = {
  credentialName: 'Credit card',
  template: {
    credentialGroups: [
      {
        name: 'Card',
        fields: [
          { id: 'f-1', name: 'Number', type: 'text', listValues: [] },
          { id: 'f-2', name: 'Networks', type: 'arrayOptions', listValues: ['Visa', 'Amex', 'Maestro'] },
        ],
      },
    ],
  },
} as unknown as StructureCredentialResponse;

/**
 * Without an argument the lists entry is never written to the box, which is a different start from
 * an empty array.
 */
async function setUp(lists?: string[]) {
  const wallet = await openWallet(historyApi(async () => ({ code: 0 })));
  if (lists) await wallet.hive.box.put(boxKeys.customCredentialLists, lists);
  const ui = new RecordingUiPort();
  const router = { navigate: vi.fn(async () => undefined), pop: vi.fn(() => true) };
  const appService = new AppService(new SecureStorageService(platform().secureStorage));
  // The session carries the wallet's own user id, so the model's services and the wallet's stores
  // work for the same user.
  appService.setUser(new UserSession({ id: wallet.userId }));
  const mediaService = { getImage: vi.fn(), exIf: vi.fn(), getBase64FromFile: vi.fn() };
  const media = installedMedia();
  const model = new IssuerDynamicCredentialTemplateViewModel({
    appService,
    hiveService: wallet.hive,
    moorService: wallet.moor,
    secureStorageService: new SecureStorageService(platform().secureStorage),
    storageService: new StorageService(platform().preferences),
    files: wallet.platform.files,
    fileOpener: { open: vi.fn() },
    mediaFolder: () => media.getMediaFolder(),
    ui,
    router,
    mediaService,
    inputs: new FormInputs({ ui, documentPicker: { pickDocument: vi.fn() } as never, mediaService, files: wallet.platform.files }),
    dialogs: () => ({ field: () => null, attachment: () => null, scanning: () => null }),
  });
  // Initialization reads the lists once, so they have to be in the box before this call.
  await model.initialize(item, structure);
  return { wallet, ui, router, model };
}

describe('IssuerDynamicCredentialTemplateViewModel', () => {
  // Built-in names are left out by exact match in each supported language. In the last case
  // 'Requested' is dropped while 'requested' counts as a custom list, and "No selection" goes in
  // front because one name remains. When no name remains, the choices are empty and the selection
  // is ''.
  it.each([
    { text: 'no stored lists', lists: undefined, entries: [], selected: '' },
    { text: 'only the built-in lists, in any language', lists: [list('Requested'), list('Criado pelo usuário'), list('Demandé')], entries: [], selected: '' },
    { text: 'a built-in list and two custom ones', lists: [list('User Created'), list('A'), list('B')], entries: ['No selection', 'A', 'B'], selected: 'No selection' },
    { text: 'a lower-case "requested"', lists: [list('requested'), list('Requested')], entries: ['No selection', 'requested'], selected: 'No selection' },
  ])('offers the lists of $text', async ({ lists, entries, selected }) => {
    const { model } = await setUp(lists);
    expect([model.customLists, model.selectedCustomList]).toEqual([entries, selected]);
  });

  it("keeps one record per structure field, and a multi-choice field's ticked choices", async () => {
    const { model } = await setUp();
    expect([...model.fields].map(([id, record]) => [id, record.title, record.value])).toEqual([
      ['f-1', 'Number', null],
      ['f-2', 'Networks', null],
    ]);
    // One flag per list value, all unticked. Ticking index 2 and then index 0 gives Visa before
    // Maestro: the value follows the order of the list, not the order of the ticks.
    model.setMultipleOptions('f-2', [false, false, false]);
    model.changeStatusField('f-2', 2);
    model.changeStatusField('f-2', 0);
    expect(model.fields.get('f-2')?.value).toEqual(['Visa', 'Maestro']);
  });

  // The discard question depends on the name and the optional fields alone, so a filled template
  // field does not trigger it.
  it.each([
    { text: 'a template field alone', fill: (model: IssuerDynamicCredentialTemplateViewModel) => model.updateField('4111', 'f-1'), asks: false },
    { text: 'a typed name', fill: (model: IssuerDynamicCredentialTemplateViewModel) => model.updateCredentialName('Visa'), asks: true },
  ])('back after $text', async ({ fill, asks }) => {
    const { model, ui, router, wallet } = await setUp();
    fill(model);
    // Not awaited here, because with a typed name the promise settles only after the dialog has
    // been answered.
    const leaving = model.leave();
    if (asks) {
      await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ message: 'Are you sure to discard your data?' }));
      ui.press('YES');
    }
    await leaving;
    // Both ways end the same: the form is popped once and no entry has been stored.
    expect([router.pop.mock.calls.length, wallet.entries().length]).toEqual([1, 0]);
  });

  it('files the new credential into the chosen list, once for a double tap', async () => {
    const { model, ui, wallet } = await setUp([list('Work')]);
    // A name and at least one filled field are needed, or the save would stop at a warning instead
    // of writing.
    model.updateCredentialName('Visa');
    model.updateField('4111', 'f-1');
    model.onCredentialPersonalizada('Work');
    // Both calls start before either is awaited, so the second arrives while the first still waits
    // for its confirmation and does nothing.
    const taps = [model.saveCredentials(), model.saveCredentials()];
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ title: 'Create credential' }));
    ui.press('Create');
    await Promise.all(taps);
    // One row and one list member show that the second tap neither stored nor filed the credential
    // again.
    expect([(await wallet.rows()).length, JSON.parse((wallet.hive.box.get(boxKeys.customCredentialLists) as string[])[0])]).toEqual([
      1,
      { listCredentialName: 'Work', listCredential: [{ type: 'CredentialNoAttestableTemplate', valor: 'Visa' }] },
    ]);
  });
});
