/*
 * Exercises StoredLists and removeCredentialEverywhere against the box of a wallet opened afresh
 * before each test. The tests put lists into that box, read them into a StoredLists, change that
 * copy in memory and save it, then compare what the box holds. Nothing reaches the box before
 * save, so assertions on the stored texts come after it. The current language is shared by the
 * tests as well, and is set back to English after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '@/localization/translator';
import type { CustomCredentialList } from '@/models/credentials/custom_credential_list';
import { issuedMember, list, putLists, selfIssuedMember, storeCredential, storedLists, storedTexts } from '@/services/testing/custom_lists';
import { historyApi, openWallet } from '@/services/testing/wallet';
import type { Box } from '@/util/box';
import { removeCredentialEverywhere, StoredLists } from './custom_list_store';

let box: Box;

beforeEach(async () => {
  box = (await openWallet(historyApi(async () => ({ code: 0 })))).hive.box;
});

afterEach(() => translator.changeLanguage('en'));

const userCreated = list('User Created');
const requested = list('Requested');

/**
 * Reads the box again after saving, so the kinds it returns come from the stored texts and the
 * record saved with them, not from the entries still in memory.
 */
async function renew(): Promise<StoredLists> {
  const lists = StoredLists.read(box);
  lists.renewBuiltIns();
  await lists.save();
  return StoredLists.read(box);
}

describe('the built-in lists', () => {
  // In the last row "Solicitados" is one of the four names of the requested list, so it is taken
  // as built-in and rewritten without urn:1. Since one built-in list is then present, "User
  // Created" is not added.
  it.each<[string, (CustomCredentialList | string)[], CustomCredentialList[]]>([
    ['nothing stored: both are added', [], [userCreated, requested]],
    ['only lists of the user: both follow them', [list('Work', selfIssuedMember('Mail'))], [list('Work', selfIssuedMember('Mail')), userCreated, requested]],
    ['one of them in another language: it alone is kept, renamed and emptied', [list('Solicitados', issuedMember('urn:1')), list('Work')], [requested, list('Work')]],
  ])('%s', async (_case, stored, expected) => {
    await putLists(box, stored);
    expect((await renew()).lists.map(({ list }) => list)).toEqual(expected);
    expect(storedLists(box)).toEqual(expected);
  });

  it('take the current language at the next load', async () => {
    await renew();
    await translator.changeLanguage('es');
    // Changing the language alone rewrites nothing; the stored names follow only once
    // renewBuiltIns and save have run.
    expect(storedLists(box).map((stored) => stored.listCredentialName)).toEqual(['User Created', 'Requested']);
    expect((await renew()).lists.map(({ kind, list }) => [kind, list.listCredentialName])).toEqual([
      ['userCreated', 'Creado por el usuario'],
      ['requested', 'Solicitados'],
    ]);
  });

  it.each([
    ['another language', 'Solicitado'],
    ['the add tab', 'icon'],
  ])('leave a list of the user named like %s with its members, across a change of language', async (_case, name) => {
    await renew();
    const mine = list(name, issuedMember('urn:1'));
    const lists = StoredLists.read(box);
    lists.insertFirst(mine);
    await lists.save();
    await translator.changeLanguage('pt');
    // For "Solicitado", the Portuguese name of the requested list, two lists now share a name. The
    // user's comes first, so the built-in one is recorded with occurrence 1, and the next read
    // picks the second of them.
    const read = await renew();
    expect(read.lists.map(({ kind }) => kind)).toEqual(['custom', 'userCreated', 'requested']);
    expect(read.customList(name)).toEqual(mine);
    // Moved behind the built-in list of the same name, it is still the user's.
    read.reorder([...(storedTexts(box) as string[])].reverse());
    // The save records the occurrence anew: the built-in "Solicitado" now comes first and gets 0.
    // With the old 1, the user's list would be taken for it and emptied.
    await read.save();
    expect((await renew()).lists.map(({ kind }) => kind)).toEqual(['requested', 'userCreated', 'custom']);
    expect(StoredLists.read(box).customList(name)).toEqual(mine);
  });
});

describe('a stored text that does not read as a list', () => {
  it('is logged, passed over and written back in its place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await putLists(box, [list('Work'), '{broken', list('Home')]);
    const lists = StoredLists.read(box);
    expect(lists.lists.map(({ list }) => list.listCredentialName)).toEqual(['Work', 'Home']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('position 1'));
    // Positions count the unreadable text too: "Home" is at 2 here, though it is second among the
    // readable lists.
    lists.removeAt(lists.indexOfCustom('Home'));
    await lists.save();
    expect(storedTexts(box)[1]).toBe('{broken');
    warn.mockRestore();
  });
});

describe('list names', () => {
  it.each([
    ['the same name', 'Work', true],
    ['another case with blanks around it', '  work ', true],
    ['a built-in name as stored', 'requested', true],
    ['another name', 'Home', false],
  ])('%s is taken: %s', async (_case, name, taken) => {
    await putLists(box, [list('Work'), requested]);
    expect(StoredLists.read(box).hasName(name)).toBe(taken);
  });
});

describe('removing a deleted credential from every list', () => {
  it('takes its member off every list of the user', async () => {
    const card = await storeCredential(box, { name: 'Card', selfIssued: false, id: 'urn:card' });
    await putLists(box, [list('A', issuedMember('urn:card'), selfIssuedMember('Mail')), list('B', issuedMember('urn:card')), requested]);
    // The id urn:card is read from the credential's stored entry, so that entry must still be in
    // the box. List B stays, with no members.
    expect(await removeCredentialEverywhere(box, card.credentialDB, [])).toBe(true);
    expect(storedLists(box)).toEqual([list('A', selfIssuedMember('Mail')), list('B'), requested]);
  });

  it('keeps a self-issued member that another stored credential of the same name still answers to', async () => {
    const [first, second] = [await storeCredential(box, { name: 'Mail', selfIssued: true }), await storeCredential(box, { name: 'Mail', selfIssued: true })];
    await putLists(box, [list('A', selfIssuedMember('Mail'))]);
    // Both credentials have the identity self-issued "Mail", so the call returns false before it
    // reads the lists.
    expect(await removeCredentialEverywhere(box, first.credentialDB, [second.credentialDB])).toBe(false);
    expect(storedLists(box)).toEqual([list('A', selfIssuedMember('Mail'))]);
  });
});

describe('a new order', () => {
  it('puts the lists in it, and those it does not hold after them', async () => {
    await putLists(box, [list('A'), list('B'), list('C')]);
    const [a, b, c] = storedTexts(box) as string[];
    const lists = StoredLists.read(box);
    // Texts are matched exactly. The unknown one finds no entry and is passed over, while b, not
    // mentioned, stays in the remainder and is appended: c, a, b.
    lists.reorder([c, a, 'a list deleted meanwhile']);
    await lists.save();
    expect(storedTexts(box)).toEqual([c, a, b]);
  });
});
