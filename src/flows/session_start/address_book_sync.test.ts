/*
 * Checks how the people found for the address book's numbers end up in the stored contacts, and
 * what the user sees of it. The tests run the real sync against a test wallet, a recording UI and
 * a mocked lookup. A test sets the address book, the lookup's answer or the network country first,
 * runs the sync silently or with dialogs, then reads back the numbers sent, the contacts stored
 * and the alerts shown. The setup before each test renews the wallet and UI and restores the
 * default answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '@/models/credentials/hive/contact';
import type { AddressBookEntry } from '@/platform/address_book';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import type { AlertDialog } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HttpError } from '@/util/clients/http_client';
import { AddressBookSync, lastPerPhone } from './address_book_sync';

/**
 * Pads the number to 40 digits, so different numbers give different DIDs and a contact can be
 * recognised by its number in the expectations.
 */
const did = (n: number) => `did:zaq:main:0x${String(n).padStart(40, '0')}`;

describe('lastPerPhone', () => {
  it('keeps one entry per phone: the values of its last entry, in the order of its first', () => {
    const answer = [
      { Phone: '+1', DID: 'a', Nickname: 'first' },
      { Phone: '+2', DID: 'b' },
      { Phone: '+1', DID: 'c', Nickname: 'later' },
    ];
    // A map keeps a key's first position when its value is set again: "+1" stays ahead of "+2" but
    // carries DID "c", and nothing of the "a" entry is merged in.
    expect(lastPerPhone(answer)).toEqual([
      { Phone: '+1', DID: 'c', Nickname: 'later' },
      { Phone: '+2', DID: 'b' },
    ]);
  });
});

