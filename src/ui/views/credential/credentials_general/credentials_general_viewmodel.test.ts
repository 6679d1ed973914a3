import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import { CredentialPresentationRoute, EmptyRouter } from '@/app/routes/routes';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { genericJson, noAttestableJson } from '@/models/testing/fixtures';
import type { ApiService } from '@/services/credentials/api';
import { listPageRows } from '@/services/credentials/database/credential_db_dao';
import { CredentialDBType, StatusAttachmentDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { Queue_dbsCompanion, type CredentialListDB } from '@/services/credentials/database/rows';
import type { CredentialFields } from '@/services/credentials/database/tables';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { attachment, credential } from '@/services/testing/database';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { BoxCipher } from '@/util/box/box_cipher';
import { Changes } from '@/util/testing/eventually';
import type { MailboxPull } from '@/flows/mailbox_pull/mailbox_pull';
import { CredentialsGeneralViewModel, noLogo, type CredentialsGeneralServices } from './credentials_general_viewmodel';
import { installedMedia } from '@/services/testing/media_folder';
import { platform } from '@/platform';

const english = lookupAppLocalizations('en');
/**
 * Has the shape that the logo check accepts: an image type, the base64 marker, then base64
 * characters with padding at the end.
 */
const png = 'data:image/png;base64,iVBORw0KGgo=';

let wallet: TestWallet;
let api: { getListIssuers: ReturnType<typeof vi.fn>; getVynidSaveHistory: ReturnType<typeof vi.fn>; getCredentialImage: ReturnType<typeof vi.fn> };
let ui: RecordingUiPort;
let routes: AnyRoute[];
let services: CredentialsGeneralServices;
let vm: CredentialsGeneralViewModel;
let media: string;

/** Stores a credential: its raw entry (a JSON text unless given as null) and its row. */
async function add(fields: Partial<CredentialFields> = {}, raw: unknown = genericJson): Promise<CredentialListDB> {
  // A null raw stores nothing and points the row at key 9999, which stands for an entry that is
  // gone. A string goes into the box as it is, so a test can store text that is not JSON; other
  // values are serialised first.
  const idCredentialRaw = raw === null ? 9999 : await wallet.hive.box.add(typeof raw === 'string' ? raw : JSON.stringify(raw));
  // The key comes after the spread fields, so the row names the entry just stored even if a caller
  // passes a key of its own.
  const idCredential = await wallet.moor.credentialDao.insertCredentialDB(credential({ credentialType: CredentialDBType.Generic, ...fields, idCredentialRaw }));
  // Hands back the row as the list query delivers it, since that is the shape the view-model's
  // card actions take.
  return (await listed()).find((row) => row.idCredential === idCredential)!;
}

async function listed(): Promise<CredentialListDB[]> {
  // An empty search text matches all rows, so this reads the table in the list's order without
  // going through the view-model.
  return (await wallet.moor.credentialDao.searchCredential('')).map((entry) => entry.credentialDB);
}

/** Resolves once the view-model's list satisfies the check. */
function until(check: (model: CredentialsGeneralViewModel) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checked before subscribing, because a listener hears later changes only: a condition that
    // already holds might never be announced again and the test would hang.
    if (check(vm)) return resolve();
    const stop = vm.subscribe(() => {
      if (!check(vm)) return;
      // Unsubscribes before resolving, so that later notifications of the same view-model do not
      // run the check again.
      stop();
      resolve();
    });
  });
}

const names = (rows: readonly { credentialDB: CredentialListDB }[]) => rows.map((entry) => entry.credentialDB.name);

// Everything mutable is rebuilt here, so a test may replace a service or spy on a DAO of its
// wallet without affecting the next one.
beforeEach(async () => {
  // The history call acknowledges by default with code 0. The issuer and image calls have no
  // answer, so a test that runs the opening online has to supply the issuer answer itself.
  api = { getListIssuers: vi.fn(), getVynidSaveHistory: vi.fn(async () => ({ code: 0 })), getCredentialImage: vi.fn() };
  wallet = await openWallet(api as unknown as ApiService);
  ui = new RecordingUiPort();
  routes = [];
  media = await installedMedia().getMediaFolder();
  services = {
    credentialService: wallet.service,
    secureStorageService: new SecureStorageService(platform().secureStorage),
    hiveService: wallet.hive,
    moorService: wallet.moor,
    apiService: api as unknown as ApiService,
    appService: { openDrawer: () => undefined },
    storageService: new StorageService(platform().preferences),
    connectivity: { connectionKind: async () => 'wifi', probe: async () => true },
    files: wallet.platform.files,
    // Reads the variable at call time; the deletion compares the paths named by entries with this
    // same folder.
    mediaFolder: async () => media,
    ui,
    router: { navigate: async (route) => void routes.push(route), push: async (route) => void routes.push(route) },
  };
  // Built but not started: without a call to start, the list has no data and stays in its loading
  // state.
  vm = new CredentialsGeneralViewModel(services, english);
});

