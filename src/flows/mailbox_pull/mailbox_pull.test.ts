/*
 * Drives whole mailbox pulls against a fake world that holds the legacy and the network mailbox,
 * the credentials saved and the faults a case sets. The pull reads messages, opens them with the
 * real decryption functions, stores them in batches and deletes what was stored, while the
 * wallet's box remembers digests and the migration flag between pulls. Cases compare the alerts,
 * the saved names and what is left in each mailbox. Further tests cover joined pulls, the wait for
 * the network keys and the nickname check that comes before the uploads.
 */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateNicknameRoute } from '@/app/routes/routes';
import { DataByPhonesResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { BackupLog } from '@/services/credentials/backup_log';
import { decryptMessages, decryptMessagesZaq } from '@/services/credentials/mailbox_crypto';
import { boxKeys } from '@/services/credentials/storage_keys';
import { credentialsContext, legacyElement } from '@/services/testing/mailbox_device';
import { historyApi, openWallet } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HttpError } from '@/util/clients/http_client';
import { generateKeyPair } from '@/util/crypto/sealed_box';
import { messageDigest } from './mailbox_memory';
import { MailboxPull, type MailboxPullServices } from './mailbox_pull';

// TEST KEYS only.
const legacyKeys = generateKeyPair();
/**
 * The legacy encryption key must be the secret half of the generated pair, because the legacy
 * elements are sealed to its public half and really opened. The other keys are plain repeated
 * patterns, easy to search for in the console and the backup log.
 */
const secrets = {
  privateKeyEth: 'aa'.repeat(32),
  privateKeyZaq: 'bb'.repeat(32),
  privateKeyEncrypt: [bytesToHex(legacyKeys.secretKey)],
  privateKeyEncryptZaq: ['cc'.repeat(32)],
};
const didZaq = 'did:zaq:0xABC';
const phone = '+5215550001';
const english = lookupAppLocalizations('en');

const texts = {
  notStored: 'The credentials of your mailbox were imported, however, some were not possible to store',
  notRemoved: 'Your mailbox credentials were imported, however, some could not be removed',
  unable: 'Unable to update credentials at this time. Check your internet connection or try again later.',
  updated: 'Successfully updated',
};

/** An issuer's answer carrying a credential named `name`, as the mailbox hands it out opened. */
const payload = (name: string) => JSON.stringify({ '@context': credentialsContext, type: 'ResponseVC', id: name, verifiableCredential: [], credential: { name } });

/**
 * A new error for each call, of the kind raised when the request never reached the server.
 */
const offline = () => new HttpError({ kind: 'connectionError', method: 'POST', url: 'http://node/', notReached: true });

/** The user's two mailboxes and back ends, with the faults a case sets. */
class World {
  legacy: unknown[] = [];
  network: { id: string; message: string }[] = [];
  /** Names of the credentials stored, in order. */
  saved: string[] = [];
  /** The identities of the messages handed in, as the service remembers them. */
  identities = new Set<string>();
  /** Names whose save fails (once each, when the value is 1). */
  failingSaves = new Map<string, number>();
  /** Ids whose next delete fails. */
  failingDeletes = new Set<string>();
  isOffline = false;
  /**
   * Answers with the user's own nickname and DID by default, so a case that does not care about
   * the nickname check sees no repository call from it.
   */
  lookup: () => Promise<DataByPhonesResponse> = async () => new DataByPhonesResponse({ code: 0, data: [{ Nickname: 'ana', DID: didZaq }] });
  repositoryCalls: unknown[] = [];
  pushed: unknown[] = [];
  /**
   * Counts the host's queue saves, the step that starts the uploads. It shows whether a pull went
   * on to its end or stopped before them.
   */
  queueSaves = 0;
  /** The number of messages of each batch stored. */
  batches: number[] = [];
  /** A batch holding this name fails whole, as a database that refuses the write. */
  failingBatchWith?: string;
  /**
   * Raised before use, so the first message sent is "m1", the id that the cases with a failing
   * delete name.
   */
  private nextId = 0;

  sendNetwork(message: string): void {
    this.network.push({ id: `m${++this.nextId}`, message });
  }