describe('AddressBookSync', () => {
  let wallet: TestWallet;
  let ui: RecordingUiPort;
  let answer: () => Promise<unknown>;
  let country: () => Promise<string>;
  // Calls whatever `answer` holds at that moment, so a test can replace the answer after the mock
  // was built.
  const getDataByPhones = vi.fn((_request: { Phones: string[] }) => answer());
  // Read from the box on every call and cut down to five fields, so the expectations can be plain
  // objects.
  const stored = () => (wallet.hive.box.get<Contact[]>('contacts') ?? []).map(({ name, alias, did, phone, nickname }) => ({ name, alias, did, phone, nickname }));
  // Every call builds a new instance. The run that a second start joins is held per instance, so a
  // test of joining must keep one.
  const sync = () =>
    new AddressBookSync(
      {
        hiveService: wallet.hive,
        repositoryService: { getDataByPhones } as never,
        apiService: { countryCode: () => country() },
        addressBook: wallet.platform.addressBook,
        permissions: wallet.platform.permissions,
      },
      ui,
    );
  // With the default "MX" the region comes from the carrier, and the network country is not asked.
  const book = (entries: AddressBookEntry[], carrier = 'MX') => wallet.platform.addressBook.set(entries, carrier);
  const ok = (data: unknown[]) => async () => ({ code: 0, description: 'OK', data });
  /** The title and message of every alert shown, loading dialogs left out. */
  const alerts = () => ui.dialogs.map((entry) => entry.dialog).filter((dialog): dialog is AlertDialog => 'buttons' in dialog).map(({ title, message }) => [title, message]);
  /** Runs the screen's sync, accepting each dialog it shows. */
  const withDialogs = async () => {
    // The run waits for its alert to be answered, so it cannot simply be awaited; the loop below
    // presses the button meanwhile.
    const run = sync().withDialogs(() => undefined);
    for (let shown = 0; ; ) {
      // The timer resolves with false after 10 ms, which gives the run time to open its next
      // dialog; a run that rejects ends the race and fails the test.
      const done = await Promise.race([run.then(() => true), new Promise((resolve) => setTimeout(resolve, 10, false))]);
      if (done) return;
      const top = ui.topmost();
      // Loading dialogs have no buttons and are passed over. The count of dialogs recorded so far
      // keeps an alert already accepted from being pressed a second time.
      if (top && 'buttons' in top.dialog && ui.dialogs.length > shown) {
        shown = ui.dialogs.length;
        ui.press('Accept');
      }
    }
  };

  beforeEach(async () => {
    wallet = await openWallet({} as never);
    ui = new RecordingUiPort();
    // Clears the recorded calls but keeps the implementation; the mock is shared by all tests of
    // this block.
    getDataByPhones.mockClear();
    country = async () => 'ES';
    answer = ok([]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  it('sends every number once in international form, in address-book order, without an item that has none', async () => {
    // Ana's two numbers both become +525512345678 in the Mexican region, so the set keeps one; the
    // null and the empty item are skipped before conversion.
    book([
      { displayName: 'Ana', phones: ['(55) 1234-5678', null, '+52 55 1234 5678'] },
      { displayName: 'Bob', phones: ['55 8765 4321', ''] },
    ]);
    await sync().silently(() => undefined);
    expect(getDataByPhones.mock.calls.map(([request]) => request.Phones)).toEqual([['+525512345678', '+525587654321']]);
  });

  it.each([
    ['an empty carrier region', ''],
    ['the carrier region "--"', '--'],
  ])('with %s takes the country of the network address', async (_case, carrier) => {
    book([{ displayName: 'Ana', phones: ['612 34 56 78'] }], carrier);
    await sync().silently(() => undefined);
    expect(getDataByPhones.mock.calls[0]?.[0].Phones).toEqual(['+34612345678']);
  });

  // Ana's phone is answered twice and the later did(5) wins. Old is matched by its DID, Ally only
  // by its nickname, so did(9) gives way to did(4). Zed matches nothing and stays in front, while
  // updated and new contacts are appended one after another.
  it('updates the stored contacts it finds, moving them to the end in answer order, and adds the others by their address-book name', async () => {
    await wallet.hive.box.put('contacts', [
      new Contact({ name: 'Ally', alias: 'Ally', nickname: 'ally', did: did(9) }),
      new Contact({ name: 'Old', alias: 'Old', did: did(2) }),
      new Contact({ name: 'Zed', alias: 'Zed', did: did(7) }),
    ]);
    book([
      { displayName: 'Ana', phones: ['+34 600 000 001'] },
      { displayName: 'Carl', phones: ['+34 600 000 003'] },
    ]);
    answer = ok([
      { Phone: '+34600000001', DID: did(1), Nickname: 'ana' },
      { Phone: '+34600000002', DID: did(2), Nickname: 'old' },
      { Phone: '+34600000003', DID: did(3), Nickname: 'carl' },
      { Phone: '+34600000004', DID: did(4), Nickname: 'ally' },
      { Phone: '+34600000001', DID: did(5), Nickname: 'ana' },
    ]);
    const notified = vi.fn();
    await sync().silently(notified);
    expect(stored()).toEqual([
      { name: 'Zed', alias: 'Zed', did: did(7), phone: undefined, nickname: undefined },
      { name: 'Ana', alias: 'Ana', did: did(5), phone: '+34600000001', nickname: 'ana' },
      { name: 'Old', alias: 'Old', did: did(2), phone: '+34600000002', nickname: 'old' },
      { name: 'Carl', alias: 'Carl', did: did(3), phone: '+34600000003', nickname: 'carl' },
      { name: 'Ally', alias: 'Ally', did: did(4), phone: '+34600000004', nickname: 'ally' },
    ]);
    // Five answer entries shrink to four phones: one call after each of them and one at the end.
    expect(notified).toHaveBeenCalledTimes(5);
  });

  it('leaves out a found number that no address-book entry holds and goes on with the next', async () => {
    book([{ displayName: 'Ana', phones: ['+34 600 000 001'] }]);
    // The stranger comes first on purpose: it shows that an entry without a name does not stop the
    // loop before Ana is reached.
    answer = ok([
      { Phone: '+34699999999', DID: did(8), Nickname: 'stranger' },
      { Phone: '+34600000001', DID: did(1), Nickname: 'ana' },
    ]);
    await withDialogs();
    expect(stored().map((contact) => contact.name)).toEqual(['Ana']);
    expect(alerts()).toEqual([['Success', 'Successfully updated']]);
  });

  // Each row gives the lookup, the one alert expected and the names stored afterwards. In the row
  // with a missing DID the first entry is valid, yet it is not stored, because the whole answer is
  // checked before any contact is written. A TypeError is reported as an unreadable answer, other
  // rejections as a failed lookup.
  it.each([
    ['an answer of code 0 adds the contact', ok([{ Phone: '+34600000001', DID: did(1), Nickname: 'ana' }]), ['Success', 'Successfully updated'], ['Kept', 'Ana']],
    ['a non-zero code shows its description', async () => ({ code: 3, description: 'Service paused', data: [] }), ['Warning', 'Service paused'], ['Kept']],
    ['a non-zero code without a description', async () => ({ code: 3, description: '', data: [] }), ['Warning', 'The contacts could not be looked up. Try again later'], ['Kept']],
    ['an entry without its DID', ok([{ Phone: '+34600000001', DID: did(1) }, { Phone: '+34600000002' }]), ['Warning', 'The contacts lookup gave an answer that cannot be read'], ['Kept']],
    ['an entry whose nickname is no text', ok([{ Phone: '+34600000001', DID: did(1), Nickname: 4 }]), ['Warning', 'The contacts lookup gave an answer that cannot be read'], ['Kept']],
    ['data that is no list', ok({} as never), ['Warning', 'The contacts lookup gave an answer that cannot be read'], ['Kept']],
    ['an answer that does not decode', () => Promise.reject(new TypeError('DataByPhonesResponse: "code" must be a number')), ['Warning', 'The contacts lookup gave an answer that cannot be read'], ['Kept']],
    ['a lookup that fails on its way', () => Promise.reject(new HttpError({ kind: 'status', method: 'POST', url: '/x', status: 500 } as never)), ['Warning', 'The contacts could not be looked up. Try again later'], ['Kept']],
  ])('%s', async (_case, lookup, outcome, names) => {
    await wallet.hive.box.put('contacts', [new Contact({ name: 'Kept', alias: 'Kept', did: did(9) })]);
    book([{ displayName: 'Ana', phones: ['+34 600 000 001'] }]);
    answer = lookup as () => Promise<unknown>;
    await withDialogs();
    expect(alerts()).toEqual([outcome]);
    expect(stored().map((contact) => contact.name)).toEqual(names);
    // Covers the loading dialog too, which has to be closed on failure as well as on success.
    expect(ui.dialogs.every((entry) => !entry.open)).toBe(true);
  });

  it('a second start while a run is on joins it: one lookup, one outcome', async () => {
    book([{ displayName: 'Ana', phones: ['+34 600 000 001'] }]);
    const screen = sync();
    const first = screen.withDialogs(() => undefined);
    const second = screen.withDialogs(() => undefined);
    // Waiting for the outcome before pressing leaves both starts pending on the same run.
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ message: 'Successfully updated' }));
    ui.press('Accept');
    await Promise.all([first, second]);
    expect(getDataByPhones).toHaveBeenCalledOnce();
    expect(alerts()).toEqual([['Success', 'Successfully updated']]);
  });

  // With no number to send, the sync returns before the lookup, and the screen counts a run that
  // ends without an error as a success.
  it.each([
    ['no entries', []],
    ['entries without numbers', [{ displayName: 'Ana', phones: [] }]],
  ])('an address book with %s sends nothing and reports success', async (_case, entries) => {
    book(entries);
    await withDialogs();
    expect(getDataByPhones).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['Success', 'Successfully updated']]);
  });

  it('without a region to read the numbers in, says so and sends nothing', async () => {
    // The empty carrier region leads to the network country, which fails here. The region is
    // settled before the address book is read, so no number is converted or sent.
    book([{ displayName: 'Ana', phones: ['612 34 56 78'] }], '');
    country = () => Promise.reject(new Error('offline'));
    await withDialogs();
    expect(getDataByPhones).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['Warning', 'The region of your phone could not be found']]);
  });

  describe('without the contacts permission', () => {
    // Runs after the outer setup, so it changes the wallet just opened for this test.
    beforeEach(() => {
      wallet.platform.permissions.answer = 'denied';
      book([{ displayName: 'Ana', phones: ['+34 600 000 001'] }]);
    });

    // The missing permission yields an empty list of numbers, not a failure, so the run ends
    // quietly.
    it('the silent sync sends nothing and shows nothing', async () => {
      await sync().silently(() => undefined);
      expect(getDataByPhones).not.toHaveBeenCalled();
      expect(ui.dialogs).toEqual([]);
    });

    it.each([
      ['Accept', 1],
      ['Deny', 0],
    ])('the screen sync shows the way to the settings; %s', async (button, opened) => {
      // Driven by hand because the shared helper can only press "Accept".
      const run = sync().withDialogs(() => undefined);
      await ui.until(() => expect(ui.topmost()).toBeDefined());
      expect(alerts()).toEqual([['Contact', 'VYN requires access to contacts in order to sync your address book and to be able to share credentials more quickly.']]);
      ui.press(button);
      await run;
      expect(wallet.platform.addressBook.settingsOpened).toBe(opened);
      // Accepting opens the settings but does not resume the sync; the user has to start it again.
      expect(getDataByPhones).not.toHaveBeenCalled();
    });
  });
});
