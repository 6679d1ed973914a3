/*
 * Drives the add-contact flow and the contact list's updates against a test wallet and a recording
 * UI. Before each test the wallet is opened anew with Bob as its one contact, and the lookups are
 * reset to answers that a case may replace in its prepare step. `add` plays the user, and each
 * case then compares three results: the dialogs shown, the requests sent and the contacts left in
 * the box.
 */
import { settings } from '@/app/settings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataByPhonesResponse, DidsByNicknamesResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { Contact } from '@/models/credentials/hive/contact';
import { updateContacts } from '@/services/credentials/contact_list';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import type { AlertDialog, LoadingDialog } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { ContactAdding, type ContactFormAnswer } from './contact_adding';

const bobDid = `did:${settings.didMethod}:0x00000000000000000000000000000000000000bb`;
/**
 * Not in the box at the start, so a case that types this DID and still meets a duplicate has
 * matched Bob by phone or nickname.
 */
const newDid = `did:${settings.didMethod}:0x00000000000000000000000000000000000000cc`;
/**
 * Bob has a DID, a phone and a nickname, since any one of the three equal to the typed value makes
 * a duplicate. None is empty, because empty typed fields are compared as well.
 */
const bob = new Contact({ name: 'Bob', did: bobDid, alias: 'Bob', nickname: 'bob', phone: '+15550100' });

let wallet: TestWallet;
let ui: RecordingUiPort;
let sent: string[];
/**
 * These three supply what the stubbed lookups answer. They are read at the moment of the request,
 * so reassigning them in a prepare step is enough.
 */
let phones: () => Promise<unknown>;
let nicknames: () => Promise<unknown>;
let dns: () => Promise<Contact | null>;

function adding() {
  return new ContactAdding(
    {
      hiveService: wallet.hive,
      repositoryService: {
        getDataByPhones: async (request) => {
          // Recorded before the answer is awaited, so a lookup that fails still counts as sent.
          sent.push(`phones ${JSON.stringify(request.Phones)}`);
          return new DataByPhonesResponse({ code: 0, description: 'OK', data: (await phones()) as unknown[] });
        },
        getDidsByNicknames: async (request) => {
          sent.push(`nicknames ${JSON.stringify(request.Nicknames)}`);
          return new DidsByNicknamesResponse({ code: 0, description: 'OK', data: await nicknames() });
        },
      },
      zaqoraService: {
        getInformationDNS: async (did) => {
          sent.push(`dns ${did}`);
          return dns();
        },
      },
      apiService: { countryCode: async () => 'MX' },
    },
    ui,
  );
}

const stored = () => (wallet.hive.box.get<Contact[]>('contacts') ?? []).map((contact) => ({ ...contact }));
/**
 * Closed dialogs stay in the recorder's list, so this is the full history in order. An alert reads
 * as "Warning: Invalid Phone", a loading dialog as its message, and anything else as "form".
 */
const shown = () =>
  ui.dialogs.map(({ dialog }) => ('buttons' in dialog ? `${dialog.title}: ${(dialog as AlertDialog).message}` : 'backButtonCloses' in dialog ? (dialog as LoadingDialog).message : 'form'));

/** Runs the form closing with `answer`, accepting every warning; answers what was shown. */
async function add(answer: ContactFormAnswer | undefined) {
  // Not awaited yet: the flow waits for the form's answer, which is only given below.
  const running = adding().goToAddNewContactWithForm();
  await ui.until(() => expect(ui.topmost()).toBeDefined());
  await ui.closeTopmost(answer);
  // The flow ends only after its warning is closed, and when one appears depends on the case, so
  // the topmost dialog is polled every 5 ms. The test for buttons leaves the loading dialog alone.
  const accepting = setInterval(() => {
    const top = ui.topmost();
    if (top && 'buttons' in top.dialog) ui.press('Accept');
  }, 5);
  await running;
  clearInterval(accepting);
  // Whatever the outcome, the flow must leave no dialog open, the loading one included.
  expect(ui.dialogs.filter((entry) => entry.open)).toEqual([]);
  return shown();
}

