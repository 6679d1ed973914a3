/*
 * Runs CustomLists against a test wallet with a fake host, router and dialogs, and checks the
 * tabs, what they show, their options and the removal of a credential from a list. A test stores
 * its credentials and lists with `given`, which also loads the tabs, then acts on a tab and reads
 * the host's fields, the pushed routes or the stored lists. A pushed screen counts as open until
 * `release` is called, so an action that opens one is finished through closingScreen. The shared
 * variables are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialGroupOneRoute, CredentialGroupTwoRoute, CredentialsGroupOrderRoute } from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import type { CredentialDBWithInitiativeDB } from '@/services/credentials/database/rows';
import { issuedMember, list, putLists, selfIssuedMember, storeCredential, storedLists, type StoredCredential } from '@/services/testing/custom_lists';
import { historyApi, openWallet, type TestWallet } from '@/services/testing/wallet';
import type { CustomListDialogs, ListOption } from '@/ui/shared/custom_lists/custom_list_dialogs';
import { Changes } from '@/util/testing/eventually';
import { CustomLists, type CustomListsHost } from './custom_lists';

/**
 * The bare state that CustomLists reads and writes; the tests look here for the selected tab, the
 * tab names and the rows shown.
 */
class Host implements CustomListsHost {
  nameGrupo = '';
  indexGrupo = 0;
  listGrupos: string[] = [];
  _filterCredentials: CredentialDBWithInitiativeDB[] = [];
  credentials: CredentialDBWithInitiativeDB[] = [];
  notify = vi.fn();
}

let wallet: TestWallet;
let host: Host;
let pushed: AnyRoute[];
/** Told of every screen opened. */
let opened: Changes;
/**
 * Closes the screen opened last; undefined until a screen has been pushed, which is what
 * closingScreen waits for.
 */
let release: (() => void) | undefined;
/**
 * The choice the options sheet hands back, read when the sheet is shown, so a test may set it
 * after the setup.
 */
let option: ListOption | undefined;
/**
 * Answers to the confirm dialogs, taken from the front; once they run out, a confirm counts as
 * refused.
 */
let answers: boolean[];
let lists: CustomLists;
let listOptions: ReturnType<typeof vi.fn<CustomListDialogs['listOptions']>>;

beforeEach(async () => {
  wallet = await openWallet(historyApi(async () => ({ code: 0 })));
  host = new Host();
  pushed = [];
  opened = new Changes();
  release = undefined;
  option = undefined;
  answers = [];
  const router = {
    push: (route: AnyRoute) => {
      pushed.push(route);
      // The executor runs at once, so `release` is set before `opened` is notified and a waiter
      // woken by that finds it.
      const closed = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
      opened.notify();
      return closed;
    },
  };
  listOptions = vi.fn(async () => option);
  const dialogs: CustomListDialogs = { confirm: async () => answers.shift() ?? false, listOptions };
  // The language is fixed to English because the tests find the built-in tabs by their English
  // names.
  lists = new CustomLists(host, wallet.hive, wallet.service, router, dialogs, () => lookupAppLocalizations('en'));
});

/** Stores the credentials as the page lists them, and the lists. */
async function given(credentials: StoredCredential[], stored: Parameters<typeof putLists>[1]): Promise<CredentialDBWithInitiativeDB[]> {
  host.credentials = [];
  // Stored one after another, so host.credentials keeps the order given; the case about the first
  // credential of an id depends on it.
  for (const credential of credentials) host.credentials.push(await storeCredential(wallet.hive.box, credential));
  await putLists(wallet.hive.box, stored);
  // Comes after putLists, since the tabs are built from the lists in the box.
  await lists.loadGroupList();
  return host.credentials;
}

/** Runs an action that opens a screen, closes the screen and waits for the action. */
async function closingScreen(action: Promise<void>): Promise<void> {
  // The action may do other work before it pushes its screen, so this waits for the push. Awaiting
  // the action first would hang, as it ends only after the screen has closed.
  await opened.until(() => expect(release).toBeDefined());
  release?.();
  await action;
}