describe('the list', () => {
  it('shows the table favourites first, then by name, and follows every write', async () => {
    await add({ name: 'b' });
    await add({ name: 'a' });
    vm.start();
    await until((model) => model.credentials.length === 2);
    expect(names(vm.credentials)).toEqual(['a', 'b']);

    // In name order index 1 is "b". Marking it as a favourite must lift it above "a", which shows
    // that the favourite mark outranks the name.
    await vm.changeFavoriteStatus((await listed())[1]);
    await until((model) => model.credentials[0]?.credentialDB.name === 'b');
    expect(vm.listArea).toMatchObject({ kind: 'cards', full: true });
  });

  // Entries stored by earlier releases that no screen can show: each keeps its card, named by what
  // the row knows, and can be deleted; nothing of it goes before.
  it.each([
    ['a self-issued credential without its purpose\'s texts', { name: 'Gym', credentialType: CredentialDBType.NoAttestable }, { credentialName: 'Gym', purpose: { notes: 'n' }, fields: [] }, 'Gym'],
    ['an issued entry that is no credential, its row unnamed', { name: ' \u202e' }, { credential: 'text' }, 'Credential'],
    ['a row whose entry is gone', { name: 'Old pass' }, null, 'Old pass'],
  ])('lists %s as a card that can be deleted', async (_case, fields, raw, shownName) => {
    const row = await add(fields, raw);
    vm.start();
    await until((model) => model.credentials.length === 1);
    expect(vm.listArea.kind === 'cards' ? vm.listArea.rows.map((entry) => entry.credentialDB.idCredential) : []).toEqual([row.idCredential]);
    // Without a display the card falls back to the row's own name. The name made of a space and a
    // direction mark has nothing left after cleaning and trimming, so the general word for a
    // credential takes its place.
    expect([vm.displayOf(row), vm.unreadableName(row)]).toEqual([undefined, shownName]);
    // Listing and naming an unreadable entry must not alter or drop it; it stays until the user
    // deletes it.
    expect(wallet.entries()).toEqual(raw === null ? [] : [raw]);

    // Not awaited yet, because the promise settles only after the dialog is answered. The dialog
    // is already open when the call returns, since nothing is awaited before it is shown, so the
    // button can be pressed at once.
    const asked = vm.confirmDelete(row);
    ui.press('Ok');
    await asked;
    await until((model) => model.credentials.length === 0);
    expect(vm.listArea).toEqual({ kind: 'empty', filtered: false });
    expect(wallet.entries()).toEqual([]);
  });
});

describe('a damaged entry', () => {
  it('gets the card of an unreadable entry, named by its row, whose delete removes it and leaves the others', async () => {
    const damaged = await add({ name: 'Damaged' });
    const sound = await add({ name: 'Sound' });
    // The box is closed before its file is changed from outside and opened again afterwards, so
    // the damaged value is read from the file and not from an entry held in memory.
    await wallet.hive.closeBoxes();
    const file = new Database(wallet.hive.store.boxPath(wallet.userId));
    // Replaces the stored value with 40 zero bytes, which do not decrypt. The box then reports
    // corruption for this key, and the view-model turns that into a missing raw text instead of an
    // error.
    file.prepare("UPDATE box_entries SET value = zeroblob(40) WHERE key_kind = 0 AND key = ?").run(String(damaged.idCredentialRaw));
    file.close();
    await wallet.hive.openBox();
    vm.start();
    await until((model) => model.credentials.length === 2);
    // The damage is confined to one card: its neighbour still yields a full display from the same
    // box.
    expect([vm.displayOf(damaged), vm.unreadableName(damaged), vm.displayOf(sound)?.display.credential !== undefined]).toEqual([undefined, 'Damaged', true]);

    const asked = vm.confirmDelete(damaged);
    ui.press('Ok');
    await asked;
    await until((model) => model.credentials.length === 1);
    expect([wallet.hive.box.containsKey(damaged.idCredentialRaw), wallet.entries()]).toEqual([false, [genericJson]]);
  });
});

