import { base64 } from '@scure/base';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it, vi } from 'vitest';
import { genericJson } from '@/models/testing/fixtures';
import { installTestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { boxKeys } from '@/services/credentials/storage_keys';
import { credentialsContext, legacyElement, Mailboxes, receivedState, startDevice } from '@/services/testing/mailbox_device';
import { pdfBytes } from '@/services/testing/wallet';
import { generateKeyPair } from '@/util/crypto/sealed_box';

// A pull killed at each of its writes, then the app started again on the same device: each
// credential is in the wallet whole (row, box entry, files, upload queue) or not at all, what is not
// stored is still in its mailbox, and the next pull stores the rest once.

// TEST KEYS only.
const legacyKeys = generateKeyPair();
const user = {
  did: 'did:ethr:0x1',
  didZaq: 'did:zaq:0xabc',
  nickname: 'ana',
  privateKeyEth: 'aa'.repeat(32),
  privateKeyZaq: 'bb'.repeat(32),
  privateKeyEncrypt: [bytesToHex(legacyKeys.secretKey)],
  privateKeyEncryptZaq: ['cc'.repeat(32)],
};

/** An issuer's answer with a credential named `name`, and an evidence file when `evidence`. */
const payload = (name: string, evidence = false) =>
  JSON.stringify({
    '@context': credentialsContext,
    type: 'ResponseVC',
    verifiableCredential: [],
    credential: { ...genericJson, name },
    evidence: evidence ? base64.encode(pdfBytes) : '',
    payloadType: 'JSON',
  });

/** The user's mailboxes: a credential in the legacy one, two in the network one, one of them with a file. */
const mailboxes = () =>
  new Mailboxes(
    [legacyElement(payload('Legacy pass'), legacyKeys.publicKey)],
    [
      { id: 'm1', message: payload('Gym with scan', true) },
      { id: 'm2', message: payload('Gym plain') },
    ],
    user.privateKeyEncrypt[0],
  );

/** The names of the credentials waiting in the mailboxes. */
const waiting = async (world: Mailboxes) => (await world.waiting()).map((text) => (JSON.parse(text) as { credential: { name: string } }).credential.name).sort();

describe('a mailbox pull killed at each of its writes', () => {
  const everything = ['Gym plain', 'Gym with scan', 'Legacy pass'];

  it('keeps each credential whole or absent, the rest in the mailbox, and the next pull stores the rest once', { timeout: 120_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void import('node:fs').then((fs) => fs.appendFileSync('/tmp/mk.log', a.map((x) => (x instanceof Error ? x.stack : String(x))).join(' ') + '\n')));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const world = mailboxes();
    const platform = installTestPlatform();
    // The kill wraps the platform before the stores open: it follows the connections opened after it.
    const whole = new Kill(platform);
    const device = await startDevice(platform, world, user);
    const { outcome, writes } = await whole.run(() => device.pull());
    expect(outcome).toBe('finished');
    const pulled = await receivedState(platform, device);
    expect(pulled.credentials).toEqual(everything);
    expect(pulled.files.listed).toHaveLength(1);
    expect(await waiting(world)).toEqual([]);
    expect(writes).toBeGreaterThan(5);

    /** How many credentials each kill point left stored. */
    const seen: number[] = [];
    for (let at = 1; at <= writes; at++) {
      const world = mailboxes();
      const fresh = installTestPlatform();
      const cut = new Kill(fresh);
      const killed = await startDevice(fresh, world, user);
      expect((await cut.run(() => killed.pull(), at)).outcome, `write ${at}`).toBe('killed');
      const restarted = await cut.restart();
      const next = await startDevice(restarted, world);
      const after = await receivedState(restarted, next);
      const { files } = after;
      expect(next.hive.box.containsKey(boxKeys.intakeUnderWay), `the intake's mark after a kill at write ${at}`).toBe(false);
      expect(after.lost, `rows without entries after a kill at write ${at}`).toBe(0);
      expect(after.unlisted, `entries without rows after a kill at write ${at}`).toEqual([]);
      expect([files.onDisk, files.active, files.queued], `files after a kill at write ${at}`).toEqual([files.listed, files.listed, files.listed]);
      // Whatever is not stored waits in its mailbox; a stored one may wait too, to be deleted by the next pull.
      const missing = everything.filter((name) => !after.credentials.includes(name));
      expect(await waiting(world), `the mailbox after a kill at write ${at}`).toEqual(expect.arrayContaining(missing));
      expect(new Set(after.credentials).size, `no credential twice after a kill at write ${at}`).toBe(after.credentials.length);
      expect(after.temporary, `temporary copies after a kill at write ${at}`).toEqual([]);
      seen.push(after.credentials.length);
      // The pull run again stores the rest, once each, and empties both mailboxes.
      await next.pull();
      const again = await receivedState(restarted, next);
      expect(again.credentials, `a second pull after a kill at write ${at}`).toEqual(everything);
      expect(again.files.listed).toHaveLength(1);
      expect([again.files.onDisk, again.files.active, again.files.queued]).toEqual([again.files.listed, again.files.listed, again.files.listed]);
      expect(again.unlisted).toEqual([]);
      expect(await waiting(world)).toEqual([]);
    }
    // The cuts fall before anything is stored, between the two mailboxes, and after both.
    expect(new Set(seen)).toEqual(new Set([0, 1, everything.length]));
  });
});
