/*
 * Checks the ordering, the alias search and the view model of the contacts screen against an
 * opened test wallet, whose hive box holds the contact list. `beforeEach` renews the wallet and
 * the recorders, and `build` reads them when called, so a test first stores its contacts and sets
 * its answers, then builds a model and acts on it. Results are mostly read back from the box, not
 * from the model. A call that shows an alert stays pending until a button is pressed, so such
 * tests keep its promise, wait for the dialog, press, and only then await it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactsRouteArgs } from '@/app/routes/routes';
import { Contact } from '@/models/credentials/hive/contact';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { AddressBookSync } from '@/flows/session_start/address_book_sync';
import { ContactsViewModel, byName, matching } from './contacts_viewmodel';

const contact = (name: string, alias = '') => new Contact({ name, alias, did: `did:x:${name}` });

describe('byName', () => {
  // `É` lower-cases to `é`, whose code unit lies above that of `z`, so Émile comes after Zoe. `A`
  // and `a` compare as equal, and as the sort is stable they keep the order in which they came in.
  it.each([
    [['Zoe', 'Émile', 'ana', 'Bob'], ['ana', 'Bob', 'Zoe', 'Émile']],
    [['b', 'A', 'a'], ['A', 'a', 'b']],
  ])('%j sorts as %j', (names, sorted) => {
    expect(names.map((name) => contact(name)).sort(byName).map((c) => c.name)).toEqual(sorted);
  });
});

describe('matching', () => {
  // The second contact has "Ana" as its name but an empty alias, so it turns up only for the empty
  // query; a search that also looked at names would find it for "an".
  const list = [contact('Ana', 'Ana'), contact('Ana'), contact('X', 'mi ana'), contact('Y', 'ANAïs')];
  // The query is not trimmed: " ana" needs the space inside the alias, which only "mi ana" has.
  // Every string includes the empty one, so "" keeps even the contact without an alias.
  it.each([
    ['an', ['Ana', 'mi ana', 'ANAïs']],
    ['ANA', ['Ana', 'mi ana', 'ANAïs']],
    [' ana', ['mi ana']],
    ['', ['Ana', '', 'mi ana', 'ANAïs']],
  ])('%j finds %j (alias only)', (query, aliases) => {
    expect(matching(list, query).map((c) => c.alias)).toEqual(aliases);
  });
});

describe('ContactsViewModel', () => {
  let wallet: TestWallet;
  let ui: RecordingUiPort;
  let edited: string[];
  let aliasTyped: string | undefined;
  let sent: string[];
  // Reads the box itself, so search mode and query have no effect on it; "Ana/Annie" is name, then
  // alias.
  const names = () => (wallet.hive.box.get<Contact[]>('contacts') ?? []).map((c) => `${c.name}/${c.alias}`);
  const build = (args = new ContactsRouteArgs({ attachments: false })) =>
    new ContactsViewModel(
      {
        hiveService: wallet.hive,
        ui,
        // Undefined stands for a dismissed form, while an empty string is an answer like any
        // other. `editContact` reads only the first text, so the other four merely fill the list.
        showEditForm: async (alias) => {
          edited.push(alias);
          return aliasTyped === undefined ? undefined : [aliasTyped, '', '', '', '3'];
        },
        copyDID: async () => undefined,
        openDrawer: () => undefined,
        sendCredential: async (did) => void sent.push(did),
        addressBookSync: new AddressBookSync(
          {
            hiveService: wallet.hive,
            repositoryService: { getDataByPhones: async () => ({ code: 0, description: 'OK', data: [{ Phone: '+34600000001', DID: 'did:x:ana', Nickname: 'ana' }] }) } as never,
            apiService: { countryCode: async () => 'ES' },
            addressBook: wallet.platform.addressBook,
            permissions: wallet.platform.permissions,
          },
          ui,
        ),
      },
      args,
    );

  // The view model turns a failed write into a console warning and carries on. With warnings
  // silenced here, such a failure shows only in the assertions on the stored list.
  beforeEach(async () => {
    wallet = await openWallet({} as never);
    ui = new RecordingUiPort();
    edited = [];
    sent = [];
    aliasTyped = undefined;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // No button is pressed here, so both openings have to finish without waiting for a dialog. The
  // second one uses a new model on the same box.
  it('stores an empty list for a user without one and sorts a stored list on opening', async () => {
    await build().initialize();
    expect(wallet.hive.box.get('contacts')).toEqual([]);
    await wallet.hive.box.put('contacts', [contact('zoe'), contact('Ana', 'Annie')]);
    await build().initialize();
    expect(names()).toEqual(['Ana/Annie', 'zoe/']);
  });

  // The typed alias replaces the name too, hence "Bea/Bea", and "/" when it is empty. Editing does
  // not sort the list again; the contact keeps its position.
  it.each([
    ['an alias typed renames the contact in place', 'Bea', ['Bea/Bea', 'Zed/']],
    ['an empty alias is stored empty', '', ['/', 'Zed/']],
    ['a dismissed form changes nothing', undefined, ['Ana/Annie', 'Zed/']],
  ])('edit: %s', async (_case, typed, stored) => {
    await wallet.hive.box.put('contacts', [contact('Ana', 'Annie'), contact('Zed')]);
    const model = build();
    aliasTyped = typed;
    await model.editContact(model.contacts[0]!);
    expect(edited).toEqual(['Annie']);
    expect(names()).toEqual(stored);
  });

  it.each([
    ['Ok', ['Zed/']],
    ['Cancel', ['Ana/', 'Zed/']],
  ])('delete from the filtered list, answered %s', async (button, stored) => {
    await wallet.hive.box.put('contacts', [contact('Ana'), contact('Zed')]);
    const model = build();
    // Leaves search mode on with an empty query, so `contacts` is a filtered copy that holds
    // everybody. The deletion must therefore find its contact by record in the stored list, not by
    // an index on the screen.
    model.updateSearching('zzz');
    model.updateSearching('');
    // Not awaited yet: the promise settles only after the alert is answered, so awaiting it before
    // the press would hang the test.
    const deleting = model.deleteContact(model.contacts[0]!);
    await ui.until(() => expect(ui.topmost()).toBeDefined());
    ui.press(button);
    await deleting;
    expect(names()).toEqual(stored);
  });

  // An empty submit differs from `updateSearching('')`, which would overwrite the query. Here "x"
  // survives the submit and the closing, so the list goes from one contact to two and back to one
  // when search mode returns.
  it('keeps the last query after an empty submit and closing the search only leaves search mode', async () => {
    await wallet.hive.box.put('contacts', [contact('A', 'x1'), contact('B', 'y')]);
    const model = build();
    model.updateSearching('x');
    model.searchCredentials('');
    expect(model.contacts.map((c) => c.alias)).toEqual(['x1']);
    model.closeSearch();
    expect(model.contacts).toHaveLength(2);
    model.updateSearchingStatus();
    expect(model.contacts.map((c) => c.alias)).toEqual(['x1']);
  });

  // Only the presence of a credential is tested before sending, so an empty object is enough; the
  // recorder ignores the route arguments.
  it.each([
    ['without a credential a tap sends nothing', undefined, []],
    ['with a credential a tap sends to the contact', {} as never, ['did:x:A']],
  ])('%s', async (_case, credential, dids) => {
    await build(new ContactsRouteArgs({ attachments: false, credential })).sendCredentialWithSealedBoxZaq('did:x:A');
    expect(sent).toEqual(dids);
  });

  it('without the contacts permission every opening shows the way to the settings, after sorting the list', async () => {
    wallet.platform.permissions.answer = 'denied';
    await wallet.hive.box.put('contacts', [contact('zoe'), contact('Ana')]);
    const opening = build().initialize();
    await ui.until(() => expect(ui.topmost()).toBeDefined());
    // Checked while the dialog is still open, which proves that the sort was stored before the
    // permission was asked for.
    expect(names()).toEqual(['Ana/', 'zoe/']);
    ui.press('Deny');
    await opening;
    expect(ui.dialogs).toHaveLength(1);
  });

  it('the refresh adds the address book\'s wallet users and leaves the list sorted by name', async () => {
    await wallet.hive.box.put('contacts', [contact('zoe')]);
    // The spaced number without a prefix, read with country ES, has to match +34600000001 in the
    // repository's reply. The expected "Ana/Ana" carries the address book's spelling, not the
    // reply's nickname "ana".
    wallet.platform.addressBook.set([{ displayName: 'Ana', phones: ['600 000 001'] }], 'ES');
    const refreshing = build().updateContactsFromContactsService();
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ message: 'Successfully updated' }));
    ui.press('Accept');
    await refreshing;
    expect(names()).toEqual(['Ana/Ana', 'zoe/']);
  });
});
