/*
 * Exercises both steps of the list editor at view-model level, without rendering anything. Each
 * test gets a new wallet plus a fake router and fake dialogs that write down every call in the
 * variables below. A test fills the storage first, then initializes a model, acts on it, and
 * compares the stored lists, the dialogs shown and the results popped. The variables answer and
 * stepTwoResult script what the fakes return, so they must be set before the action that reads
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialGroupTwoRoute } from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import type { ApiService } from '@/services/credentials/api';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { Credential_dbsCompanion } from '@/services/credentials/database/rows';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { issuedMember, list, putLists, selfIssuedMember, storeCredential, storedLists, type StoredCredential } from '@/services/testing/custom_lists';
import { historyApi, openWallet, type TestWallet } from '@/services/testing/wallet';
import type { CustomListDialogs, ListDialogForm } from '@/ui/shared/custom_lists/custom_list_dialogs';
import { CredentialGroupOneViewModel } from './credential_group_one_viewmodel';
import { CredentialGroupTwoViewModel } from './credential_group_two_viewmodel';
import { platform } from '@/platform';

let wallet: TestWallet;
/**
 * Each dialog asked for, in order, with the name it was given.
 */
let shown: [ListDialogForm, string | undefined][];
/**
 * What every dialog resolves to, warnings included; false stands for a user who declines.
 */
let answer: boolean;
/**
 * One entry per close, so an empty array means the screen stayed open.
 */
let popped: unknown[];
let pushed: AnyRoute[];
let stepTwoResult: string | undefined;

/**
 * The fakes read the variables when called, not when created, so one object serves all tests
 * although beforeEach replaces the arrays.
 */
const dialogs: CustomListDialogs = {
  confirm: async (form, name) => {
    shown.push([form, name]);
    return answer;
  },
  listOptions: async () => undefined,
};
const router = {
  // Resolves at once with the scripted result, as if step two had opened and closed again.
  push: async <T>(route: AnyRoute) => {
    pushed.push(route);
    return stepTwoResult as T | undefined;
  },
  // Array push returns the new length, which is at least 1, so this records the result and reports
  // true. A close without a result is recorded as undefined.
  pop: (result?: unknown) => popped.push(result) > 0,
};

beforeEach(async () => {
  wallet = await openWallet(historyApi(async () => ({ code: 0 })));
  shown = [];
  answer = true;
  popped = [];
  pushed = [];
  stepTwoResult = undefined;
});

/** Stores the credentials with their rows, in table order. */
async function store(credentials: StoredCredential[]): Promise<void> {
  // Inserts one after another, not in parallel, because the order of the rows decides the order of
  // the items the tests expect.
  for (const credential of credentials) {
    const { credentialDB } = await storeCredential(wallet.hive.box, credential);
    await wallet.moor.credentialDao.insertCredentialDB(new Credential_dbsCompanion({ ...credentialDB, idCredential: undefined, history: false }));
  }
}

/**
 * Every call gives a model with its own state over the same wallet, so one test can use several.
 * The cast lets a test supply just the API calls it needs.
 */
function stepTwo(api: Partial<ApiService> = {}): CredentialGroupTwoViewModel {
  return new CredentialGroupTwoViewModel({
    secureStorage: new SecureStorageService(platform().secureStorage),
    api: api as ApiService,
    moor: wallet.moor,
    hive: wallet.hive,
    credentialService: wallet.service,
    router,
    dialogs,
    localizations: () => lookupAppLocalizations('en'),
  });
}

/** The displays of stored credentials of these names, as a tab hands them to the editor. */
async function displaysOf(...names: string[]): Promise<CredentialDisplay[]> {
  // A throwaway model reads the rows back, so store must have run before. A name borne by two
  // credentials yields both displays, in table order whatever the order of the arguments.
  const model = stepTwo();
  await model.initialize(false, '', []);
  return model.credentialItems.filter((item) => names.includes(item.information.name)).map((item) => item.information);
}

const names = (items: readonly { information: CredentialDisplay }[]) => items.map((item) => item.information.name);

