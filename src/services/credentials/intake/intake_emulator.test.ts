/*
 * Drives a real wallet against a local emulator over the whole exchange. One emulator serves the
 * suite and is reset before each test, while the user's keys, DID and wallet are made anew, so
 * tests do not build on each other. A test first calls `issue`, whose answer is the reference for
 * what should be stored, then `pull`, and finally compares the wallet's row, entry, display and
 * files with that reference. The remaining inbox and the recorded history show what the emulator
 * was told.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { base64 } from '@scure/base';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { genericJson, noAttestableJson } from '@/models/testing/fixtures';
import { apiOn, controlAt, emulatorOptions } from '@/services/testing/emulator';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { decryptMessagesZaq } from '@/services/credentials/mailbox_crypto';
import { MemoryTokenStore } from '@/services/credentials/memory_token_store';
import { TokenService } from '@/services/credentials/token_service';
import { UnstorableMessageError } from './errors';
import { openWallet, pdfBytes, type TestWallet } from '@/services/testing/wallet';

// Each intake path end to end: the emulator issues a credential into the user's network mailbox, the
// wallet pulls the inbox as the mailbox pull does (classify, store, delete on success, keep on
// failure), and the stored credential is read back from the box, the table, the media folder and
// through its display.

const token = 'intake-user-token';
const english = lookupAppLocalizations('en');
const course = { type: ['VerifiableCredential', 'CertificateCredential'], credentialSubject: { id: 'did:x', holds: { course: 'Welding', description: 'Basic welding' } } };
/**
 * The inner spreads are needed because a spread is shallow: replacing `credentialSubject` or
 * `holds` outright would drop the id, course and description. `extra` comes last, so it wins over
 * the fields above it.
 */
const certificate = (extra: Record<string, unknown> = {}) => ({
  ...course,
  expirationDate: '2031-05-01T10:00:00Z',
  credentialSubject: {
    ...course.credentialSubject,
    holds: { ...course.credentialSubject.holds, category: 'Trade', industry: 'Metal', skillset: 'Arc', url: 'https://a.example', duration: 8, modality: 'On site' },
  },
  ...extra,
});
const generic = { type: ['VerifiableCredential', 'GymMembership'], expirationDate: '2031-05-01T10:00:00Z', credentialSubject: { id: 'did:x', plan: 'Yearly plan' } };

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * Detection finds no type in these bytes, so cases that use them show which extension is chosen
 * from the sent name or type alone.
 */
const unknownBytes = Uint8Array.from([0, 1, 2, 3, 250, 251]);
/**
 * 9,996 letters and ".png" make 10,000 characters. The stored title is cut to 255, so the
 * extension is no longer part of it.
 */
const longName = `${'x'.repeat(9996)}.png`;
const wordMime = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** Every file under a folder, with its full path. */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  // Folders are listed too and must be dropped; `parentPath` is the folder that directly holds the
  // entry, which a recursive listing needs for a full path.
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * What the emulator answers after issuing. `evidence` and `attachment` are base64 text, which the
 * tests decode to compare with the wallet's decrypted files.
 */
interface Sent {
  messageId: string;
  credential: Record<string, unknown>;
  jwt: string | null;
  evidence?: string;
  attachment?: string | null;
}