  /**
   * Called first by the mailbox and lookup fakes, so that going offline fails them before they
   * read or change anything.
   */
  private reach(): void {
    if (this.isOffline) throw offline();
  }

  /**
   * The three services left out depend on the opened wallet and the user's data, so setUp adds
   * them.
   */
  services(ui: RecordingUiPort): Omit<MailboxPullServices, 'hiveService' | 'appService' | 'secureStorageService'> {
    return {
      ui,
      router: { push: async (route) => void this.pushed.push(route) },
      apiService: {
        getChallenge: async () => (this.reach(), { challenge: 'sign me' }),
        getCredentials: async (_did, headers) => {
          this.reach();
          // The signing fake answers "signed" for the Ethereum key alone, so this check passes
          // when the pull signed with that key and put "0x" before the signature.
          if (headers.signature !== '0xsigned') throw new Error('401');
          return [...this.legacy];
        },
        // The legacy mailbox is emptied as a whole. With no delete for a single message, one
        // message that was not stored has to keep the entire box in place.
        deleteMailboxInbox: async () => {
          this.reach();
          this.legacy = [];
          return true;
        },
      },
      apiZaqService: {
        getInbox: async () => (this.reach(), { code: 0, data: [...this.network] }),
        deleteMessage: async ({ idMessage }) => {
          this.reach();
          // Set.delete answers true when the id was present and removes it in the same call, so
          // the delete fails once and the next pull succeeds. The failure comes as an answer with
          // code 1, not as a thrown error.
          if (this.failingDeletes.delete(idMessage as string)) return { code: 1 };
          this.network = this.network.filter((entry) => entry.id !== idMessage);
          return { code: 0 };
        },
      },
      verifiableCredentialService: {
        signMessage: async ({ privateKeyEth }) => (privateKeyEth === secrets.privateKeyEth ? 'signed' : 'wrong'),
        decryptMessages,
        decryptMessagesZaq: async (input) => decryptMessagesZaq(input),
        saveCredentials: async (_localizations, messages) => {
          const names = messages.map(({ text }) => (JSON.parse(text) as { credential: { name: string } }).credential.name);
          // Thrown before the batch is counted or any name is saved, so a refused batch leaves no
          // trace in either list.
          if (this.failingBatchWith !== undefined && names.includes(this.failingBatchWith)) throw new Error('The database is full');
          this.batches.push(messages.length);
          return messages.map(({ text, identity }) => {
            const { name } = (JSON.parse(text) as { credential: { name: string } }).credential;
            const fails = this.failingSaves.get(name);
            if (fails !== undefined) {
              // A value of 1 is used up by the first failure, while Infinity never equals 1 and
              // keeps the name failing in all later pulls.
              if (fails === 1) this.failingSaves.delete(name);
              return { stored: false, error: new Error('The database is busy') };
            }
            // A known identity still answers stored, but not added: the pull may then delete the
            // message without saving a second copy or counting it as new. A message without an
            // identity counts as added.
            const added = identity === undefined || !this.identities.has(identity);
            if (identity !== undefined) this.identities.add(identity);
            if (added) this.saved.push(name);
            return { stored: true, added };
          });
        },
      },
      repositoryService: {
        getDataByPhones: async () => {
          this.reach();
          return this.lookup();
        },
        nickname: async (request) => {
          this.repositoryCalls.push({ nickname: request.toJson() });
          return {} as never;
        },
        updateNickname: async (request, to) => {
          this.repositoryCalls.push({ updateNickname: request.toJson(), phone: to });
          return {} as never;
        },
      },
    };
  }
}

/** A UI whose result dialogs the user accepts at once. */
class AcceptingUi extends RecordingUiPort {
  /**
   * The parent must record the dialog before the button can be pressed. The press comes before the
   * promise is handed back, so a pull that waits for its result dialog never hangs here.
   */
  override showAlert(dialog: Parameters<RecordingUiPort['showAlert']>[0]) {
    const closed = super.showAlert(dialog);
    this.press('Accept');
    return closed;
  }