describe('step one', () => {
  const stepOne = () => new CredentialGroupOneViewModel(wallet.hive, router, dialogs);

  // The last column is the warning expected; undefined means the name passes and step two is
  // opened instead.
  it.each<[string, string, [ListDialogForm, string | undefined] | undefined]>([
    ['blanks only', '   ', ['missingName', undefined]],
    ['a stored name in another case, with blanks', ' work ', ['duplicateName', ' work ']],
    ['a built-in name as stored in the current language', 'requested', ['duplicateName', 'requested']],
    ['a new name', 'Home', undefined],
  ])('%s', async (_case, name, warning) => {
    await putLists(wallet.hive.box, [list('Work'), list('Requested')]);
    const model = stepOne();
    model.initialize([]);
    model.updateListCredentialName(name);
    await model.addNewCredential();
    expect(shown).toEqual(warning ? [warning] : []);
    // A refused name must not open step two, and an accepted one is handed on with no members
    // chosen.
    expect(pushed).toEqual(warning ? [] : [new CredentialGroupTwoRoute({ isEdit: false, credentialName: name, credentialGroupList: [] })]);
  });

  it.each([
    ['closes with step two’s result once a list was created', '{ "listCredentialName": "Home", "listCredential": [] }', ['{ "listCredentialName": "Home", "listCredential": [] }']],
    ['stays open with its name when step two was left', undefined, []],
  ])('%s', async (_case, result, expectedPops) => {
    stepTwoResult = result;
    const model = stepOne();
    model.updateListCredentialName('Home');
    await model.addNewCredential();
    expect(popped).toEqual(expectedPops);
    expect(model.listCredentialName).toBe('Home');
  });
});

