import { describe, expect, it } from 'vitest';
import { attachmentJson, genericJson, noAttestableJson } from '@/models/testing/fixtures';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { storeDyingAfter } from '@/services/testing/emulator';
import { AcceptingUiPort, addCredential, api, backToDevice, backupStoreWallet, listed, mediaFile, openUserWallet, storeService, wallet } from '@/services/testing/vyn_store_wallet';

backupStoreWallet();

describe('VynStoreService upload cut at each store write', () => {
  /** What a user sees of a wallet: each card's name and fields, and the custom lists. */
  async function shown(): Promise<{ cards: string[]; lists: unknown }> {
    const rows = await wallet.rows();
    const cards = rows.map((row) => {
      const fields = (wallet.entry(row) as { optionalFields?: unknown[] }).optionalFields ?? [];
      return `${row.name}: ${JSON.stringify(fields)}`;
    });
    cards.sort();
    return { cards, lists: wallet.hive.box.get('listGruposCredential') ?? null };
  }

  /** Gives the test's wallet of the user (on an empty store) the credentials and lists of the earlier backup. */
  async function earlierWallet(): Promise<void> {
    await addCredential('Mail login', CredentialDBType.NoAttestable, noAttestableJson);
    await addCredential('Gym', CredentialDBType.NoAttestable, { credentialName: 'Gym', optionalFields: [{ title: 'Note', value: 'before' }] });
    await addCredential('Library card', CredentialDBType.Generic, { credential: genericJson, attachments: [{ ...attachmentJson, name: '20.pdf', path: '/old/device/20.pdf' }] });
    await mediaFile('12.pdf', 'the contract');
    await mediaFile('20.pdf', 'the library scan');
    await wallet.hive.box.put('listGruposCredential', [JSON.stringify({ name: 'Work', credentials: [1] })]);
  }

  /** The user's changes since: one credential edited, one removed, one added, and (for a new head) the lists changed. */
  async function change(lists: boolean): Promise<void> {
    const rows = await wallet.rows();
    const gym = rows.find((row) => row.name === 'Gym')!;
    await wallet.hive.box.put(gym.idCredentialRaw, JSON.stringify({ credentialName: 'Gym', optionalFields: [{ title: 'Note', value: 'after' }] }));
    await wallet.moor.credentialDao.deleteCredentialDB(rows.find((row) => row.name === 'Mail login')!);
    await addCredential('New card', CredentialDBType.NoAttestable, { credentialName: 'New card' });
    if (lists) await wallet.hive.box.put('listGruposCredential', [JSON.stringify({ name: 'Home', credentials: [] })]);
  }

  /** Restores the store's backup onto a new device and answers what it shows. */
  async function restoredOnNewDevice(): Promise<Awaited<ReturnType<typeof shown>>> {
    await openUserWallet({});
    await expect(storeService(api).syncronizeBackupVYN(new AcceptingUiPort())).resolves.toBe(true);
    return shown();
  }

  // Each run of writes is cut after each of its writes in turn, one test a cut, and once more past its
  // last write, where the upload completes. Two credential records stored and two deleted when only
  // credentials changed; identity, lists and three credential records stored and the five earlier
  // records deleted when the lists changed too.
  const runs = [
    ['only credentials changed, so the identity and lists records stay', false, 4],
    ['the lists changed too, so the whole backup is stored anew', true, 10],
  ] as const;
  const cuts = runs.flatMap(([name, lists, runWrites]) => Array.from({ length: runWrites + 1 }, (_, index) => [name, index + 1, runWrites, lists] as const));

  it.each(cuts)('leaves the earlier backup or the new one, never a mix, and the next upload completes it: %s; the device stops after store write %i of a run of %i', async (_case, cut, runWrites, lists) => {
    await earlierWallet();
    const before = await shown();
    await storeService(api).uploadVyn();
    await change(lists);
    const after = await shown();
    const device = wallet;
    const { dying, writes } = storeDyingAfter(api, cut);
    const uploaded = await storeService(dying).uploadVyn().then(() => true, () => false);
    if (cut > runWrites) {
      expect({ uploaded, writes: writes() }).toEqual({ uploaded: true, writes: runWrites });
      expect(await restoredOnNewDevice()).toEqual(after);
      return;
    }
    expect(writes()).toBe(cut);
    expect(await restoredOnNewDevice()).toEqual(expect.toBeOneOf([before, after]) as unknown);
    // The device starts again and backs up once more: the store ends with this wallet, nothing of the cut run left.
    backToDevice(device);
    await storeService(api).uploadVyn();
    const ids = await listed();
    expect(await restoredOnNewDevice()).toEqual(after);
    expect(await listed()).toHaveLength(after.cards.length + 2);
    expect(await listed()).toEqual(ids);
  });
});