describe('the first page', () => {
  it('shows the head of the list until the whole list comes, and a delete from it waits for the whole list', async () => {
    // Two copies naming one entry: the second lies beyond the first page.
    const raw = await wallet.hive.box.add(JSON.stringify(genericJson));
    // Makes one row more than a page holds. With a page of 20, for example, that is 1 + 19 + 1 =
    // 21 names, and "Z copy" falls off the first page. The numbers are padded because names sort
    // as text: "M 2" would come after "M 10", while "M 02" comes before it.
    const stored = ['A copy', ...Array.from({ length: listPageRows - 1 }, (_, at) => `M ${String(at).padStart(2, '0')}`), 'Z copy'];
    await wallet.moor.credentialDao.insertCredentialDBs(stored.map((name) => credential({ name, credentialType: CredentialDBType.Generic, idCredentialRaw: raw })));
    // The whole list comes when the test says.
    let deliver: () => Promise<void> = async () => undefined;
    // Replaces the table's stream with one that stays silent until told, so the view-model has
    // nothing but the first page to show.
    vi.spyOn(wallet.moor.credentialDao, 'watchAllCredentialDBs').mockReturnValue({
      subscribe: (observer: { next(list: unknown): void }) => {
        // Set when the view-model subscribes, which happens in start; calling it earlier would run
        // the empty default and deliver nothing.
        deliver = async () => observer.next(await wallet.moor.credentialDao.searchCredential(''));
        return { unsubscribe: () => undefined };
      },
    } as never);
    vm.start();
    await until((model) => model.listArea.kind === 'cards');
    const area = vm.listArea;
    const shown = area.kind === 'cards' ? area.rows.map((entry) => entry.credentialDB) : [];
    // The area counts as the full list although it holds the first page alone, so the page shows
    // it as the unfiltered list.
    expect([area.kind === 'cards' && area.full, shown.map((row) => row.name)]).toEqual([true, stored.slice(0, listPageRows)]);

    const deleting = vm.confirmDelete(shown[0]);
    ui.press('Ok');
    // The deletion waits for the whole list before it touches anything, so without this delivery
    // the await below would never finish.
    await deliver();
    await deleting;

    expect((await listed()).map((row) => row.name)).toEqual(stored.slice(1));
    // The raw entry outlives the deleted row because other rows still carry its key. The box entry
    // is removed only when no remaining row names it.
    expect(wallet.hive.box.containsKey(raw)).toBe(true);
  });

  // A wallet whose list is still being read is not an empty one: the empty state waits for an answer.
  it.each([
    ['cards once it is read', () => add({ name: 'a' }).then(() => undefined), { kind: 'cards' }],
    ['the empty state once it is read empty', async () => undefined, { kind: 'empty', filtered: false }],
    ['nothing still when its read fails', () => add({ name: 'a' }).then(() => Promise.reject(new Error('busy'))), { kind: 'loading' }],
  ])('shows nothing until the first page is answered, then %s', async (_case, prepare, after) => {
    let open: () => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    // The page read hangs on this gate, so the test decides when it is answered and whether it
    // succeeds.
    const gate = new Promise<void>((resolve, reject) => ((open = resolve), (fail = reject)));
    // The real method is taken before the spy replaces it; looking it up inside the mock would
    // make the mock call itself.
    const read = wallet.moor.credentialDao.getCredentialsPage.bind(wallet.moor.credentialDao);
    let answered: Promise<unknown> = Promise.resolve();
    vi.spyOn(wallet.moor.credentialDao, 'getCredentialsPage').mockImplementation((rows) => {
      const page = gate.then(() => read(rows));
      // Follows the same read but swallows its failure, so the test can wait for the outcome in
      // all three cases while the view-model still receives the rejection.
      answered = page.catch(() => undefined);
      return page;
    });
    // The whole list never comes in this test.
    vi.spyOn(wallet.moor.credentialDao, 'watchAllCredentialDBs').mockReturnValue({ subscribe: () => ({ unsubscribe: () => undefined }) } as never);
    const preparing = prepare();
    vm.start();
    // Start has run, but neither the page nor the whole list has answered, and that must not be
    // mistaken for an empty wallet.
    expect(vm.listArea).toEqual({ kind: 'loading' });

    // The rows are stored before the gate opens, so the read finds them. A rejected preparation
    // fails the gate instead, which is how the third case makes the page read fail.
    await preparing.then(open, fail);
    await answered;
    // One turn of the timer queue lets the view-model's own handlers on the page promise finish
    // before the area is examined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // After a failed read the area stays loading: the failure is logged, but it sets neither the
    // page nor the stream's error.
    expect(vm.listArea).toMatchObject(after);
  });
});