const shownNames = () => host._filterCredentials.map((row) => row.credentialDB.name);
/**
 * Finds the first tab of that name, so it cannot reach a second list with the same name.
 */
const tabIndex = (name: string) => host.listGrupos.indexOf(name);

describe('the tabs', () => {
  it('on a first start are the add tab and the two built-in lists', async () => {
    await given([], []);
    expect(host.listGrupos).toEqual(['icon', 'User Created', 'Requested']);
    expect(lists.tabs.map((tab) => tab.kind)).toEqual(['add', 'userCreated', 'requested']);
  });

  it('keep a list named like the add tab a list: a tap selects it instead of opening a new one', async () => {
    const [mail] = await given([{ name: 'Mail', selfIssued: true }], [list('icon', selfIssuedMember('Mail'))]);
    // The tabs hold 'icon' twice here, the add tab at 0 and the stored list at 1; lastIndexOf
    // picks the list.
    await lists.changeGrupo(host.listGrupos.lastIndexOf('icon'));
    expect(pushed).toEqual([]);
    expect(host._filterCredentials).toEqual([mail]);
    expect(host.nameGrupo).toBe('icon');
  });

  it('a tap on the add tab opens a new list and reloads the tabs once it closes', async () => {
    await given([], []);
    // Starts away from 0, so the 0 expected at the end shows a reset and not the starting value.
    host.indexGrupo = 2;
    // Not awaited: the tap stays pending while the screen is open, which is the state the second
    // tap needs.
    const tap = lists.changeGrupo(0);
    // A second tap while the screen is open opens nothing more.
    await lists.changeGrupo(0);
    await closingScreen(tap);
    expect(pushed).toEqual([new CredentialGroupOneRoute({ nameListGroup: '', listGroupEdit: [] })]);
    expect(host.indexGrupo).toBe(0);
    expect(host.notify).toHaveBeenCalled();
  });

  it('a second tap on the selected tab deselects it', async () => {
    await given([{ name: 'Mail', selfIssued: true }], []);
    // With no stored lists of the user's own, index 1 is "User Created".
    await lists.changeGrupo(1);
    expect([host.indexGrupo, shownNames()]).toEqual([1, ['Mail']]);
    await lists.changeGrupo(1);
    expect([host.indexGrupo, shownNames()]).toEqual([0, []]);
  });
});

describe('what a tab shows', () => {
  // Names and ids repeat on purpose: "Mail" exists as a free-form and a template credential,
  // 'urn:lib' belongs to two issued ones, and "Lost entry" has no id.
  const wallet_: StoredCredential[] = [
    { name: 'Mail', selfIssued: true },
    { name: 'Passport', selfIssued: true, template: true },
    { name: 'Mail', selfIssued: true, template: true },
    { name: 'Library card', selfIssued: false, id: 'urn:lib' },
    { name: 'Library copy', selfIssued: false, id: 'urn:lib' },
    { name: 'Gym', selfIssued: false, id: 'urn:gym' },
    { name: 'Lost entry', selfIssued: false },
  ];

  // The row on member order lists Gym before Passport, the reverse of the wallet, so the list's
  // order must win. Its member 'null' must not match "Lost entry", the credential without an id.
  it.each<[string, Parameters<typeof putLists>[1], string, string[]]>([
    ['"User Created": the self-issued credentials', [], 'User Created', ['Mail', 'Passport', 'Mail']],
    ['"Requested": the issued ones of the generic kind', [], 'Requested', ['Library card', 'Library copy', 'Gym', 'Lost entry']],
    ['a self-issued member: every credential of its name, of either kind', [list('W', selfIssuedMember('Mail'))], 'W', ['Mail', 'Mail']],
    ['an issued member: the first credential of its id', [list('W', issuedMember('urn:lib'))], 'W', ['Library card']],
    ['members in their order, those naming nothing passed over', [list('W', issuedMember('urn:gym'), issuedMember('null'), selfIssuedMember('Passport'))], 'W', ['Gym', 'Passport']],
    ['an issued member does not name a self-issued credential of that name', [list('W', issuedMember('Mail'))], 'W', []],
  ])('%s', async (_case, stored, tab, names) => {
    await given(wallet_, stored);
    await lists.changeGrupo(tabIndex(tab));
    expect(shownNames()).toEqual(names);
  });
});

