import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { recoverInterruptedSave, writePendingUploads } from '@/services/credentials/self_issued/save_journal';
import { boxKeys } from '@/services/credentials/storage_keys';
import { pickFile, selfIssuedWallet, startSelfIssued, type SelfIssuedDevice } from '@/services/testing/self_issued_device';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { TemplateCredentialSave, type TemplateCredentialSaveHost } from './template_credential_save';

const list = (name: string, members: object[] = []) => JSON.stringify({ listCredentialName: name, listCredential: members });

/** The form of a card template: a number, a picture of the front, an optional attachment, filed into "Bank". */
function form(front: string, receipt: string): TemplateCredentialSaveHost {
  return {
    credentialName: 'Visa',
    fields: new Map([
      ['number', { title: 'Number', value: '4111', type: 'text' }],
      ['front', { title: 'Front', value: null, type: 'file', file: front }],
    ]),
    itemTemplateCredential: { credentialID: 't1', credentialName: 'Credit card', image: 'assets/card.svg' },
    optionalFields: [],
    optionalAttachments: new Map([['Receipt', receipt]]),
    optionalScannings: new Map(),
    selectedCustomList: 'Bank',
    isSaving: false,
    notify: () => undefined,
  };
}

/** "Create" on the template form, confirmed, on the device's stores. */
async function create(device: SelfIssuedDevice, host: TemplateCredentialSaveHost): Promise<void> {
  const ui = new RecordingUiPort();
  const router = { navigate: async () => undefined, pop: () => true };
  const save = new TemplateCredentialSave(host, { ...device.services, appService: device.appService, ui, router });
  const saving = save.saveCredentials();
  ui.press('Create');
  await saving;
  // A save that failed says so in a dialog; none may here.
  expect(ui.dialogs.map((entry) => entry.dialog)).not.toContainEqual(expect.objectContaining({ title: 'Error' }));
}

/**
 * A wallet with its lists and the picked files of the form, its kill made before the stores open;
 * the database and the copies of the pending uploads are there already, as on a device that has saved before.
 */
async function device() {
  const platform = installTestPlatform();
  const kill = new Kill(platform);
  const opened = await startSelfIssued(platform, { fresh: true });
  await writePendingUploads(opened.services);
  await opened.hiveService.box.put(boxKeys.customCredentialLists, [list('Work'), list('Bank', [{ type: 'CertificateCredential', valor: 'urn:1' }])]);
  const host = () => form(`${platform.root}/tmp/front.jpg`, `${platform.root}/tmp/receipt.pdf`);
  await pickFile(platform, 'front.jpg', 'front');
  await pickFile(platform, 'receipt.pdf', 'receipt');
  return { kill, opened, host };
}

/** The wallet, and the lists the template save files the credential into. */
async function wallet(device: SelfIssuedDevice) {
  const box = device.hiveService.box;
  return { ...(await selfIssuedWallet(device)), lists: box.get(boxKeys.customCredentialLists), builtIn: box.get(boxKeys.builtInCredentialLists) };
}

describe('a template credential save killed at each of its writes', () => {
  // The file field's title is the local time of the save.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 6, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('leaves the wallet and its lists as before or saved and filed, never a mix, and saving again works', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const whole = await device();
    const before = await wallet(whole.opened);
    const { outcome, writes } = await whole.kill.run(() => create(whole.opened, whole.host()));
    expect(outcome).toBe('finished');
    const saved = await wallet(whole.opened);
    expect(saved).toMatchObject({ entriesWithoutRow: 0, unnamedMedia: [], journal: false, pendingCopies: true });
    expect(saved.credentials).toHaveLength(1);
    expect(saved.lists).not.toEqual(before.lists);

    for (let at = 1; at <= writes; at++) {
      const { kill, opened, host } = await device();
      expect((await kill.run(() => create(opened, host()), at)).outcome, `write ${at}`).toBe('killed');
      const next = await startSelfIssued(await kill.restart());
      await recoverInterruptedSave(next.services);
      expect([before, saved], `after a kill at write ${at}`).toContainEqual(await wallet(next));
      await create(next, host());
      expect(await wallet(next), `saving again after a kill at write ${at}`).toEqual(saved);
    }
  });
});
