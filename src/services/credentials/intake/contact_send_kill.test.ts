/*
 * Runs each side once uninterrupted to count its writes, then repeats the work on a fresh platform
 * for each write number, cutting it there, restarting and looking at what is left. `senderDevice`
 * wires a real `ContactSend` to in-memory `Mailboxes`, so the message that the sender produces is
 * the one the receiver's tests pull. The mailboxes live outside the killed platform and survive
 * its restart, as a server would. State is read after the restart but before the send or pull is
 * repeated, because the repeat changes what is being checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContactsRouteArgs } from '@/app/routes/routes';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { boxKeys } from '@/services/credentials/storage_keys';
import { libraryCard } from '@/services/testing/library_card';
import { Mailboxes, receivedState, startDevice, type MailboxDevice } from '@/services/testing/mailbox_device';
import { pdfBytes } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { ContactSend } from '@/ui/views/credential/contacts/contact_send';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { installedMedia } from '@/services/testing/media_folder';

// A credential sent to a contact, with its file: the sender killed at each of its writes, then the
// receiver's intake of the message killed at each of its own. A send reaches the contact once or not
// at all and can be sent again; the receiver stores it whole, once, or leaves it in the mailbox.

const sender = { didZaq: 'did:ethr:zaqora:0x00000000000000000000000000000000000000a1', privateKeyZaq: '0x11', privateKeyEncryptZaq: ['current-key'] };
const receiver = { didZaq: 'did:ethr:zaqora:0xabcdef0000000000000000000000000000000001', nickname: 'bea', privateKeyZaq: '0x22', privateKeyEncryptZaq: ['its-key'] };
const card = libraryCard('did:ethr:zaqora:0xbb');

/** The sender's device with the card's file in its media folder, and the send on it to the contact's mailboxes. */
async function senderDevice(platform: TestPlatform, contact: Mailboxes, first: boolean) {
  // Only the first start is given the sender's identity; a restarted device has to find it in what
  // the platform kept. Its own mailboxes stay empty, since `contact` receives what it sends.
  const device = await startDevice(platform, new Mailboxes([], []), first ? sender : undefined);
  const media = await installedMedia().getMediaFolder();
  // These writes happen before `Kill.run` is called, so they do not count among the writes of the
  // send. After a restart the media file is already there.
  if (first) {
    await platform.files.mkdir(media);
    // Has to follow `startDevice`, because the key is taken from secure storage and the `!` relies
    // on it being present by then.
    await platform.files.writeFile(`${media}/1.pdf`, await new AesCrypt(platform.secureStorage.values.get('$u1')!).encrypt(pdfBytes));
  }
  // Delivery happens inside `sendMessage`, so the length of `contact.network` tells how many times
  // the send went out.
  const send = new ContactSend({
    appService: device.appService,
    hiveService: device.hive,
    secureStorageService: device.secureStorage,
    apiZaqService: { sendMessage: async (request) => (contact.deliver(String(request.message)), { code: 0 }) },
    files: platform.files,
    mediaFolder: async () => media,
    ui: new RecordingUiPort(),
    showToast: async () => undefined,
    leave: () => undefined,
  });
  const args = new ContactsRouteArgs({ credential: card, attachments: true, credentialSubjectRaw: '{"id":"did:ethr:zaqora:0xbb"}', attachmentsList: [new Attachment('1.pdf', `${media}/1.pdf`, 'pdf')] });
  return { send: () => send.sendCredentialWithSealedBoxZaq(receiver.didZaq, args) };
}

/**
 * A folder that does not exist counts as empty, so a kill before it was created and one after it
 * was cleared both compare equal to `[]`.
 */
const temporaryFiles = async (platform: TestPlatform) => {
  const folder = await platform.files.temporaryPath();
  return (await platform.files.exists(folder)) ? platform.files.list(folder) : [];
};