describe('step two', () => {
  // Two self-issued credentials share the name Mail. A list refers to such credentials by name, so
  // it cannot tell the two apart, whereas Gym and Library are matched by id.
  const wallet_: StoredCredential[] = [
    { name: 'Mail', selfIssued: true },
    { name: 'Gym', selfIssued: false, id: 'urn:gym' },
    { name: 'Mail', selfIssued: true, template: true },
    { name: 'Library', selfIssued: false, id: 'urn:lib' },
  ];

  it('starts with the members first, both credentials of a shared self-issued name among them', async () => {
    await store(wallet_);
    const model = stepTwo();
    await model.initialize(true, 'Work', await displaysOf('Mail', 'Library'));
    // The rows are Mail, Gym, Mail, Library; the three members move ahead in that order and Gym is
    // left for the end.
    expect(names(model.credentialItems)).toEqual(['Mail', 'Mail', 'Library', 'Gym']);
    expect(model.credentialItems.map((item) => item.isSelected)).toEqual([true, true, true, false]);
  });

  it('moves a chosen credential to the end of the chosen block and a dropped one to the end of the list', async () => {
    await store(wallet_);
    const model = stepTwo();
    await model.initialize(false, 'Work', await displaysOf('Library'));
    // Before this the order is Library, then Mail, Gym, Mail unchosen. Choosing Gym puts it right
    // behind Library.
    model.toggle(model.credentialItems.find((item) => item.information.name === 'Gym')!);
    expect(names(model.credentialItems)).toEqual(['Library', 'Gym', 'Mail', 'Mail']);
    // Dropping Library leaves Gym as the whole chosen block and appends Library after the two
    // Mails.
    model.toggle(model.credentialItems[0]);
    expect(names(model.credentialItems)).toEqual(['Gym', 'Mail', 'Mail', 'Library']);
  });

  it.each([
    ['any case, anywhere in the name', 'AI', ['Mail', 'Mail']],
    ['an empty text', '', []],
  ])('searches %s', async (_case, text, found) => {
    await store(wallet_);
    const model = stepTwo();
    await model.initialize(false, 'Work', []);
    // Without an open search, shownItems would return the full list and ignore the results.
    model.updateSearchingStatus();
    model.searchCredentials(text);
    expect(names(model.shownItems)).toEqual(found);
    model.closeSearch();
    expect(model.shownItems).toHaveLength(4);
  });

  it('creates the list first, with its name trimmed and the chosen members in order', async () => {
    await store(wallet_);
    await putLists(wallet.hive.box, [list('Requested')]);
    const model = stepTwo();
    await model.initialize(false, ' Home ', []);
    // Gym is chosen before Mail although Mail comes first in the table, which shows that members
    // are written in the order chosen. Only the first Mail is ticked, so the list names it once.
    for (const name of ['Gym', 'Mail']) model.toggle(model.credentialItems.find((item) => item.information.name === name)!);
    await model.sendList();
    const created = list('Home', issuedMember('urn:gym'), selfIssuedMember('Mail'));
    expect(storedLists(wallet.hive.box)).toEqual([created, list('Requested')]);
    // The dialog receives the name as typed; the blanks are removed only in the list that is
    // written.
    expect(shown).toEqual([['create', ' Home ']]);
    expect(popped).toEqual(['{ "listCredentialName": "Home", "listCredential": [{ "type": "GenericCredential", "valor": "urn:gym" },{ "type": "CredentialNoAttestable", "valor": "Mail" }] }']);
  });

  // The columns after the description are the name typed, the user's answer, the dialogs expected,
  // the stored names afterwards and whether the screen closes. Keeping the name Work is no
  // duplicate, since the edited list's own name is left out of that check, while HOME clashes with
  // Home because case is ignored.
  it.each<[string, string, boolean, ListDialogForm[], string[], boolean]>([
    ['renamed: in its place, under the new name', 'Job', true, ['modify'], ['Home', 'Job', 'Requested'], true],
    ['kept its name', 'Work', true, ['modify'], ['Home', 'Work', 'Requested'], true],
    ['renamed to a stored name: refused', 'HOME', true, ['duplicateName'], ['Home', 'Work', 'Requested'], false],
    ['emptied: refused', ' ', true, ['missingName'], ['Home', 'Work', 'Requested'], false],
    ['not confirmed: nothing changes', 'Job', false, ['modify'], ['Home', 'Work', 'Requested'], false],
  ])('replaces the edited list %s', async (_case, name, confirmed, forms, stored, closes) => {
    // Work sits between two others, so a replacement that moved it would show in the order.
    await putLists(wallet.hive.box, [list('Home'), list('Work', selfIssuedMember('Old')), list('Requested')]);
    const model = stepTwo();
    await model.initialize(true, 'Work', []);
    model.updateListCredentialName(name);
    answer = confirmed;
    await model.modifyList();
    expect(shown.map(([form]) => form)).toEqual(forms);
    expect(storedLists(wallet.hive.box).map((stored) => stored.listCredentialName)).toEqual(stored);
    expect(popped).toHaveLength(closes ? 1 : 0);
  });

  it('deletes the edited list by the name it had, also after a rename to another list’s name', async () => {
    await putLists(wallet.hive.box, [list('Home'), list('Work'), list('Requested')]);
    const model = stepTwo();
    await model.initialize(true, 'Work', []);
    model.updateListCredentialName('Home');
    await model.deleteList();
    // The dialog shows the current name, Home, yet the list removed is Work, found by the name
    // held since initialize.
    expect(shown).toEqual([['delete', 'Home']]);
    expect(storedLists(wallet.hive.box).map((stored) => stored.listCredentialName)).toEqual(['Home', 'Requested']);
    expect(popped).toEqual([undefined]);
  });

  it('stays open when the edited list is no longer stored', async () => {
    await putLists(wallet.hive.box, [list('Home')]);
    const model = stepTwo();
    await model.initialize(true, 'Work', []);
    // The user confirms both times, but the list is not found, so each call returns before saving
    // or popping.
    await model.deleteList();
    await model.modifyList();
    expect(storedLists(wallet.hive.box)).toEqual([list('Home')]);
    expect(popped).toEqual([]);
  });

  it('a double tap on the main button creates the list once', async () => {
    const model = stepTwo();
    await model.initialize(false, 'Home', []);
    // The second call starts before the first has saved, so the duplicate-name check alone could
    // not stop it.
    await Promise.all([model.sendList(), model.sendList()]);
    expect(storedLists(wallet.hive.box)).toEqual([list('Home')]);
  });

  // The last column counts API requests over two reads: 1 when the first answer was kept, 2 when
  // there was nothing to keep.
  it.each([
    ['the API’s logo, then the kept one without asking again', { ErrorCode: 0, data: 'data:image/png;base64,AAAA' }, 'data:image/png;base64,AAAA', 1],
    ['none when the API has none, asked again next time', { ErrorCode: 1, data: '' }, null, 2],
  ])('a credential type’s logo: %s', async (_case, answer_, logo, requests) => {
    const getCredentialImage = vi.fn(async () => answer_);
    const model = stepTwo({ getCredentialImage });
    expect(await model.getCredentialLogo('edu')).toBe(logo);
    expect(await model.getCredentialLogo('edu')).toBe(logo);
    expect(getCredentialImage).toHaveBeenCalledTimes(requests);
  });

  it('refuses a logo that is not a data URI and keeps nothing', async () => {
    const model = stepTwo({ getCredentialImage: async () => ({ ErrorCode: 0, data: 'https://example.com/logo.png' }) });
    await expect(model.getCredentialLogo('edu')).rejects.toThrow('is not a data URI');
    // Reads through a separate service over the same platform storage, under the credential type
    // as key. The test above keeps a logo for this same type, so the check relies on storage
    // starting empty.
    expect(await new SecureStorageService(platform().secureStorage).getString('edu')).toBeUndefined();
  });
});