  /** The messages of the alerts shown since the last call. */
  private seen = 0;
  /**
   * Dialogs without buttons are left out of the answer but still counted as seen. After a first
   * call over two dialogs, the next one starts at index 2, so each pull is compared with its own
   * alerts.
   */
  takeAlerts(): string[] {
    const alerts = this.dialogs.slice(this.seen).flatMap(({ dialog }) => ('buttons' in dialog ? [dialog.message] : []));
    this.seen = this.dialogs.length;
    return alerts;
  }
}

/**
 * By default the nickname is already in secure storage under the user's id, which makes the
 * nickname check ask nothing. Passing nicknameKnown as false leaves that storage empty and lets
 * the check run; keysInPlace can hold the pull back.
 */
async function setUp(world: World, data: Record<string, unknown>, { nicknameKnown = true, keysInPlace = (): Promise<void> => Promise.resolve() } = {}) {
  const wallet = await openWallet(historyApi(async () => ({ code: 0 })), data);
  const secure = new Map<string, string>(nicknameKnown ? [[`${wallet.userId}-nickname`, 'ana']] : []);
  const ui = new AcceptingUi();
  // The length starts at -1, which no list can have, so a later 0 proves that the pull refreshed
  // it from the empty credentials list.
  const host = { credentials: [] as never[], credentialsLength: -1, saveQueueWithAttachments: async () => void world.queueSaves++ };
  const pull = new MailboxPull(host, {
    ...world.services(ui),
    hiveService: wallet.hive,
    appService: { userSession: { id: wallet.userId, phone }, userData: wallet.hive.user!, keysInPlace } as MailboxPullServices['appService'],
    secureStorageService: { getString: async (key) => secure.get(key), save: async (key, value) => (secure.set(key, value!), true) },
  });
  const logged = () => BackupLog.read(wallet.hive.box, { trim: false }).entries.map((entry) => entry.problem);
  return { wallet, ui, host, pull, secure, logged, run: () => pull.updateCredentialsFromMailWithSealedBox(english) };
}

/**
 * Having both DIDs gives the user both mailboxes; a case leaves one out to drop that mailbox. The
 * nickname has spaces and a capital on purpose, as the pull is expected to send it as "ana".
 */
const bothMailboxes = { did: 'did:ethr:0x1', didZaq, nickname: ' Ana ', ...secrets };