describe('a credential sent to a contact', () => {
  it('reaches the contact once or not at all when the sender is killed, leaves no plaintext copy, and can be sent again', { timeout: 60_000 }, async () => {
    const contact = new Mailboxes([], []);
    const platform = installTestPlatform();
    const whole = new Kill(platform);
    const device = await senderDevice(platform, contact, true);
    // Without a write number `run` goes through to the end, giving both the count for the loop and
    // the message to compare later sends with.
    const { outcome, writes } = await whole.run(() => device.send());
    expect([outcome, contact.network.length]).toEqual(['finished', 1]);
    // The decrypted copy of the file is written and deleted: every write of a send comes before it goes out.
    expect(writes).toBe(2);

    // Write numbers start at 1 and include the last one, so with two writes the send is cut at 1
    // and at 2.
    for (let at = 1; at <= writes; at++) {
      const world = new Mailboxes([], []);
      const fresh = installTestPlatform();
      const cut = new Kill(fresh);
      const killed = await senderDevice(fresh, world, true);
      expect((await cut.run(() => killed.send(), at)).outcome, `write ${at}`).toBe('killed');
      const restarted = await cut.restart();
      const next = await senderDevice(restarted, world, false);
      // Checked before the second send, which would itself deliver a message. Starting the device
      // again must be enough to clear the plaintext copy.
      expect([world.network.length, await temporaryFiles(restarted)], `after a kill at write ${at}`).toEqual([0, []]);
      await next.send();
      expect(world.network.map((entry) => entry.message), `a send again after a kill at write ${at}`).toEqual(contact.network.map((entry) => entry.message));
    }
  });

  it('is stored by the receiver whole and once, whatever write its intake is killed at', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const sent = new Mailboxes([], []);
    await (await senderDevice(installTestPlatform(), sent, true)).send();
    const [message] = sent.network;

    const platform = installTestPlatform();
    const whole = new Kill(platform);
    // The message is waiting in the network mailbox before the device starts, and the pull alone
    // is counted.
    const device = await startDevice(platform, new Mailboxes([], [message]), receiver);
    const { writes } = await whole.run(() => device.pull());
    const stored = await receivedState(platform, device);
    expect(stored.credentials).toEqual(['Library card']);
    expect(stored.files.listed).toHaveLength(1);

    const seen: number[] = [];
    for (let at = 1; at <= writes; at++) {
      // The same inbox serves the killed and the restarted device, so a message the first one
      // removed is not there for the second.
      const inbox = new Mailboxes([], [message]);
      const fresh = installTestPlatform();
      const cut = new Kill(fresh);
      const killed = await startDevice(fresh, inbox, receiver);
      expect((await cut.run(() => killed.pull(), at)).outcome, `write ${at}`).toBe('killed');
      const restarted = await cut.restart();
      const next: MailboxDevice = await startDevice(restarted, inbox);
      const after = await receivedState(restarted, next);
      const { files } = after;
      // The marker of an intake under way must be gone once the device has started, before any new
      // pull.
      expect(next.hive.box.containsKey(boxKeys.intakeUnderWay)).toBe(false);
      expect([after.lost, after.unlisted, after.temporary], `leftovers after a kill at write ${at}`).toEqual([0, [], []]);
      // Files on disk, active rows and queued uploads must each match what the stored credentials
      // list: all empty when nothing was stored, one each when the card was.
      expect([files.onDisk, files.active, files.queued], `files after a kill at write ${at}`).toEqual([files.listed, files.listed, files.listed]);
      expect([[], ['Library card']], `after a kill at write ${at}`).toContainEqual(after.credentials);
      // Not stored, it is still in the mailbox.
      if (after.credentials.length === 0) expect(inbox.network).toEqual([message]);
      // Recorded before the next pull, after which the count would be 1 in every round.
      seen.push(after.credentials.length);
      await next.pull();
      const again = await receivedState(restarted, next);
      // Whether the cut intake had stored the card or not, a second pull ends with one card, one
      // file and an empty mailbox.
      expect([again.credentials, again.files.listed.length, inbox.network], `a pull again after a kill at write ${at}`).toEqual([['Library card'], 1, []]);
      expect([again.files.onDisk, again.files.active, again.files.queued]).toEqual([again.files.listed, again.files.listed, again.files.listed]);
    }
    // Both outcomes must have occurred, so the loop has covered kills on either side of the point
    // where the credential counts as stored.
    expect(new Set(seen)).toEqual(new Set([0, 1]));
  });
});
