/*
 * Runs the store against a test wallet and compares what its rows, box, media folder and
 * pending-upload copies hold after creating, failing and editing. `setUp` gives each test its own
 * wallet and store, `input` builds the form, and `contents` reduces the stores to four counts.
 * Failures are injected by spying on the stores the save writes to, so the save and its taking
 * back run through the real journal code.
 */
import { describe, expect, it, vi } from 'vitest';
import { StatusAttachmentDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { historyApi, openWallet, pdfBytes, selfIssuedStores, type TestWallet } from '@/services/testing/wallet';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { fieldsOfMap } from './self_issued_json';
import { MissingFormFileError } from './form_files';
import { SelfIssuedStore, type SelfIssuedSaveInput, type SelfIssuedStoreServices } from './self_issued_store';

interface Setup {
  wallet: TestWallet;
  services: SelfIssuedStoreServices;
  store: SelfIssuedStore;
  /** Writes a picked file into the temporary folder and answers its path. */
  pick(name: string, bytes?: Uint8Array): Promise<string>;
}

async function setUp(): Promise<Setup> {
  const wallet = await openWallet(historyApi(async () => ({ code: 0 })));
  const services: SelfIssuedStoreServices = selfIssuedStores(wallet);
  const files = wallet.platform.files;
  // The bytes are the same PDF ones whatever the name says, unless a test passes its own; the
  // tests that use `card.png` or `photo.jpg` depend on the name alone.
  const pick = async (name: string, bytes = pdfBytes) => {
    const path = `${await files.temporaryPath()}/${name}`;
    await files.writeFile(path, bytes);
    return path;
  };
  return { wallet, services, store: new SelfIssuedStore(services, new AesCrypt(wallet.secret())), pick };
}

/**
 * `fields` is spread last and so wins over the defaults. Overriding `name` changes the credentials
 * row but not the JSON, whose `credentialName` stays "Gym".
 */
function input(attachments: Map<string, string>, fields: Partial<SelfIssuedSaveInput> = {}): SelfIssuedSaveInput {
  return {
    name: 'Gym',
    optionalAttachments: attachments,
    optionalScannings: new Map(),
    templateFiles: new Map(),
    templateFileTitles: new Map(),
    json: (files) => ({ credentialName: 'Gym', optionalAttachments: fieldsOfMap(files.optionalAttachments).map((field) => field.toJson()) }),
    ...fields,
  };
}

/** What the stores hold: credentials rows, box entries, attachments and queue rows, media files. */
async function contents({ wallet }: Setup) {
  // Zero in all four means that nothing of a save is left; after a good save of two files they
  // read 1, 1, 2 and 2.
  return {
    rows: (await wallet.rows()).length,
    entries: wallet.entries().length,
    attachments: (await wallet.queue()).length,
    media: (await wallet.mediaFiles()).length,
  };
}

describe('SelfIssuedStore', () => {
  it('stores a picked file as an encrypted copy that decrypts back to its bytes, with its rows', async () => {
    const setup = await setUp();
    const bytes = new Uint8Array([1, 2, 3, 250, 0, 7]);
    // The name has no dot, so the whole of it serves as the extension: the copy ends in `.scan`
    // and the row's `ext` is "scan".
    const picked = await setup.pick('scan', bytes);
    const stored = await setup.store.create(input(new Map([['Contract', picked]])));
    const path = stored.optionalAttachments.get('Contract')!;
    expect(path).toMatch(/\/BACKUP\/Media\/\d+\.scan$/);
    expect(await setup.wallet.decrypt(path)).toEqual(bytes);
    const [{ queueDB, attachmentDB }] = await setup.wallet.queue();
    // The row keeps the picked path, not the copy's. The journal relies on this: it finds the rows
    // of a failed save by the paths in `sources`.
    expect(attachmentDB).toMatchObject({ name: 'scan', ext: 'scan', path: picked, status: StatusAttachmentDB.Active, idDrive: null });
    expect(queueDB).toMatchObject({ idAttachment: attachmentDB.idAttachment, status: StatusQueueDB.Pending });
    expect(setup.wallet.entries()).toEqual([{ credentialName: 'Gym', optionalAttachments: [{ title: 'Contract', value: path }] }]);
    // The first entry of an empty box gets key 0, which the row holds as its link to the entry.
    expect((await setup.wallet.rows())[0]).toMatchObject({ name: 'Gym', isNew: true, idCredentialRaw: 0 });
  });

  type Injection = (setup: Setup) => void;
  // Each injected failure happens once, so taking the save back and the second save meet working
  // stores. The box failure is set on `add`, which leaves the journal's own `put` unaffected.
  const failing = new Error('disk full');
  // The pending uploads are written again after a failure once the save had reached them: then they
  // picture the restored rows (none pending).
  it.each<[string, Injection, string]>([
    ['the attachments row', ({ wallet }) => vi.spyOn(wallet.moor.attachmentDao, 'insertAttachmentDB').mockRejectedValueOnce(failing), 'earlier'],
    ['the queue row', ({ wallet }) => vi.spyOn(wallet.moor.queueDao, 'insertCredentialDB').mockRejectedValueOnce(failing), 'earlier'],
    ['the encrypted copy', ({ wallet }) => vi.spyOn(wallet.platform.files, 'writeFile').mockRejectedValueOnce(failing), 'earlier'],
    ['the box entry', ({ wallet }) => vi.spyOn(wallet.hive.box, 'add').mockRejectedValueOnce(failing), 'earlier'],
    ['the credentials row', ({ wallet }) => vi.spyOn(wallet.moor.credentialDao, 'insertCredentialDB').mockRejectedValueOnce(failing), 'earlier'],
    ['the secure-storage copy', ({ services }) => vi.spyOn(services.secureStorageService, 'save').mockResolvedValueOnce(false), '[]'],
    ['the JSON-cache copy', ({ services }) => vi.spyOn(services.storageService, 'saveString').mockRejectedValueOnce(failing), '[]'],
    ['the last step', () => undefined, '[]'],
  ])('a failure at %s leaves the stores as they were, and saving again stores once', async (step, inject, snapshot) => {
    const setup = await setUp();
    const files = new Map([
      ['Contract', await setup.pick('contract.pdf')],
      ['Card', await setup.pick('card.png')],
    ]);
    // A marker for the earlier snapshot. It survives when the save fails before the journal notes
    // `snapshots`; after that, taking back writes the copies again from the restored rows, which
    // gives "[]".
    await setup.services.secureStorageService.save('queueWithAttachments', 'earlier');
    // Has to follow the picks and the marker: they call `writeFile` and `save` too, and would use
    // up the single failure meant for the store.
    inject(setup);
    const lastStep = step === 'the last step' ? () => Promise.reject(failing) : undefined;
    // The message is left open, because a secure-storage `save` that answers false makes the store
    // raise an error of its own instead of "disk full".
    await expect(setup.store.create(input(files, { lastStep }))).rejects.toThrow();
    expect(await contents(setup)).toEqual({ rows: 0, entries: 0, attachments: 0, media: 0 });
    expect(await setup.services.secureStorageService.getString('queueWithAttachments')).toBe(snapshot);
    // Made without `lastStep`, so this save can finish in that case as well; leftovers of the
    // first one would raise the counts below.
    await setup.store.create(input(files));
    expect(await contents(setup)).toEqual({ rows: 1, entries: 1, attachments: 2, media: 2 });
  });

  // The files are checked before the journal opens, so the contract, though present, is not stored
  // either.
  it('fails before writing anything when a picked file is gone', async () => {
    const setup = await setUp();
    const files = new Map([
      ['Contract', await setup.pick('contract.pdf')],
      ['Card', `${await setup.wallet.platform.files.temporaryPath()}/gone.png`],
    ]);
    await expect(setup.store.create(input(files))).rejects.toThrow(MissingFormFileError);
    expect(await contents(setup)).toEqual({ rows: 0, entries: 0, attachments: 0, media: 0 });
  });

  it('writes an edit under its own key, keeps stored copies and retires the files the edit drops', async () => {
    const setup = await setUp();
    const first = await setup.store.create(input(new Map([['Contract', await setup.pick('contract.pdf')], ['Card', await setup.pick('card.png')]])));
    const other = await setup.store.create(input(new Map([['Other', await setup.pick('other.pdf')]]), { name: 'Other' }));
    // Taken before the edit, so it carries the old name and key 0; the store reads the entry's
    // former text by that key.
    const [row] = await setup.wallet.rows();
    const kept = first.optionalAttachments.get('Contract')!;
    // `kept` is the path of a stored copy, handed in as an edited form would. It must come back
    // unchanged rather than be encrypted a second time, while the photo is stored as new.
    const edited = await setup.store.update(row, input(new Map([['Contract', kept], ['Photo', await setup.pick('photo.jpg')]]), { name: 'Gym 2' }));
    expect(edited.optionalAttachments.get('Contract')).toBe(kept);
    const rows = await setup.wallet.rows();
    // The edit clears `isNew` on its own row, and "Other" under key 1 keeps its flag.
    expect(rows.map((each) => [each.idCredential, each.name, each.idCredentialRaw, each.isNew])).toEqual([
      [row.idCredential, 'Gym 2', 0, false],
      [rows[1].idCredential, 'Other', 1, true],
    ]);
    expect(setup.wallet.entry(rows[0])).toEqual({ credentialName: 'Gym', optionalAttachments: [{ title: 'Contract', value: kept }, { title: 'Photo', value: edited.optionalAttachments.get('Photo') }] });
    expect((setup.wallet.entry(rows[1]) as { optionalAttachments: { value: string }[] }).optionalAttachments[0].value).toBe(other.optionalAttachments.get('Other'));
    const statuses = (await setup.wallet.queue()).map(({ queueDB, attachmentDB }) => [attachmentDB.name, attachmentDB.status, queueDB.status]);
    // The entry named the contract and the card before, and names the contract and the photo now.
    // That leaves the card as dropped, and no other entry names it, so it is marked Delete and its
    // upload Revoke. Its rows stay in the tables, which is why four are listed.
    expect(statuses).toEqual([
      ['contract.pdf', StatusAttachmentDB.Active, StatusQueueDB.Pending],
      ['card.png', StatusAttachmentDB.Delete, StatusQueueDB.Revoke],
      ['other.pdf', StatusAttachmentDB.Active, StatusQueueDB.Pending],
      ['photo.jpg', StatusAttachmentDB.Active, StatusQueueDB.Pending],
    ]);
    // Of the four queue rows the card's is revoked, which leaves three pending in the copy.
    expect(JSON.parse((await setup.services.secureStorageService.getString('queueWithAttachments'))!)).toHaveLength(3);
  });

  it('refuses an edit whose stored entry is gone, writing nothing', async () => {
    const setup = await setUp();
    await setup.store.create(input(new Map()));
    const [row] = await setup.wallet.rows();
    // Leaves a row whose `idCredentialRaw` points at nothing. `update` looks the entry up before
    // it touches the form's files, so the picked card gets no rows.
    await setup.wallet.hive.box.delete(row.idCredentialRaw);
    await expect(setup.store.update(row, input(new Map([['Card', await setup.pick('card.png')]])))).rejects.toThrow('no longer stored');
    expect(await setup.wallet.queue()).toEqual([]);
  });
});