describe('the box after the first page', () => {
  it('has decrypted in the background the entries the first page did not read', async () => {
    for (const name of ['a', 'b', 'c']) await add({ name });
    // Opened again, the box holds its entries unread, as at the start of the app.
    await wallet.hive.closeBoxes();
    await wallet.hive.openBox();
    const { box } = wallet.hive;
    // Kept bound so that the spy can pass the call on to the real decryption, after signalling
    // that it has begun.
    const decrypt = box.decryptInBackground.bind(box);
    const started = new Changes();
    const background = vi.spyOn(box, 'decryptInBackground').mockImplementation((pause) => {
      started.notify();
      return decrypt(pause);
    });
    vm.start();
    await until((model) => model.listArea.kind === 'cards');
    // The background work begins once the first page read has settled, which can be after the
    // cards appear, so the test waits for the call itself.
    await started.until(() => expect(background).toHaveBeenCalledOnce());
    // The spy's first result is the promise of the decryption; awaiting it ensures that the
    // entries are ready before reads are counted.
    await background.mock.results[0].value;
    // Installed only now, so that decryption done earlier, for the cards or in the background, is
    // not counted.
    const decryptedOnRead = vi.spyOn(BoxCipher.prototype, 'openNow');
    expect(wallet.entries()).toEqual([genericJson, genericJson, genericJson]);
    expect(decryptedOnRead).not.toHaveBeenCalled();
    // The spy sits on the prototype shared by all box ciphers, so it is taken off again before
    // other tests use one.
    decryptedOnRead.mockRestore();
  });
});

describe('searchCredentials', () => {
  beforeEach(async () => {
    // The names probe the matching rules: "ABC card" and "abc" differ in ASCII case, which is
    // ignored, while "Árbol" and "árbol" differ in a letter outside ASCII, where case still
    // counts. The percent sign and the underscore would match far more names if they acted as
    // wildcards.
    for (const name of ['ABC card', 'abc', 'Árbol', 'árbol', '100% done', 'a_c', 'abXc']) await add({ name });
  });

  it.each([
    ['abc', ['ABC card', 'abc']],
    ['á', ['árbol']],
    // The text is a bound value: LIKE's wildcards and quotes in it match only themselves.
    ['%', ['100% done']],
    ['_', ['a_c']],
    ["' OR '1'='1", []],
  ])('for %j shows %j', async (text, expected) => {
    vm.updateSearchingStatus();
    // Works without start, since the search queries the table directly. The remembered and the
    // current list length are both 0, so reading the results does not discard them.
    await vm.searchCredentials(text);

    expect(vm.listArea.kind === 'cards' ? names(vm.listArea.rows) : []).toEqual(expected);
  });

  it('ends the search for an empty text and opens it again for the next, empties the results on a failed query without notifying, and closing shows the full list', async () => {
    vm.start();
    await until((model) => model.credentials.length === 7);
    vm.updateSearchingStatus();
    // An open search with no text typed still lists everything; the results take over once there
    // is a text.
    expect(vm.listArea).toMatchObject({ kind: 'cards', full: true });
    await vm.searchCredentials('abc');
    expect(vm.listArea.kind === 'cards' ? names(vm.listArea.rows) : []).toEqual(['ABC card', 'abc']);
    await vm.searchCredentials('');
    expect(vm.isSearching).toBe(false);
    expect(vm.listArea).toMatchObject({ kind: 'cards', full: true });
    await vm.searchCredentials('abc');
    expect(vm.isSearching).toBe(true);
    expect(vm.listArea.kind === 'cards' ? names(vm.listArea.rows) : []).toEqual(['ABC card', 'abc']);

    const notified = vi.fn();
    vm.subscribe(notified);
    // Fails just the next query; later ones reach the real table again.
    vi.spyOn(wallet.moor.credentialDao, 'searchCredential').mockRejectedValueOnce(new Error('disk I/O error'));
    await vm.searchCredentials('a');
    expect(vm.filterCredentials).toEqual([]);
    // The failed search empties the results without telling listeners, so a view keeps what it
    // last drew until the next notification.
    expect(notified).not.toHaveBeenCalled();

    vm.closeSearch();
    expect(vm.listArea).toMatchObject({ kind: 'cards', full: true });
  });
});