describe('the options of a tab', () => {
  it('are not offered for the add tab or a built-in list', async () => {
    await given([], []);
    // With nothing stored these are all the tabs: add at 0, "User Created" at 1 and "Requested" at
    // 2.
    for (const index of [0, 1, 2]) await lists.optionGruposBottomSheet(index);
    expect(listOptions).not.toHaveBeenCalled();
    expect(host.indexGrupo).toBe(0);
  });

  it('select an unselected list before the sheet, and "Edit" opens the editor with what its tab shows', async () => {
    await given([{ name: 'Gym', selfIssued: false, id: 'urn:gym' }, { name: 'Mail', selfIssued: true }], [list('Work', issuedMember('urn:gym'))]);
    option = 'edit';
    const press = lists.optionGruposBottomSheet(tabIndex('Work'));
    await closingScreen(press);
    const route = pushed[0] as CredentialGroupTwoRoute;
    expect(route).toBeInstanceOf(CredentialGroupTwoRoute);
    expect([route.args.isEdit, route.args.credentialName]).toEqual([true, 'Work']);
    // The wallet also holds Mail, but only the list's own member goes to the editor.
    expect((route.args.credentialGroupList as unknown as CredentialDisplay[]).map((display) => display.name)).toEqual(['Gym']);
    // The press had selected "Work" at index 1; after the editor closes no list stays selected.
    expect(host.indexGrupo).toBe(0);
  });

  it('"Sort" opens the order screen', async () => {
    await given([], [list('Work')]);
    option = 'sort';
    await closingScreen(lists.optionGruposBottomSheet(tabIndex('Work')));
    expect(pushed).toEqual([new CredentialsGroupOrderRoute()]);
  });

  it.each([
    ['confirmed: that list alone goes', true, ['Home', 'Work', 'User Created', 'Requested']],
    ['cancelled: nothing changes', false, ['Work', 'Home', 'Work', 'User Created', 'Requested']],
  ])('"Delete" %s', async (_case, confirmed, remaining) => {
    // Two lists are named "Work", so a deletion by name would take both.
    await given([], [list('Work'), list('Home'), list('Work', selfIssuedMember('x'))]);
    option = 'delete';
    answers = [confirmed];
    // Index 1 is the first "Work", behind the add tab; the second one, after "Home", has to stay.
    // Deleting opens no screen, so the call is awaited directly.
    await lists.optionGruposBottomSheet(1);
    expect(storedLists(wallet.hive.box).map((stored) => stored.listCredentialName)).toEqual(remaining);
    expect(host.listGrupos).toEqual(['icon', ...remaining]);
  });
});

describe('removing a credential from the selected list', () => {
  it('leaves out its members and shows the whole wallet again', async () => {
    const [gym] = await given(
      [{ name: 'Gym', selfIssued: false, id: 'urn:gym' }],
      [list('Work', issuedMember('urn:gym'), selfIssuedMember('Mail'), issuedMember('urn:gym'))],
    );
    // The removal acts on the selected list, so the tab must be chosen first.
    await lists.changeGrupo(tabIndex('Work'));
    await lists.removeFromCustomList(gym.credentialDB);
    // Gym was a member twice and both entries go, while the self-issued member stays.
    expect(storedLists(wallet.hive.box)[0]).toEqual(list('Work', selfIssuedMember('Mail')));
    expect(host.indexGrupo).toBe(0);
  });

  it('changes nothing under a built-in tab', async () => {
    // The stored list does contain this credential, so a removal that ignored which tab is
    // selected would show up as a lost member.
    const [mail] = await given([{ name: 'Mail', selfIssued: true }], [list('Mail', selfIssuedMember('Mail'))]);
    await lists.changeGrupo(tabIndex('User Created'));
    await lists.removeFromCustomList(mail.credentialDB);
    expect(storedLists(wallet.hive.box)[0]).toEqual(list('Mail', selfIssuedMember('Mail')));
  });
});
