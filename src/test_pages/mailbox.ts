/**
 * The mailbox operations on the browser's background worker, driven by the browser test and the
 * benchmark through `window.mailboxChecks`: a legacy inbox of sealed messages is opened one message
 * after the other, as the mailbox pull does.
 */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { MessageType } from '@/models/credentials/mailbox/message_type';
import type { LegacyMessageInput } from '@/services/credentials/mailbox_crypto';
import { MailboxWorkerClient } from '@/services/credentials/mailbox_worker_client';
import { generateKeyPair, importSecretKey, openSealedBox, sealBox, type X25519KeyPair } from '@/util/crypto/sealed_box';
import { timeRounds } from '../../bench/report';

/** The opened text of message `index`: an issuer payload of about 1.5 KB. */
function payload(index: number): string {
  return JSON.stringify({ credential: { id: `urn:uuid:${index}`, credentialSubject: { names: 'Ana María', notes: 'x'.repeat(1400) } }, evidence: '' });
}

interface SealedInbox {
  inputs: LegacyMessageInput[];
  texts: string[];
  recipient: X25519KeyPair;
  sealed: Uint8Array[];
}

/** `count` legacy inbox elements sealed to a fresh TEST key, with that key. */
export function sealedInbox(count: number): SealedInbox {
  const recipient = generateKeyPair();
  const privateKeyEncrypt = bytesToHex(recipient.secretKey);
  const texts = Array.from({ length: count }, (_, index) => payload(index));
  const sealed = texts.map((text) => sealBox(utf8ToBytes(text), recipient.publicKey));
  const inputs = sealed.map((box) => {
    const envelope = {
      '@context': ['https://www.w3.org/2018/credentials/v1'],
      type: ['VerifiableCredential', 'ResponseVC'],
      cipherAlgorithm: 'x25519-xsalsa20-poly1305',
      cipherData: bytesToHex(box),
      publicKey: 'sender',
    };
    return { message: { value: Array.from(utf8ToBytes(JSON.stringify(envelope))) }, privateKeyEncrypt };
  });
  return { inputs, texts, recipient, sealed };
}

/** Starts the worker, so that its start is not part of a figure. */
async function started(client: MailboxWorkerClient): Promise<void> {
  await client.decryptMessagesZaq({ message: { message: '{"@context":[],"type":"ResponseVC","verifiableCredential":[]}' } });
}

/** Opens every message of the inbox through `client`, awaiting each before the next; answers how many came back with their own text and the kind ResponseVC. */
async function openAll(client: MailboxWorkerClient, { inputs, texts }: SealedInbox): Promise<number> {
  let opened = 0;
  for (const [index, input] of inputs.entries()) {
    const [text, kind] = await client.decryptMessages(input);
    if (text === texts[index] && kind === MessageType.ResponseVC) opened += 1;
  }
  return opened;
}

export interface InboxFigures {
  onWorker: boolean;
  count: number;
  /** Messages that came back with their own text and the kind ResponseVC. */
  opened: number;
  /** Milliseconds to open them all, one after the other. */
  ms: number;
}

/** Opens every message of a sealed inbox through `client`, awaiting each before the next. */
export async function openInbox(client: MailboxWorkerClient, count: number): Promise<InboxFigures> {
  const inbox = sealedInbox(count);
  await started(client);
  const start = performance.now();
  const opened = await openAll(client, inbox);
  return { onWorker: client.onWorker, count, opened, ms: performance.now() - start };
}

export interface InboxRounds {
  onWorker: boolean;
  /** Whether this platform's WebCrypto has X25519, which the mailbox operations then use. */
  webCryptoX25519: boolean;
  count: number;
  /** The fewest messages that came back with their own text and kind in a round. */
  opened: number;
  /** Milliseconds of each round of opening the inbox through the client. */
  ms: number[];
  /** Milliseconds of each round of opening the same sealed boxes with tweetnacl alone, in a plain loop here. */
  tweetnaclMs: number[];
}

/** `rounds` rounds of opening one sealed inbox through `client`, and of opening its boxes with tweetnacl alone. */
export async function measureInbox(client: MailboxWorkerClient, count: number, rounds: number): Promise<InboxRounds> {
  const inbox = sealedInbox(count);
  const { publicKey, secretKey } = inbox.recipient;
  await started(client);
  let opened = count;
  const ms = await timeRounds(async () => {
    opened = Math.min(opened, await openAll(client, inbox));
  }, rounds);
  const tweetnaclMs = await timeRounds(async () => {
    for (const box of inbox.sealed) openSealedBox(box, publicKey, secretKey);
  }, rounds);
  const webCryptoX25519 = (await importSecretKey(secretKey)) !== null;
  return { onWorker: client.onWorker, webCryptoX25519, count, opened, ms, tweetnaclMs };
}

async function refusal(action: () => Promise<unknown>): Promise<{ name: string; reason: string } | null> {
  try {
    await action();
    return null;
  } catch (error) {
    return { name: (error as Error).name, reason: (error as { reason: string }).reason };
  }
}

const checks = {
  openInbox: (count: number) => openInbox(new MailboxWorkerClient(), count),
  measureInbox: (count: number, rounds: number) => measureInbox(new MailboxWorkerClient(), count, rounds),
  /** A signature, a classification and the refusals, all from the worker. */
  async operations() {
    const client = new MailboxWorkerClient();
    const { inputs } = sealedInbox(1);
    return {
      onWorker: client.onWorker,
      signature: await client.signMessage({
        privateKeyEth: '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318',
        responseChallenge: { challenge: 'Some data' },
      }),
      kind: (await client.decryptMessagesZaq({ message: { message: '{"@context":[],"type":"verifiablepresentation","verifiableCredential":[]}' } }))[1],
      wrongKey: await refusal(() => client.decryptMessages({ ...inputs[0], privateKeyEncrypt: '00'.repeat(32) })),
      notJson: await refusal(() => client.decryptMessagesZaq({ message: { message: 'eyJ' } })),
      badKey: await refusal(() => client.signMessage({ privateKeyEth: 'not a key', responseChallenge: { challenge: 'c' } })),
    };
  },
};

declare global {
  interface Window {
    mailboxChecks: typeof checks;
  }
}

if (typeof window !== 'undefined') {
  window.mailboxChecks = checks;
  document.getElementById('status')!.textContent = 'ready';
}