describe('filterCredentials', () => {
  it('drops the results and the tab once the number of credentials changed unseen, but not after a delete from here', async () => {
    await add({ name: 'alpha' });
    await add({ name: 'alpine' });
    vm.start();
    await until((model) => model.credentials.length === 2);
    vm.updateSearchingStatus();
    await vm.searchCredentials('alp');

    const [alpha] = await listed();
    // Before deleting, the view-model lowers its remembered length from 2 to 1 and takes the row
    // out of the results. The shorter list that follows then matches the remembered length and the
    // search survives.
    await vm.deleteCredential(alpha);
    // Waits on the raw data, not on the credentials getter, because that getter records the length
    // it sees. Using it here would mark the change as seen and hide what the test is about.
    await until((model) => model.data?.length === 1);
    expect(names(vm.filterCredentials)).toEqual(['alpine']);

    vm.indexGrupo = 2;
    await add({ name: 'alpaca' });
    await until((model) => model.data?.length === 2);
    // The remembered length is 1 and the list now has 2 rows, so this read drops the results and
    // resets the tab. It has to come before the tab index is checked, as the reset happens inside
    // the getter.
    expect(vm.filterCredentials).toEqual([]);
    expect(vm.indexGrupo).toBe(0);
  });
});

describe('the card actions', () => {
  it.each([
    ['"Add to Favorite" marks a card that is not a favourite', false, 'addToFavorite', { isFavorite: true, isNew: false }],
    ['"Add to Favorite" leaves a favourite as it is', true, 'addToFavorite', { isFavorite: true, isNew: true }],
    ['"Remove from Favorite" unmarks a favourite', true, 'removeFromFavorite', { isFavorite: false, isNew: false }],
    ['"Remove from Favorite" leaves a card that is not a favourite as it is', false, 'removeFromFavorite', { isFavorite: false, isNew: true }],
  ] as const)('%s, and closes the sheet', async (_case, isFavorite, option, after) => {
    // The new mark tells whether a write took place: changing the favourite also clears it, so a
    // card that was left alone is still new afterwards.
    const row = await add({ name: 'Card', isNew: true, isFavorite });
    // Opens the sheet first, so that finding it closed afterwards proves the action closed it.
    vm.optionCredentialBottomSheet(row);

    await vm[option](row);
    expect(vm.sheetRow).toBeUndefined();
    expect((await listed())[0]).toMatchObject(after);
  });

  it('duplicates a credential with its name, today\'s issuance date and an entry of its own', async () => {
    const row = await add({ name: 'Passport', isFavorite: true, history: true });
    const before = Date.now();

    await vm.duplicateCredential(row);

    const rows = await wallet.rows();
    expect(rows.map((entry) => entry.name)).toEqual(['Passport', 'Passport']);
    expect(rows[1]).toMatchObject({ isFavorite: true, history: true, idCredential: 2 });
    // The copy needs its own key: editing or deleting one credential must not touch the other's
    // raw text.
    expect(rows[1].idCredentialRaw).not.toBe(rows[0].idCredentialRaw);
    // The start time is rounded down to the second, so a date stored in whole seconds still
    // passes. A start at 5,750 ms is compared as 5,000 ms.
    expect(rows[1].issuanceDate.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(wallet.entry(rows[1])).toEqual(wallet.entry(rows[0]));
  });

  it('deletes everything of a credential after "Ok", keeping the files that a duplicate names and files outside the media folder', async () => {
    const kept = `${media}/kept.pdf`;
    const outside = `${await wallet.platform.files.documentsPath()}/outside.pdf`;
    await wallet.platform.files.mkdir(media);
    const ids: number[] = [];
    // Each of the three files gets an attachment row and a pending upload, so the test can tell
    // which rows disappear along with which file.
    for (const path of [`${media}/1.pdf`, kept, outside]) {
      await wallet.platform.files.writeFile(path, new Uint8Array([1]));
      const idAttachment = await wallet.moor.attachmentDao.insertAttachmentDB(attachment({ path, name: 'file', status: StatusAttachmentDB.Active }));
      await wallet.moor.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment, status: StatusQueueDB.Pending }));
      ids.push(idAttachment);
    }
    const files = (...paths: string[]) => paths.map((path) => ({ name: 'x', path, extFile: 'pdf' }));
    const doomed = await add({ name: 'Doomed' }, { ...genericJson, attachments: files(`${media}/1.pdf`, kept, outside) });
    // This entry names the shared file, which is what protects it: a path found in another
    // credential's raw text is not deleted.
    await add({ name: 'Other' }, { ...genericJson, attachments: files(kept) });
    const deleted = vi.fn(async () => undefined);
    // Built again because the hook that removes a credential from the custom lists can be given
    // only through the constructor.
    vm = new CredentialsGeneralViewModel(services, english, true, { removeFromLists: deleted });
    vm.start();
    await until((model) => model.credentials.length === 2);

    const asked = vm.confirmDelete(doomed);
    ui.press('Ok');
    await asked;

    expect((await wallet.rows()).map((row) => row.name)).toEqual(['Other']);
    expect(wallet.hive.box.containsKey(doomed.idCredentialRaw)).toBe(false);
    // Of the three paths the doomed entry names, only 1.pdf qualifies for deletion: kept.pdf is
    // named by the other entry, and outside.pdf lies beyond the media folder.
    expect(await wallet.mediaFiles()).toEqual(['kept.pdf']);
    expect(await wallet.platform.files.exists(outside)).toBe(true);
    // Upload and attachment rows go by the same rule as the files, so those of the two spared
    // paths remain.
    expect((await wallet.queue()).map((entry) => entry.attachmentDB.path)).toEqual([kept, outside]);
    expect(deleted).toHaveBeenCalledWith(expect.objectContaining({ idCredential: doomed.idCredential }), [expect.objectContaining({ name: 'Other' })]);
    expect(ui.dialogs.map((entry) => entry.dialog)).toEqual([
      expect.objectContaining({ title: 'Delete', message: 'Are you sure you want to delete this Credential?', dismissible: false }),
    ]);
  });

  it('keeps the credential on "Cancel", and reports a delete that failed', async () => {
    const row = await add({ name: 'Card' });
    vm.start();
    const asked = vm.confirmDelete(row);
    ui.press('Cancel');
    await asked;
    expect(await wallet.rows()).toHaveLength(1);

    // Removing the raw entry is the last step of a deletion, so by the time this fails the row
    // itself is already gone.
    vi.spyOn(wallet.hive.box, 'delete').mockRejectedValueOnce(new Error('disk I/O error'));
    const deleting = vm.deleteCredential(row);
    // Unlike the confirmation, this dialog opens after several asynchronous steps, so the test has
    // to wait for it before pressing. The deletion in turn returns only once the dialog is closed.
    await ui.until(() => expect(ui.topmost()?.dialog).toMatchObject({ kind: 'error', message: 'The credential could not be deleted completely. Please try again.' }));
    ui.press('Accept');
    expect(await deleting).toBe(false);
  });

  it('opens the form with the whole row and the decoded entry, and nothing for an entry that is not JSON', async () => {
    const row = await add({ name: 'Mine', credentialType: CredentialDBType.NoAttestable, transactionHash: `0x${'a'.repeat(64)}` }, noAttestableJson);
    const broken = await add({ name: 'Broken' }, 'not json');

    // The broken entry goes first; the single route counted below therefore belongs to the second
    // call, and the first opened nothing.
    await vm.editCredential(broken);
    await vm.editCredential(row);

    expect(routes).toHaveLength(1);
    // The form receives the row read again from the table by its id, together with the raw entry
    // parsed into a map.
    expect(routes[0].args).toMatchObject({ credentialRawDecoded: noAttestableJson, credential: { name: 'Mine', transactionHash: `0x${'a'.repeat(64)}` } });
  });

  it('opens a new credential once on a double tap, clearing its new mark first', async () => {
    await add({ name: 'Seen' });
    await add({ name: 'New', isNew: true });
    vm.start();
    await until((model) => model.credentials.length === 2);
    // "New" sorts before "Seen", so position 0 is the row whose new mark has to be cleared.
    const shown = vm.displayOf(vm.credentials[0].credentialDB)!.display;
    const open = () => vm.goToCredentialPresentation(shown.credential, shown.attachments, PayloadType.JSON, '{}', 'raw', 0);

    // Both calls start before either finishes, as on a double tap; the second finds the first
    // still running and does nothing.
    await Promise.all([open(), open()]);

    expect(routes).toHaveLength(1);
    expect(routes[0]).toBeInstanceOf(EmptyRouter);
    expect((routes[0] as EmptyRouter).children[0]).toBeInstanceOf(CredentialPresentationRoute);
    expect((await listed()).map((row) => row.isNew)).toEqual([false, false]);
  });
});

