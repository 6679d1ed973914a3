import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import type { TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { signedInDevice, startStores } from '@/services/testing/app_start';
import { issuedMember, list, putLists, selfIssuedMember, storeCredential, storedLists, type StoredCredential } from '@/services/testing/custom_lists';
import type { CustomListDialogs } from '@/ui/shared/custom_lists/custom_list_dialogs';
import { CredentialGroupTwoViewModel } from '@/ui/views/credential/custom_list_editor/credential_group_two_viewmodel';
import { CredentialsGroupOrderViewModel } from '@/ui/views/credential/list_order/credentials_group_order_viewmodel';
import type { ApiService } from './api';
import { credentialIdentity, identifies, StoredLists } from './custom_list_store';
import { Credential_dbsCompanion } from './database/rows';
import { boxKeys } from './storage_keys';
import { VerifiableCredentialService } from './verifiable_credential_service';
import { installedMedia } from '@/services/testing/media_folder';

const userId = 'u1';

/** One start of the app on the platform installed last, user u1 signed in, with stores of its own. */
async function start() {
  const { appService, secureStorage, hiveService: hive, moorService: moor } = await startStores(installed, userId);
  await moor.openDatabase();
  await hive.openBox();
  const credentialService = new VerifiableCredentialService(appService, hive, moor, installedMedia(), secureStorage, {} as ApiService, installed.files);
  return { appService, secureStorage, hive, moor, credentialService };
}

type Device = Awaited<ReturnType<typeof start>>;
let installed: TestPlatform;

const dialogs: CustomListDialogs = { confirm: async () => true, listOptions: async () => undefined };
const router = { pop: () => true };

const credentials: StoredCredential[] = [
  { name: 'Mail', selfIssued: true },
  { name: 'Gym', selfIssued: false, id: 'urn:gym' },
  { name: 'Library', selfIssued: false, id: 'urn:lib' },
];

/**
 * A wallet of three credentials and four lists: "Work" (Mail), a "Requested" of the user's (Gym, made
 * while the built-in list bore another language's name), "User Created" and the built-in "Requested",
 * which the built-in lists' record finds as the second list of that name.
 */
async function wallet(): Promise<{ device: Device; kill: Kill }> {
  const signedIn = await signedInDevice(userId);
  installed = signedIn.installed;
  const { kill } = signedIn;
  const device = await start();
  for (const credential of credentials) {
    const { credentialDB } = await storeCredential(device.hive.box, credential);
    await device.moor.credentialDao.insertCredentialDB(new Credential_dbsCompanion({ ...credentialDB, idCredential: undefined, history: false }));
  }
  await putLists(device.hive.box, [list('Work', selfIssuedMember('Mail')), list('Requested', issuedMember('urn:gym')), list('User Created'), list('Requested')]);
  await device.hive.box.put(boxKeys.builtInCredentialLists, { userCreated: { name: 'User Created', occurrence: 0 }, requested: { name: 'Requested', occurrence: 1 } });
  return { device, kill };
}

/** The step-two editor of the list `name` (a new one when not stored), its credentials loaded, those named in `members` chosen. */
async function editor(device: Device, name: string, members: string[]): Promise<CredentialGroupTwoViewModel> {
  const model = new CredentialGroupTwoViewModel({
    secureStorage: device.secureStorage,
    api: {} as ApiService,
    moor: device.moor,
    hive: device.hive,
    credentialService: device.credentialService,
    router,
    dialogs,
    localizations: () => lookupAppLocalizations('en'),
  });
  const stored = StoredLists.read(device.hive.box).customList(name);
  await model.initialize(stored !== undefined, name, []);
  for (const item of model.credentialItems) if (members.includes(item.information.name)) model.toggle(item);
  return model;
}

/** The edits of the list editor and the order screen, each with the lists' names and members it leaves. */
const edits: [string, (device: Device) => Promise<unknown>, [string, string[]][]][] = [
  [
    'a new list with two credentials',
    async (device) => (await editor(device, 'Family', ['Mail', 'Library'])).sendList(),
    [['Family', ['Mail', 'urn:lib']], ['Work', ['Mail']], ['Requested', ['urn:gym']], ['User Created', []], ['Requested', []]],
  ],
  [
    'a rename that adds one credential and takes another off',
    async (device) => {
      const model = await editor(device, 'Work', ['Gym']);
      model.updateListCredentialName('Job');
      return model.modifyList();
    },
    [['Job', ['urn:gym']], ['Requested', ['urn:gym']], ['User Created', []], ['Requested', []]],
  ],
  [
    "the deleted list of the user's that bears a built-in list's name",
    async (device) => (await editor(device, 'Requested', [])).deleteList(),
    [['Work', ['Mail']], ['User Created', []], ['Requested', []]],
  ],
  [
    'a new order that puts the built-in "Requested" first',
    async (device) => {
      const model = new CredentialsGroupOrderViewModel(device.hive, router);
      model.initialize();
      model.move(3, 0);
      return model.saveGroupCredential();
    },
    [['Requested', []], ['Work', ['Mail']], ['Requested', ['urn:gym']], ['User Created', []]],
  ],
];

/** The lists as the credentials page reads them: names and members, where the built-in lists are, and whether every member is a stored credential. */
async function state(device: Device) {
  const box = device.hive.box;
  const read = StoredLists.read(box);
  const rows = await device.moor.credentialDao.getAllCredentialDBs();
  const identities = rows.map((row) => credentialIdentity(row, box));
  return {
    lists: storedLists(box).map((stored) => [stored.listCredentialName, stored.listCredential.map((member) => member.valor)]),
    builtIns: read.lists.flatMap((entry, position) => (entry.kind === 'custom' ? [] : [[entry.kind, position]])),
    record: box.get(boxKeys.builtInCredentialLists),
    missing: read.lists.flatMap(({ list: stored }) => stored.listCredential.filter((member) => !identities.some((identity) => identifies(member, identity)))),
  };
}

describe('a credential list edit killed at each of its writes', () => {
  it.each(edits)('%s is whole or not there after the next start, and can be made again', { timeout: 60_000 }, async (_case, edit, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const whole = await wallet();
    const before = await state(whole.device);
    const { outcome, writes } = await whole.kill.run(() => edit(whole.device));
    expect(outcome).toBe('finished');
    const after = await state(whole.device);
    expect(after.lists).toEqual(expected);
    expect(after.missing).toEqual([]);

    const seen: string[] = [];
    for (let at = 1; at <= writes; at++) {
      const { device, kill: cut } = await wallet();
      expect((await cut.run(() => edit(device), at)).outcome, `write ${at}`).toBe('killed');
      installed = await cut.restart();
      const next = await start();
      const found = await state(next);
      expect([before, after], `after a kill at write ${at}`).toContainEqual(found);
      seen.push(isDeepStrictEqual(found, before) ? 'old' : 'new');
      if (seen.at(-1) === 'old') await edit(next);
      expect(await state(next), `the edit made again after a kill at write ${at}`).toEqual(after);
    }
    // The edit is one write to the box: a kill anywhere before its end leaves the lists as they were.
    expect(new Set(seen)).toEqual(new Set(['old']));
  });
});