beforeEach(async () => {
  wallet = await openWallet({} as never);
  await wallet.hive.box.put('contacts', [bob]);
  ui = new RecordingUiPort();
  sent = [];
  // An empty list means that the network knows no such user, so cases about unknown phones and
  // nicknames need no preparation.
  phones = async () => [];
  nicknames = async () => [];
  // The name differs from every typed alias, so storing it instead of the alias would show.
  dns = async () => new Contact({ name: 'Looked up', did: newDid, alias: '' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('goToAddNewContactWithForm', () => {
  // The dialogs of a refusal that comes after loading has started; the phone without "+" is
  // refused earlier and spells out its own list.
  const warning = (text: string) => ['form', 'Loading', `Warning: ${text}`];
  // Columns: title, form answer, preparation, dialogs, requests, contacts added after Bob. In the
  // answer, mode "1" looks up the phone, "2" the nickname and "3" the DID.
  it.each<[string, ContactFormAnswer | undefined, () => void, string[], string[], Partial<Contact>[]]>([
    ['a tap outside stores nothing', undefined, () => undefined, ['form'], [], []],
    ['an empty alias stores nothing', ['', newDid, '', '', '3'], () => undefined, ['form'], [], []],
    ['no DID, phone or nickname stores nothing', ['Carla', '', '', '', '3'], () => undefined, ['form'], [], []],
    ['a phone without "+" is refused before loading', ['Carla', '', '5550199', '', '1'], () => undefined, ['form', 'Warning: Invalid Phone'], [], []],
    ['a phone is stored with the last entry', ['Carla', '', '+5255 1234 5678', '', '1'], () => {
      // The second entry wins, and its phone without spaces is stored, while the request carries
      // the number as typed.
      phones = async () => [{ DID: 'did:other:0x1', Nickname: 'old', Phone: '+1' }, { DID: newDid, Nickname: 'carla', Phone: '+525512345678' }];
    }, ['form', 'Loading'], ['phones ["+5255 1234 5678"]'], [{ name: 'Carla', did: newDid, alias: 'Carla', nickname: 'carla', phone: '+525512345678' }]],
    ['an unknown phone is told', ['Carla', '', '+5550199', '', '1'], () => undefined, warning('The entered phone is not registered in VYN ID'), ['phones ["+5550199"]'], []],
    ['a stored phone is a duplicate without a request', ['Carla', newDid, '+15550100', '', '1'], () => undefined, warning('Contact already registered'), [], []],
    ['a nickname is stored without a phone', ['Carla', '', '', 'carla', '2'], () => {
      nicknames = async () => [{ Nickname: 'carla', DID: newDid }];
    }, ['form', 'Loading'], ['nicknames ["carla"]'], [{ name: 'Carla', did: newDid, alias: 'Carla', nickname: 'carla' }]],
    ['an unknown nickname is told', ['Carla', '', '', 'carla', '2'], () => undefined, warning('The nickname entered is not registered in VYN ID'), ['nicknames ["carla"]'], []],
    ['a nickname typed before switching to DID takes part in the duplicate test', ['Carla', newDid, '', 'bob', '3'], () => undefined, warning('Contact already registered'), [], []],
    ['a DID keeps the alias, not the looked-up name', ['Carla', newDid, '', '', '3'], () => undefined, ['form', 'Loading'], [`dns ${newDid}`], [{ name: 'Carla', did: newDid, alias: 'Carla' }]],
    ['any text of 60 characters passes the format test', ['Carla', 'x'.repeat(60), '', '', '3'], () => undefined, ['form', 'Loading'], [`dns ${'x'.repeat(60)}`], [{ name: 'Carla', did: 'x'.repeat(60), alias: 'Carla' }]],
    ['a DID of another network is refused', ['Carla', 'did:ethr:0x12', '', '', '3'], () => undefined, warning('Invalid DID'), [], []],
    ['a DID the network does not know is refused', ['Carla', newDid, '', '', '3'], () => {
      dns = async () => null;
    }, warning('Invalid DID'), [`dns ${newDid}`], []],
    ['a stored DID is a duplicate', ['Carla', bobDid, '', '', '3'], () => undefined, warning('Contact already registered'), [], []],
    ['a failed request is told', ['Carla', '', '', 'carla', '2'], () => {
      nicknames = () => Promise.reject(new Error('offline'));
    }, warning('Contact could not be saved. Try again'), ['nicknames ["carla"]'], []],
    ['an answer without a data list is a failure', ['Carla', '', '', 'carla', '2'], () => {
      // Unlike an empty list, which means "not registered", this ends in the general failure
      // warning.
      nicknames = async () => null;
    }, warning('Contact could not be saved. Try again'), ['nicknames ["carla"]'], []],
    ['an entry of wrong types is a failure', ['Carla', '', '+5550199', '', '1'], () => {
      phones = async () => [{ DID: 7, Phone: '+5550199' }];
    }, warning('Contact could not be saved. Try again'), ['phones ["+5550199"]'], []],
  ])('%s', async (_case, answer, prepare, dialogs, requests, added) => {
    prepare();
    expect(await add(answer)).toEqual(dialogs);
    expect(sent).toEqual(requests);
    // Bob must remain first and unchanged, with additions behind him. Expected contacts go through
    // the constructor too, so both sides get the same defaults.
    expect(stored()).toEqual([{ ...bob }, ...added.map((contact) => ({ ...new Contact(contact) }))]);
  });
});

describe('updateContacts', () => {
  it('runs two writers one after another, each on the list the other left', async () => {
    const box = wallet.hive.box;
    let release: (() => void) | undefined;
    const holding = new Changes();
    // Holds the first update open until `release` is called, while the second is already
    // requested. If both started from the list with Bob alone, the later write would drop the
    // other's contact.
    const slow = updateContacts(box, async (contacts) => {
      await new Promise<void>((resolve) => {
        release = resolve;
        holding.notify();
      });
      return [...contacts, new Contact({ name: 'A' })];
    });
    const fast = updateContacts(box, (contacts) => [...contacts, new Contact({ name: 'B' })]);
    // `release` is set only once the first update runs; calling it sooner would do nothing and
    // leave that update waiting forever.
    await holding.until(() => expect(release).toBeDefined());
    release?.();
    await Promise.all([slow, fast]);
    expect(stored().map((contact) => contact.name)).toEqual(['Bob', 'A', 'B']);
  });

  it('a failed writer leaves the list and lets the next one run', async () => {
    const box = wallet.hive.box;
    // The error reaches the caller of the failed update, yet the following update must still run
    // and store its list.
    await expect(updateContacts(box, () => Promise.reject(new Error('bad')))).rejects.toThrow('bad');
    await updateContacts(box, (contacts) => contacts.filter((contact) => contact.name !== 'Bob'));
    expect(stored()).toEqual([]);
  });
});