describe('initialize', () => {
  it('reports every unacknowledged credential with an id, one after another, and marks those acknowledged', async () => {
    await add({ name: 'a done', history: true }, { ...genericJson, id: 'urn:0' });
    // The cases from here to "d" are skipped for different reasons: no raw text in the box, no id
    // in the entry, and text that does not parse. None of them may stop the credentials after
    // them.
    await add({ name: 'b missing' }, null);
    await add({ name: 'c no id' }, { name: 'x' });
    await add({ name: 'd not json' }, '{');
    await add({ name: 'e refused' }, { ...genericJson, id: 'urn:refused' });
    await add({ name: 'f' }, { ...genericJson, id: 'urn:1' });
    // A network credential scanned offline is stored as it came, its id inside its wrappers.
    await add({ name: 'g scanned' }, { credential: { credential: { ...genericJson, id: 'urn:2' } }, attachments: [] });
    // The default connection is online, so the opening asks for the issuers, and without a code 0
    // answer it would fail before any history is reported.
    api.getListIssuers.mockResolvedValue({ code: 0, data: [] });
    api.getVynidSaveHistory.mockImplementation(async (body: { UUID: string }) => ({ code: body.UUID === 'urn:refused' ? 1 : 0 }));
    vm.start();

    await vm.initialize();

    expect(api.getVynidSaveHistory.mock.calls.map(([body]) => body)).toEqual([{ UUID: 'urn:refused' }, { UUID: 'urn:1' }, { UUID: 'urn:2' }]);
    // The refused credential stays unmarked, so the next opening reports it again.
    expect((await wallet.rows()).filter((row) => row.history).map((row) => row.name)).toEqual(['a done', 'f', 'g scanned']);
  });

  it('skips the issuers offline, and stops after an issuer answer that is not "code" 0', async () => {
    await add({ name: 'f' }, { ...genericJson, id: 'urn:1' });
    // Offline the issuer list is skipped, yet the opening goes on and still reports the history.
    services.connectivity = { connectionKind: async () => 'none', probe: async () => false };
    await new CredentialsGeneralViewModel(services, english).initialize();
    expect(api.getListIssuers).not.toHaveBeenCalled();
    expect(api.getVynidSaveHistory).toHaveBeenCalledTimes(1);

    api.getListIssuers.mockResolvedValue({ code: 1 });
    services.connectivity = { connectionKind: async () => 'wifi', probe: async () => true };
    // The failed issuer request ends the opening before the upload copy and the history report.
    await expect(new CredentialsGeneralViewModel(services, english).initialize()).rejects.toThrow('Failed to get issuers');
    expect(api.getVynidSaveHistory).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['online and asked for', 'wifi', true, true, 1],
    ['when the internet does not answer', 'wifi', false, true, 0],
    ['offline', 'none', true, true, 0],
    ['when the opener asked for none', 'mobile', true, false, 0],
  ] as const)('pulls the mailboxes at the opening %s', async (_case, kind, reachable, initialUpdateMailbox, pulls) => {
    api.getListIssuers.mockResolvedValue({ code: 0, data: [] });
    services.connectivity = { connectionKind: async () => kind, probe: async () => reachable };
    const pull = vi.fn(async () => undefined);
    const mailbox = () => ({ updateCredentialsFromMailWithSealedBox: pull }) as unknown as MailboxPull;
    // The pull is started without being awaited, but its call is made before the opening moves on,
    // so the count is settled when this promise resolves.
    await new CredentialsGeneralViewModel(services, english, initialUpdateMailbox, { mailbox }).initialize();
    expect(pull).toHaveBeenCalledTimes(pulls);
  });

  it('keeps the issuers that read, leaving out a malformed one', async () => {
    const issuer = { id: '1', name: 'Uni', code: 'U', email: 'u@example.org', minDocumentsRequired: '0', KYCDocumentIDsNeedVerification: '', KYCBlackListsCheckNeed: '', did: 'did:x:1' };
    // The second item lacks the fields an issuer needs; it is logged and skipped, and the rest of
    // the list is kept.
    api.getListIssuers.mockResolvedValue({ code: 0, data: [issuer, { id: 2 }] });

    expect((await vm.getIssuers()).map((entry) => entry.did)).toEqual(['did:x:1']);
  });
});

