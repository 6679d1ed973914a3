import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { privateKeyToAccount } from 'viem/accounts';
import { isJsonMap, JsonFormatError } from '@/models/json_reader';
import { MessageMailboxEncoded } from '@/models/credentials/mailbox/message_mailbox_encoded';
import { MessageMailboxZaqEncoded } from '@/models/credentials/mailbox/message_mailbox_zaq_encoded';
import type { MessageType } from '@/models/credentials/mailbox/message_type';
import { importSecretKey, keyPairFromSecretKey, openSealedBox, openSealedBoxWith } from '@/util/crypto/sealed_box';
import { MailboxError, type MailboxErrorReason } from './mailbox_error';

export { MailboxError, type MailboxErrorReason } from './mailbox_error';

// The mailbox work that runs on a background worker: opening a legacy mailbox message, telling the
// kind of a network mailbox message, and signing the legacy mailbox's login challenge. Each takes one
// map and answers a plain value, so that it can cross a worker boundary both ways.

/** An opened mailbox message: its text and its kind. */
export type MailboxMessage = readonly [text: string, kind: MessageType];

/** Input of `decryptMessages`: one message of the legacy inbox and the legacy encryption private key (64 hex digits). */
export interface LegacyMessageInput {
  readonly message: unknown;
  readonly privateKeyEncrypt: string;
}

/** Input of `decryptMessagesZaq`: one element of the network inbox; the key is not needed to read it. */
export interface NetworkMessageInput {
  readonly message: unknown;
  readonly privateKeyEncrypt?: string;
}

/** Input of `signMessage`: the account's secp256k1 private key in hex ("0x" optional) and the challenge answer. */
export interface SignMessageInput {
  readonly privateKeyEth: string;
  readonly responseChallenge: unknown;
}

/** The value of each hexadecimal digit by its character code, -1 for every other ASCII character. */
const hexValues = new Int8Array(128).fill(-1);
for (const [value, digit] of [...'0123456789abcdef'].entries()) {
  hexValues[digit.charCodeAt(0)] = value;
  hexValues[digit.toUpperCase().charCodeAt(0)] = value;
}

/**
 * Even-length hexadecimal text to bytes, read and checked in one pass: a message's cipher data is
 * thousands of digits. The error names only what was wrong, never the text.
 */
function hexBytes(hex: unknown, what: string, reason: MailboxErrorReason, byteLength?: number): Uint8Array {
  const notHex = () => new MailboxError(reason, `The ${what} is not hexadecimal text`);
  if (typeof hex !== 'string' || hex.length % 2 !== 0) throw notHex();
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    const high = hexValues[hex.charCodeAt(2 * i)] ?? -1;
    const low = hexValues[hex.charCodeAt(2 * i + 1)] ?? -1;
    if (high < 0 || low < 0) throw notHex();
    bytes[i] = (high << 4) | low;
  }
  if (byteLength !== undefined && bytes.length !== byteLength) {
    bytes.fill(0);
    throw new MailboxError(reason, `The ${what} must be ${byteLength * 2} hexadecimal digits`);
  }
  return bytes;
}

/** One character per byte. */
function byteCharacters(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    // apply takes the bytes as they are, where spreading them would iterate them one by one.
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + chunk) as unknown as number[]);
  }
  return text;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** UTF-8 text of the bytes, or one character per byte when they are not valid UTF-8. */
function openedText(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return byteCharacters(bytes);
  }
}

/** Reads an envelope record from JSON text; anything unreadable is a malformed message. */
function readEnvelope<T>(text: string, fromJson: (json: unknown) => T): T {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new MailboxError('malformedMessage', 'The mailbox message is not JSON text');
  }
  try {
    return fromJson(json);
  } catch (error) {
    if (error instanceof JsonFormatError) throw new MailboxError('malformedMessage', error.message);
    throw error;
  }
}

function field(map: unknown, key: string, what: string): unknown {
  if (!isJsonMap(map)) throw new MailboxError('malformedMessage', `The ${what} is not an object`);
  return map[key];
}

/** The legacy message's "value": its bytes as a list of byte values (or as bytes, from the worker's client), read as one character each. */
function legacyEnvelopeText(message: unknown): string {
  const value = field(message, 'value', 'legacy mailbox message');
  if (value instanceof Uint8Array) return byteCharacters(value);
  if (!Array.isArray(value) || !value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
    throw new MailboxError('malformedMessage', 'The legacy mailbox message\'s "value" is not a list of byte values');
  }
  return byteCharacters(Uint8Array.from(value as number[]));
}