describe('credential intake from the emulator as issuer', () => {
  let emulator: RunningEmulator;
  let wallet: TestWallet;
  let did: string;
  let pull: () => Promise<{ stored: number; failed: unknown[] }>;
  let inboxSize: () => Promise<number>;
  // `did` is read when the function is called, so it is the current test's DID although the
  // function is created once. A `did` in `body` would override it.
  const issue = (path: string, body: Record<string, unknown>) => controlAt(emulator.origin, `issuer/${path}`, { did, ...body }) as Promise<Sent>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the address in use
    // is read from `emulator.origin`.
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());

  beforeEach(async () => {
    // The reset has to come before the user and the key are registered, so that both belong to the
    // state this test runs on.
    await controlAt(emulator.origin, 'reset', {});
    await controlAt(emulator.origin, 'users', { id: 'ana', token });
    const zaq = new ApiZaqService(new TokenService(new MemoryTokenStore(token)), emulatorOptions(emulator.origin));
    const privateKey = generatePrivateKey();
    // viem returns the address with checksum capitals. Lowercasing it once gives the registration
    // and the DID the same text.
    const address = privateKeyToAccount(privateKey).address.toLowerCase();
    const keys = (await zaq.generateEncryptionKey()).data as { privateKey: string; publicKey: string };
    // The public key is registered under the address before a message is issued to the DID; its
    // private half is what `inbox` passes to read the mailbox.
    await zaq.registerDidKey({ address, privateKey, publicKeyToRegister: `0x${keys.publicKey}`, keyType: 'keya' });
    did = `did:ethr:zaqora:${address}`;
    wallet = await openWallet(apiOn(emulator.origin, token).api, { didZaq: did });
    // Fetches the mailbox on each call, so `inboxSize` reports what is left after a pull and not
    // an earlier list.
    const inbox = async () => (await zaq.getInbox({ privateKey, keyaPrivateKey: keys.privateKey, did })).data as { id: string }[];
    inboxSize = async () => (await inbox()).length;
    pull = async () => {
      let stored = 0;
      const failed: unknown[] = [];
      // The inbox is read once, before the loop; a message that arrives while it runs waits for
      // the next pull.
      for (const message of await inbox()) {
        // Decryption sits outside the `try`, so a failure there rejects the whole pull instead of
        // being listed in `failed`.
        const [text, kind] = decryptMessagesZaq({ message });
        try {
          await wallet.service.saveCredential(english, kind, text, message.id);
        } catch (error) {
          failed.push(error);
          // Skips the deletion below, which is what keeps a message that could not be stored in
          // the mailbox.
          continue;
        }
        stored++;
        // Deletion comes after the save, so a failure in between costs a repeated delivery and not
        // the credential. Its own failure is ignored, since the credential is stored by then and
        // another pull may have deleted the message already.
        await zaq.deleteMessage({ privateKey, did, idMessage: message.id }).catch(() => undefined);
      }
      return { stored, failed };
    };
  });

  const history = () => controlAt(emulator.origin, 'credential-history/ana');

  // Besides reading the credential back, this asserts that there is exactly one, so tests also
  // call it just for that check.
  async function onlyStored() {
    const rows = await wallet.rows();
    expect(rows).toHaveLength(1);
    const raw = wallet.hive.box.get<string>(rows[0].idCredentialRaw)!;
    return { row: rows[0], entry: JSON.parse(raw) as Record<string, unknown>, display: wallet.service.getInformationCredential(english, rows[0].credentialType!, raw) };
  }

  it.each(['JSON', 'JWT'])('stores an issuer answer in %s with its evidence', async (format) => {
    const sent = await issue('response-vc', { credential: certificate(), format, evidence: true });
    // Comparing the whole result makes an unexpected error appear in the test's output through
    // `failed`.
    expect(await pull()).toEqual({ stored: 1, failed: [] });

    const { row, entry, display } = await onlyStored();
    expect(row).toMatchObject({ name: 'Welding', credentialType: CredentialDBType.Certificate, history: true, isNew: true });
    // The claims are the middle part of the token. For a JSON answer `jwt` is null and so is
    // `claims`, and the next check falls back to the credential as sent.
    const claims = sent.jwt && JSON.parse(Buffer.from(sent.jwt.split('.')[1], 'base64url').toString());
    expect(entry).toMatchObject({ credential: claims || sent.credential, payloadType: format });
    expect(display).toMatchObject({ name: 'Welding', description: 'Basic welding', issuer: sent.credential.issuer, attachments: [{ extFile: 'pdf' }] });
    // The file on disk is encrypted, so it is compared after decryption with the evidence the
    // issuer sent.
    expect(await wallet.decrypt(display.attachments[0].path)).toEqual(base64.decode(sent.evidence!));
    expect(await history()).toEqual([sent.credential.id]);
    expect(await inboxSize()).toBe(0);
  });

  it.each([
    ['JSON', 'pdf'],
    ['JWT', 'pdf'],
    ['JWT', 'none'],
  ])('stores a network %s credential message with attachment "%s"', async (format, attachment) => {
    const sent = await issue('presentation', { credential: generic, format, attachment });
    expect(await pull()).toEqual({ stored: 1, failed: [] });

    const { row, entry, display } = await onlyStored();
    expect(row).toMatchObject({ name: 'Gym Membership', credentialType: CredentialDBType.Generic, history: true });
    expect(display).toMatchObject({ name: 'Gym Membership', description: 'Yearly plan', expirationDate: generic.expirationDate });
    // A JWT entry holds the claim set, with the credential one level down and this user's DID as
    // `aud`. The JSON entry is compared with `toEqual`, so an extra member such as a `payloadType`
    // would fail it.
    if (format === 'JWT') expect(entry).toMatchObject({ payloadType: 'JWT', credential: { credential: sent.credential, aud: did } });
    else expect(entry).toEqual({ credential: sent.credential, attachments: display.attachments.map((file) => ({ ...file })) });
    if (attachment === 'pdf') expect(await wallet.decrypt(display.attachments[0].path)).toEqual(base64.decode(sent.attachment!));
    else expect(display.attachments).toEqual([]);
    expect(await history()).toEqual([sent.credential.id]);
  });

  it('stores a contact package with its files re-encrypted for the user', async () => {
    // The first round stores a credential of the user's own, whose entry then serves as a
    // realistic package.
    const issued = await issue('presentation', { credential: generic, format: 'JWT', attachment: 'pdf' });
    await pull();
    const [own] = await wallet.rows();
    const sharedEntry = wallet.entry(own) as { credential: unknown; payloadType: string; attachments: { name: string }[] };
    const file = base64.decode(issued.attachment!);
    // The path is one from the sender's side and cannot be opened here; the content travels
    // separately in `attachmentsEncrypt`, one item for the one attachment.
    const pack = { credentialJson: { ...sharedEntry, attachments: [{ ...sharedEntry.attachments[0], path: '/sender/media/1.pdf' }] }, attachmentsEncrypt: [base64.encode(file)] };

    await issue('package', { package: pack });
    expect(await pull()).toEqual({ stored: 1, failed: [] });
    const rows = await wallet.rows();
    // The same credential coming from a contact is a second row and is not merged with the user's
    // own; the lines below take the later row as the received one.
    expect(rows).toHaveLength(2);
    const received = wallet.entry(rows[1]) as typeof sharedEntry & { attachments: { path: string }[] };
    expect(rows[1]).toMatchObject({ name: 'Gym Membership', credentialType: CredentialDBType.Generic });
    expect(received.credential).toEqual(sharedEntry.credential);
    expect(received.attachments[0].path).not.toBe('/sender/media/1.pdf');
    expect(await wallet.decrypt(received.attachments[0].path)).toEqual(file);
    const display = wallet.service.getInformationCredential(english, CredentialDBType.Generic, JSON.stringify(received));
    expect(display.attachments[0].path).toBe(received.attachments[0].path);
  });

  // Packages as other wallets send them: a shared issued credential's attachment (a file name and a
  // type, which may be an extension, a MIME text or a description) or a self-issued credential's
  // optional file (a title and the sender's own path).
  it.each([
    ['a name with a separator and a MIME type', 'attachment', 'Front/Back', 'image/png', 'png', png, 'Front/Back'],
    ['a name that climbs out of the folder and a descriptive type', 'attachment', '..\\x.pdf', 'Microsoft Word', 'pdf', pdfBytes, '..\\x.pdf'],
    ['a name without an extension and a descriptive type', 'attachment', 'report', 'MP4 Video', 'jpg', jpeg, 'report'],
    ['a descriptive name and a MIME type', 'attachment', 'Microsoft Word', wordMime, 'docx', unknownBytes, 'Microsoft Word'],
    ['a descriptive name and type over unknown bytes', 'attachment', 'MP4 Video', 'MP4 Video', 'bin', unknownBytes, 'MP4 Video'],
    ['a name with control characters', 'attachment', 'scan\u0007\n.JPG', 'JPEG', 'JPG', jpeg, 'scan.JPG'],
    ['a 10,000-character name', 'attachment', longName, 'text/plain; charset=utf-8', 'png', png, 'x'.repeat(255)],
    ['a MIME type with a parameter', 'attachment', 'notes', 'text/plain; charset=utf-8', 'txt', unknownBytes, 'notes'],
    ['a title with a separator and a path with a descriptive type', 'optional file', 'Front/Back', '/sender/media/7.MP4 Video', 'png', png, 'Front/Back'],
    ['a descriptive title and type', 'optional file', 'Microsoft Word', '/sender/media/8.Microsoft Word', 'pdf', pdfBytes, 'Microsoft Word'],
    ['a title with an escape sequence', 'optional file', 'Contract\u001b[2J', '/sender/files/contract.PDF', 'PDF', unknownBytes, 'Contract[2J'],
    ['a path without an extension over unknown bytes', 'optional file', 'Back', '/sender/media.d/scan', 'bin', unknownBytes, 'Back'],
  ])('stores a package with %s (%s) at <id>.%s', async (_case, form, sentName, sentType, ext, bytes, title) => {
    // `sentType` is a type for an attachment but the sender's file path for an optional file. The
    // expected extension shows its source: JPEG bytes sent as "report" of type "MP4 Video" give
    // "jpg" from the content, unknown bytes with the Word MIME type give "docx", "contract.PDF"
    // keeps its capitals, and unknown bytes with no usable hint give "bin".
    const content = base64.encode(bytes);
    const pack =
      form === 'attachment'
        ? { credentialJson: { credential: genericJson, attachments: [{ name: sentName, path: '/sender/media/1.bin', extFile: sentType }], payloadType: 'JSON' }, attachmentsEncrypt: [content] }
        : { credentialJson: { ...noAttestableJson, optionalAttachments: [{ title: sentName, value: sentType }], optionalScannings: [] }, optionalAttachmentsEncrypt: [content] };
    // Opening the wallet may already have created files, so they are listed first and only the
    // difference is checked.
    const before = new Set(await filesUnder(wallet.platform.root));
    await issue('package', { package: pack });
    expect(await pull()).toEqual({ stored: 1, failed: [] });

    const { row, entry, display } = await onlyStored();
    const [queued] = await wallet.queue();
    const media = await wallet.service.managmentDBService.getMediaFolder();
    // The file name is built from the attachment's id and an extension, so a sent name such as
    // "..\x.pdf" has no part in where the file lands.
    const stored = `${media}/${queued.attachmentDB.idAttachment}.${ext}`;
    expect(queued.attachmentDB).toMatchObject({ path: stored, ext });
    // The stores' own database files aside, the intake adds only the encrypted file.
    expect((await filesUnder(wallet.platform.root)).filter((file) => !before.has(file) && !file.endsWith('.sqlite'))).toEqual([stored]);
    expect(await wallet.decrypt(stored)).toEqual(bytes);
    if (form === 'attachment') {
      expect(row).toMatchObject({ name: 'Library card', credentialType: CredentialDBType.Generic });
      // The name is stored cleaned, but `extFile` stays as it was sent, even where the file itself
      // lies under another extension: "MP4 Video" remains beside a stored "jpg".
      expect(entry.attachments).toEqual([{ name: title, path: stored, extFile: sentType }]);
      expect(display.attachments.map((file) => file.name)).toEqual([title]);
    } else {
      expect(row).toMatchObject({ name: 'Mail login', credentialType: CredentialDBType.NoAttestable });
      // Here `value` is the sender's path on arrival and must be replaced by the wallet's own, or
      // the credential would point at a file that does not exist here.
      expect(entry.optionalAttachments).toEqual([{ title, value: stored }]);
      expect(display.optionalAttachmentsAnsScannings).toEqual([{ title, value: stored }]);
    }
  });

  it('keeps a message whose history request fails, and stores it once on the next pull', async () => {
    // `times: 1` limits the fault to a single history request, so the second pull meets a working
    // service.
    await controlAt(emulator.origin, 'faults', { method: 'POST', path: '/apicredential/credential/vynid-save2-history', kind: 'status', status: 500, times: 1 });
    const sent = await issue('response-vc', { credential: certificate(), evidence: true });
    const first = await pull();
    expect(first.stored).toBe(0);
    expect(first.failed).toHaveLength(1);
    // The failed history request must leave neither a row nor a media file behind, while the
    // message stays in the mailbox for the retry.
    expect(await wallet.rows()).toEqual([]);
    expect(await wallet.mediaFiles()).toEqual([]);
    expect(await inboxSize()).toBe(1);

    expect(await pull()).toEqual({ stored: 1, failed: [] });
    expect((await onlyStored()).row.history).toBe(true);
    // One id in the history shows that the failed attempt was not recorded as well.
    expect(await history()).toEqual([sent.credential.id]);
  });

  it('stores a message once when two pulls run at the same time', async () => {
    await issue('response-vc', { credential: certificate(), format: 'JWT', evidence: true });
    // Both pulls can read the message before either deletes it, so each may try to save it. The
    // `stored` counts are not checked, because both may report success for the one credential.
    const results = await Promise.all([pull(), pull()]);
    expect(results.flatMap((result) => result.failed)).toEqual([]);
    await onlyStored();
    // A second media file would mean that the losing save left its encrypted attachment behind.
    expect(await wallet.mediaFiles()).toHaveLength(1);
    expect(await inboxSize()).toBe(0);
  });

  it('keeps a network package for a user without a network DID in the mailbox', async () => {
    // Changes only the wallet's user record. `pull` still reads the mailbox with the test's own
    // `did`, so the package arrives and it is the save that refuses it.
    wallet.hive.user!.data.didZaq = undefined;
    await issue('package', { package: { credentialJson: { credentialName: 'Gym card', sender: 'did:zaq:0xabc' } } });
    const { failed } = await pull();
    expect(failed).toHaveLength(1);
    expect(failed[0]).toBeInstanceOf(UnstorableMessageError);
    expect(await wallet.rows()).toEqual([]);
    // The message must outlast the refusal, so it can still be stored once the user has a network
    // DID.
    expect(await inboxSize()).toBe(1);
  });
});