describe('saveQueueWithAttachments', () => {
  it('writes the pending uploads in query order as the JSON cache entry, and leaves the earlier entry when none is pending', async () => {
    const storage = new StorageService(platform().preferences);
    await storage.saveString('queueWithAttachments', '{"item_0":"earlier"}');
    // With nothing pending the earlier copy must stay as it is rather than be overwritten with an
    // empty map.
    await vm.saveQueueWithAttachments();
    expect(await storage.getString('queueWithAttachments')).toBe('{"item_0":"earlier"}');

    const first = await wallet.moor.attachmentDao.insertAttachmentDB(attachment({ path: '/m/1.pdf', name: '1.pdf', ext: 'pdf', idDrive: 'd1' }));
    const done = await wallet.moor.attachmentDao.insertAttachmentDB(attachment({ path: '/m/2.pdf', name: '2.pdf' }));
    const missing = await wallet.moor.attachmentDao.insertAttachmentDB(attachment({ path: '/m/3', name: '3', ext: null, status: StatusAttachmentDB.Missing }));
    await wallet.moor.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: first, status: StatusQueueDB.Pending }));
    // A finished upload is not copied. It also shows that the item numbers count the copied
    // uploads: queue row 3 becomes item_1.
    await wallet.moor.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: done, status: StatusQueueDB.Done }));
    // The queue row's status decides, not the attachment's: a pending upload is copied even though
    // its attachment is marked missing.
    await wallet.moor.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: missing, status: StatusQueueDB.Pending }));

    await vm.saveQueueWithAttachments();

    expect(JSON.parse((await storage.getString('queueWithAttachments'))!)).toEqual({
      item_0: { queue: { idQueue: 1, idAttachment: 1, status: '0' }, attachment: { idAttachment: 1, idDrive: 'd1', status: '0', path: '/m/1.pdf', name: '1.pdf', ext: 'pdf' } },
      item_1: { queue: { idQueue: 3, idAttachment: 3, status: '0' }, attachment: { idAttachment: 3, idDrive: null, status: '2', path: '/m/3', name: '3', ext: null } },
    });
  });
});