/** Every text that the pull wrote to the console. */
function consoleText(): string {
  return [console.warn, console.debug, console.info, console.log, console.error]
    .flatMap((spy) => (spy as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat())
    .map(String)
    .join('\n');
}

afterEach(() => vi.restoreAllMocks());

describe('MailboxPull', () => {
  interface Case {
    legacy?: string[];
    network?: string[];
    /** Applied before the first pull. */
    arrange?: (world: World) => void;
    /** The alerts of each pull, one pull per entry. */
    alerts: string[][];
    saved: string[];
    legacyLeft: number;
    networkLeft: number;
    /** The start of each backup-log problem, in order. */
    logs?: string[];
    /**
     * Whether the box ends up with the legacy mailbox marked as closed. That takes a legacy
     * mailbox that is empty or was cleared; one kept for a failed message leaves the mark unset.
     */
    migrated: boolean;
  }

  // The two mailboxes report differently: a cleared legacy box says "Successfully updated", while
  // the network box gives the number of new credentials. A box where a save failed shows the
  // storing alert instead, and an empty one shows nothing.
  it.each<[string, Case]>([
    [
      'a network save failing: the others are stored and deleted, that one stays',
      { network: ['a', 'b', 'c'], arrange: (w) => w.failingSaves.set('b', Infinity), alerts: [[texts.notStored]], saved: ['a', 'c'], legacyLeft: 0, networkLeft: 1, logs: ['error: Error: The database is busy'], migrated: true },
    ],
    [
      'a network delete failing: reported, then deleted by the next pull without a second copy',
      { network: ['a'], arrange: (w) => w.failingDeletes.add('m1'), alerts: [[texts.notRemoved], []], saved: ['a'], legacyLeft: 0, networkLeft: 0, migrated: true },
    ],
    [
      'a save and a delete failing in one pass: only the save failure is reported',
      { network: ['a', 'b'], arrange: (w) => (w.failingSaves.set('b', Infinity), w.failingDeletes.add('m1')), alerts: [[texts.notStored]], saved: ['a'], legacyLeft: 0, networkLeft: 2, logs: ['error:'], migrated: true },
    ],
    ['an empty legacy box: closed for good, without a dialog', { alerts: [[], []], saved: [], legacyLeft: 0, networkLeft: 0, migrated: true }],
    [
      'a legacy save failing once: the box is kept, and cleared by the next pull without a second copy',
      { legacy: ['a', 'b'], arrange: (w) => w.failingSaves.set('b', 1), alerts: [[texts.notStored], [texts.updated]], saved: ['a', 'b'], legacyLeft: 0, networkLeft: 0, migrated: true },
    ],
    [
      'messages of both boxes, counted per box',
      { legacy: ['a'], network: ['b', 'c'], alerts: [[texts.updated, 'You have 2 new credentials']], saved: ['a', 'b', 'c'], legacyLeft: 0, networkLeft: 0, migrated: true },
    ],
    ['one network message', { network: ['a'], alerts: [['You have 1 new credential']], saved: ['a'], legacyLeft: 0, networkLeft: 0, migrated: true }],
    [
      'three identical sends: three messages, three credentials, counted as three',
      { network: ['a', 'a', 'a'], alerts: [['You have 3 new credentials']], saved: ['a', 'a', 'a'], legacyLeft: 0, networkLeft: 0, migrated: true },
    ],
    [
      'a message the service had stored already: deleted, and not counted as new',
      {
        network: ['a', 'b'],
        // Planting the digest of the queued element makes the service treat message "a" as stored
        // earlier. The digest covers the whole element with its id, which is also why identical
        // texts sent three times count as three messages.
        arrange: (w) => w.identities.add(messageDigest('network', w.network[0])),
        alerts: [['You have 1 new credential']],
        saved: ['b'],
        legacyLeft: 0,
        networkLeft: 0,
        migrated: true,
      },
    ],
    [
      'a network message of no known kind: reported once across two pulls and left in the mailbox',
      {
        network: ['a'],
        // The text has three parts with dots between them, so it is logged as a JWT and then fails
        // as JSON. Its digest is remembered as unstorable, which keeps the second pull from
        // showing or logging it again.
        arrange: (w) => w.sendNetwork('eyJhbGciOiJFUzI1NksifQ.e30.c2ln'),
        alerts: [[texts.notStored], []],
        saved: ['a'],
        legacyLeft: 0,
        networkLeft: 1,
        logs: ['The credential is in JWT format.', 'error: MailboxError: The mailbox message is not JSON text'],
        migrated: true,
      },
    ],
    [
      'a legacy message that does not open: reported once, the other stored, the box kept',
      {
        legacy: ['a'],
        // These bytes are no sealed message, so opening them fails for good. Both elements stay in
        // the legacy box, yet "a" is saved once, because the second pull finds its digest among
        // the stored ones.
        arrange: (w) => w.legacy.push({ value: [...utf8ToBytes('not an envelope')] }),
        alerts: [[texts.notStored], []],
        saved: ['a'],
        legacyLeft: 2,
        networkLeft: 0,
        migrated: false,
      },
    ],
    [
      'offline: each box reports the failure and nothing is lost',
      { legacy: ['a'], network: ['b'], arrange: (w) => (w.isOffline = true), alerts: [[texts.unable, texts.unable]], saved: [], legacyLeft: 1, networkLeft: 1, logs: ['error: HttpError'], migrated: false },
    ],
  ])('%s', async (_name, c) => {
    // All five methods are silenced and recorded, as the search for secrets at the end reads every
    // one of them.
    for (const spy of ['warn', 'debug', 'info', 'log', 'error'] as const) vi.spyOn(console, spy).mockImplementation(() => undefined);
    const world = new World();
    world.legacy = (c.legacy ?? []).map((name) => legacyElement(payload(name), legacyKeys.publicKey));
    for (const name of c.network ?? []) world.sendNetwork(payload(name));
    // Runs after the mailboxes are filled, so a case can refer to a queued element or add one
    // behind the others.
    c.arrange?.(world);
    const { ui, run, logged, wallet, host } = await setUp(world, bothMailboxes);
    // The pulls share one wallet and one world, so what the first remembered or failed to delete
    // is what the second meets.
    for (const alerts of c.alerts) {
      await run();
      expect(ui.takeAlerts()).toEqual(alerts);
    }
    expect(ui.dialogs.filter((dialog) => dialog.open)).toEqual([]);
    expect(world.saved).toEqual(c.saved);
    expect([world.legacy.length, world.network.length]).toEqual([c.legacyLeft, c.networkLeft]);
    const problems = logged();
    // The exact number matters as much as the texts: a second pull that logged the same message
    // again would fail here.
    expect(problems).toHaveLength(c.logs?.length ?? 0);
    // Dots and brackets are escaped so that the expected start is matched as plain text and not as
    // a pattern.
    (c.logs ?? []).forEach((start, index) => expect(problems[index]).toMatch(new RegExp(`^${start.replace(/[.()]/g, '\\$&')}`)));
    expect(wallet.hive.box.get(boxKeys.migrateMailboxZaq) === true).toBe(c.migrated);
    // The uploads follow each pull of this table, even the offline one whose mailboxes both
    // failed.
    expect(world.queueSaves).toBe(c.alerts.length);
    expect(host.credentialsLength).toBe(0);
    const written = `${consoleText()}\n${problems.join('\n')}`;
    // Neither the console nor the backup log may hold a private key, whatever went wrong in the
    // case.
    for (const secret of [secrets.privateKeyEth, secrets.privateKeyZaq, ...secrets.privateKeyEncrypt, ...secrets.privateKeyEncryptZaq]) expect(written).not.toContain(secret);
  });

  it('stores a long mailbox in batches, and a batch that fails keeps just its own messages in the mailbox', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const world = new World();
    const names = Array.from({ length: 120 }, (_, index) => `c${index}`);
    for (const name of names) world.sendNetwork(payload(name));
    // The 120 messages make batches of 50, 50 and 20. "c60" falls in the second, c50 to c99, so
    // that batch is refused whole and the recorded sizes are 50 and 20.
    world.failingBatchWith = 'c60';
    const { ui, run } = await setUp(world, { didZaq, nickname: 'ana', ...secrets });
    await run();
    expect(world.batches).toEqual([50, 20]);
    expect(world.saved).toEqual([...names.slice(0, 50), ...names.slice(100)]);
    expect(world.network.map(({ message }) => (JSON.parse(message) as { credential: { name: string } }).credential.name)).toEqual(names.slice(50, 100));
    expect(ui.takeAlerts()).toEqual([texts.notStored]);

    // With the fault gone, the next pull finds just the 50 messages left behind. They fit one
    // batch, which is added to the sizes recorded before.
    world.failingBatchWith = undefined;
    await run();
    expect(world.batches).toEqual([50, 20, 50]);
    expect(world.network).toEqual([]);
    expect(ui.takeAlerts()).toEqual(['You have 50 new credentials']);
  });

  it.each([
    ['again on the same page, as a double tap does', false],
    ['by another page, as the initiatives list and the credentials page do', true],
  ])('joins a pull that is running when it is started %s', async (_name, otherPage) => {
    const world = new World();
    world.sendNetwork(payload('a'));
    const { ui, pull } = await setUp(world, bothMailboxes);
    // The other page has a pull object of its own over the same mailboxes, so the running pull has
    // to be found by something that the objects share, not by a field of one of them.
    const second = otherPage ? (await setUp(world, bothMailboxes)).pull : pull;
    await Promise.all([pull.updateCredentialsFromMailWithSealedBox(english), second.updateCredentialsFromMailWithSealedBox(english)]);
    expect(world.saved).toEqual(['a']);
    expect(ui.takeAlerts()).toEqual(['You have 1 new credential']);
  });

  it('waits until the session start has put the network keys in place, then pulls', async () => {
    const world = new World();
    world.sendNetwork(payload('a'));
    // The promise's executor runs at once, so the release function is set before the pull starts.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { ui, run } = await setUp(world, bothMailboxes, { keysInPlace: () => held });
    const pulled = run();
    // Gives a pull that did not wait enough time to read the mailbox or ask for the nickname,
    // which the next check would then notice.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([world.saved, world.network.length, world.repositoryCalls]).toEqual([[], 1, []]);
    release();
    await pulled;
    expect(world.saved).toEqual(['a']);
    expect(ui.takeAlerts()).toEqual(['You have 1 new credential']);
  });

  it('shows no dialog to a user without any mailbox and goes on to the uploads', async () => {
    const world = new World();
    const { ui, run } = await setUp(world, { nickname: 'ana' });
    await run();
    // With neither DID there is no mailbox to read, so the pull shows nothing at all, but the
    // queue is still saved once.
    expect(ui.dialogs).toEqual([]);
    expect(world.queueSaves).toBe(1);
  });

  describe('the nickname check', () => {
    // Builds a lookup answer with one registered user. The DID defaults to the user's own, so a
    // case passes another one to test a mismatch.
    const registered = (Nickname: string, DID = didZaq) => async () => new DataByPhonesResponse({ code: 0, data: [{ Nickname, DID }] });

    // A case leaves "known" out to have the check run. When the server holds "Anita" and the
    // device "ana", the local name is sent first and the server's is then kept as "anita", both in
    // secure storage and in the user's record.
    it.each<[string, { lookup?: () => Promise<DataByPhonesResponse>; known?: boolean; registerFails?: boolean }, { calls: unknown[]; saved?: string; nickname?: string; nicknameScreen?: boolean; uploads: boolean }]>([
      ['a registered nickname on the device: nothing is asked', { known: true }, { calls: [], uploads: true }],
      ['the lookup failing: the pull ends there', { lookup: () => Promise.reject(offline()) }, { calls: [], uploads: false }],
      [
        'no nickname for the phone: the local one is registered',
        { lookup: async () => new DataByPhonesResponse({ code: 0, data: [] }) },
        { calls: [{ nickname: { Nickname: 'ana', DID: didZaq, Phone: phone } }], saved: 'ana', uploads: true },
      ],
      ['the same nickname and DID: only kept', { lookup: registered('ana') }, { calls: [], saved: 'ana', nickname: 'ana', uploads: true }],
      [
        'the same nickname under another DID: the DID is updated',
        { lookup: registered('ana', 'did:zaq:0xOLD') },
        { calls: [{ updateNickname: { DID: didZaq, Nickname: 'ana' }, phone }], saved: 'ana', nickname: 'ana', uploads: true },
      ],
      [
        'another nickname on the server: the local one is sent, then the server one kept',
        { lookup: registered('Anita') },
        { calls: [{ updateNickname: { DID: didZaq, Nickname: 'ana' }, phone }], saved: 'anita', nickname: 'anita', uploads: true },
      ],
      [
        'the registration failing: the nickname screen opens, then the uploads run',
        { lookup: async () => new DataByPhonesResponse({ code: 1, data: [] }), registerFails: true },
        { calls: [], nicknameScreen: true, uploads: true },
      ],
    ])('%s', async (_name, given, expected) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const world = new World();
      if (given.lookup) world.lookup = given.lookup;
      // The last spread wins, so a failing registration is set up by taking the DID away. No
      // repository call is recorded in that case, because the check fails before it gets there.
      const { run, secure, wallet, ui } = await setUp(world, { didZaq, nickname: ' Ana ', ...secrets, ...(given.registerFails ? { didZaq: undefined } : {}) }, { nicknameKnown: given.known === true });
      await run();
      expect(world.repositoryCalls).toEqual(expected.calls);
      if (expected.saved) expect(secure.get(`${wallet.userId}-nickname`)).toBe(expected.saved);
      if (expected.nickname) expect(wallet.hive.box.get<{ data: { nickname: string } }>(wallet.userId)?.data.nickname).toBe(expected.nickname);
      // Compares the whole list of pushed routes, so a second push or a different screen fails the
      // case too.
      expect(world.pushed.map((route) => route instanceof UpdateNicknameRoute)).toEqual(expected.nicknameScreen ? [true] : []);
      // A failed lookup is the one case of this table that ends before the uploads. A failed
      // registration opens the nickname screen and still goes on to them.
      expect(world.queueSaves).toBe(expected.uploads ? 1 : 0);
      expect(ui.dialogs.filter((dialog) => dialog.open)).toEqual([]);
    });
  });
});
