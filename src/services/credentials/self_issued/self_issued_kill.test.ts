/*
 * Proves that a self-issued save is all or nothing at whichever write it is cut. An uncut run on
 * one device counts the writes of an operation and records the wallet before and after it. Then
 * each write number gets a device of its own, which is killed there, restarted and recovered. The
 * recovered wallet must equal one of the two recorded states, and repeating the operation must end
 * in the saved one.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { pickFile, selfIssuedWallet, startSelfIssued, type SelfIssuedDevice } from '@/services/testing/self_issued_device';
import { recoverInterruptedSave } from './save_journal';
import { fieldsOfMap } from './self_issued_json';
import { SelfIssuedStore, type SelfIssuedSaveInput } from './self_issued_store';

function input(name: string, attachments: Map<string, string>, scannings = new Map<string, string>()): SelfIssuedSaveInput {
  return {
    name,
    optionalAttachments: attachments,
    optionalScannings: scannings,
    templateFiles: new Map(),
    templateFileTitles: new Map(),
    // The store calls this once the files are stored, so the JSON names the encrypted copies and
    // not the picked paths.
    json: (files) => ({
      credentialName: name,
      optionalAttachments: fieldsOfMap(files.optionalAttachments).map((field) => field.toJson()),
      optionalScannings: fieldsOfMap(files.optionalScannings).map((field) => field.toJson()),
    }),
  };
}

const storeOf = (device: SelfIssuedDevice) => new SelfIssuedStore(device.services, device.crypt);

/**
 * A wallet that holds "Gym", with a contract attached, and the picked files of the save to come; its
 * kill is made before the stores open, so that it reaches every connection.
 */
async function device() {
  const platform = installTestPlatform();
  const kill = new Kill(platform);
  const opened = await startSelfIssued(platform, { fresh: true });
  // Saved outside `kill.run`, so the writes of "Gym" are not part of the numbering; the edit needs
  // its contract as the file to drop.
  await storeOf(opened).create(input('Gym', new Map([['Contract', await pickFile(platform, 'contract.pdf', 'contract')]])));
  const picked = { card: await pickFile(platform, 'card.png', 'card'), photo: await pickFile(platform, 'photo.jpg', 'photo') };
  return { kill, opened, picked };
}

type Picked = Awaited<ReturnType<typeof device>>['picked'];

/**
 * The two operations lead `takeBack` through its two branches: the first records `added`, the
 * second `edited` and, for the dropped contract, `retired`.
 */
const operations: [string, (device: SelfIssuedDevice, picked: Picked) => Promise<unknown>][] = [
  ['a new credential with an attachment and a photo', (device, { card, photo }) => storeOf(device).create(input('Visa', new Map([['Card', card]]), new Map([['Photo', photo]])))],
  [
    'an edit that drops the contract and attaches a card',
    async (device, { card }) => {
      // The row is read from the device passed in, since the same operation runs again on the
      // restarted one.
      const [row] = await device.moorService.credentialDao.getAllCredentialDBs();
      return storeOf(device).update(row, input('Gym 2', new Map([['Card', card]])));
    },
  ],
];

describe('a self-issued save killed at each of its writes', () => {
  it.each(operations)('%s: the next start leaves the wallet as before or saved, never a mix, and saving again works', { timeout: 60_000 }, async (_name, operation) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const whole = await device();
    const before = await selfIssuedWallet(whole.opened);
    const { outcome, writes } = await whole.kill.run(() => operation(whole.opened, whole.picked));
    expect(outcome).toBe('finished');
    const saved = await selfIssuedWallet(whole.opened);
    // Were both states equal, the check after each kill could not tell a save taken back from a
    // finished one.
    expect(saved).not.toEqual(before);
    expect(saved).toMatchObject({ entriesWithoutRow: 0, unnamedMedia: [], journal: false, pendingCopies: true });

    for (let at = 1; at <= writes; at++) {
      const { kill, opened, picked } = await device();
      // A round that ended as finished would mean the cut was not reached, and its comparison
      // would prove nothing.
      expect((await kill.run(() => operation(opened, picked), at)).outcome, `write ${at}`).toBe('killed');
      // The next start: the stores open, then the journal takes back a save that a cut stopped.
      const next = await startSelfIssued(await kill.restart());
      // Called on its own because a new save would also take a leftover record back first, and the
      // wallet is compared before that.
      await recoverInterruptedSave(next.services);
      const after = await selfIssuedWallet(next);
      expect([before, saved], `after a kill at write ${at}`).toContainEqual(after);
      await operation(next, picked);
      expect(await selfIssuedWallet(next), `saving again after a kill at write ${at}`).toEqual(saved);
    }
  });
});