describe('getCredentialLogo', () => {
  it.each([
    ['a kept logo, without asking', png, undefined, png, png],
    ['a fetched logo, then kept', undefined, { ErrorCode: 0, data: png }, png, png],
    ['the no-logo marker, keeping nothing', undefined, { ErrorCode: 1 }, noLogo, undefined],
    ['a failure for a logo that is not a data URI, keeping nothing', undefined, { ErrorCode: 0, data: 'https://logo.example/x.png' }, 'fails', undefined],
  ])('delivers %s', async (_case, kept, answer, expected, keptAfter) => {
    const storage = new SecureStorageService(platform().secureStorage);
    if (kept) await storage.save('LOGO', kept);
    api.getCredentialImage.mockResolvedValue(answer);

    // Left unawaited so that the failing case can check the rejection itself.
    const logo = vm.getCredentialLogo('LOGO');

    if (expected === 'fails') await expect(logo).rejects.toThrow(TypeError);
    else expect(await logo).toBe(expected);
    // A logo already in secure storage is delivered without asking the API; the other cases ask
    // once.
    expect(api.getCredentialImage).toHaveBeenCalledTimes(answer ? 1 : 0);
    // The logo is checked before it is saved, so an answer that is no image data URI leaves
    // nothing behind. The no-logo marker is not stored either, which lets a later request ask
    // again.
    expect(await storage.getString('LOGO')).toBe(keptAfter);
  });
});