/** The recipient's keys of an inbox: the public half, and the secret as WebCrypto holds it where it has X25519. */
interface Recipient {
  publicKey: Uint8Array;
  privateKey: CryptoKey | null;
}

async function recipientOf(secretKey: Uint8Array): Promise<Recipient> {
  const { publicKey } = keyPairFromSecretKey(secretKey);
  return { publicKey, privateKey: await importSecretKey(secretKey) };
}

/**
 * The keys of the last secret key seen, found by the secret's digest: every message of an inbox is
 * opened with the same key, and deriving the public half again costs as much as opening the box.
 * The secret's bytes are not kept; WebCrypto's key cannot be exported.
 */
let lastRecipient: { digest: string; recipient: Promise<Recipient> } | undefined;

function cachedRecipient(secretKey: Uint8Array): Promise<Recipient> {
  const digest = bytesToHex(sha256(secretKey));
  if (lastRecipient?.digest !== digest) lastRecipient = { digest, recipient: recipientOf(secretKey) };
  return lastRecipient.recipient;
}

/** Opens a message of the legacy mailbox, a sealed box addressed to the user's legacy encryption key, and tells its kind. */
export async function decryptMessages(input: LegacyMessageInput): Promise<MailboxMessage> {
  const envelope = readEnvelope(legacyEnvelopeText(field(input, 'message', 'input')), MessageMailboxEncoded.fromJson);
  const secretKey = hexBytes(field(input, 'privateKeyEncrypt', 'input'), 'encryption private key', 'invalidKey', 32);
  try {
    const sealed = hexBytes(envelope.cipherData, 'envelope\'s "cipherData"', 'malformedMessage');
    const { publicKey, privateKey } = await cachedRecipient(secretKey);
    const opened = privateKey ? await openSealedBoxWith(sealed, publicKey, privateKey) : openSealedBox(sealed, publicKey, secretKey);
    if (opened === null) throw new MailboxError('notOpened', 'The mailbox message does not open with this key');
    return [openedText(opened), envelope.messageType()];
  } finally {
    secretKey.fill(0);
  }
}

/** Tells the kind of a network mailbox message, which the network API hands out already opened; the text comes back unchanged. */
export function decryptMessagesZaq(input: NetworkMessageInput): MailboxMessage {
  const text = field(field(input, 'message', 'input'), 'message', 'network mailbox message');
  if (typeof text !== 'string') throw new MailboxError('malformedMessage', 'The network mailbox message\'s "message" is not a text');
  return [text, readEnvelope(text, MessageMailboxZaqEncoded.fromJson).messageType()];
}

/**
 * Signs the challenge of the answer as an Ethereum personal message (EIP-191) with the account key:
 * the challenge's UTF-16 code units cut to 8 bits are the message bytes. Answers r, s and v as 130
 * lower-case hexadecimal digits without "0x".
 */
export async function signMessage(input: SignMessageInput): Promise<string> {
  const challenge = field(field(input, 'responseChallenge', 'input'), 'challenge', 'challenge answer');
  if (typeof challenge !== 'string') throw new MailboxError('malformedMessage', 'The challenge answer\'s "challenge" is not a text');
  const key = field(input, 'privateKeyEth', 'input');
  const hex = typeof key === 'string' && /^0x/i.test(key) ? key.slice(2) : key;
  const keyBytes = hexBytes(hex, 'account private key', 'invalidKey', 32);
  let account;
  try {
    account = privateKeyToAccount(`0x${bytesToHex(keyBytes)}`);
  } catch {
    throw new MailboxError('invalidKey', 'The account private key is not a valid secp256k1 key');
  } finally {
    keyBytes.fill(0);
  }
  const bytes = Uint8Array.from({ length: challenge.length }, (_, i) => challenge.charCodeAt(i) & 0xff);
  return (await account.signMessage({ message: { raw: bytes } })).slice(2).toLowerCase();
}

/** The operations a mailbox worker runs, by name. */
export const mailboxOperations = { decryptMessages, decryptMessagesZaq, signMessage } as const;

export type MailboxOperations = typeof mailboxOperations;
export type MailboxOperation = keyof MailboxOperations;
