/*
 * Checks the three mailbox operations from both sides: valid input must give the exact text, kind
 * or signature, and bad input must fail with a `MailboxError` carrying the right reason and no
 * part of the key. The legacy cases build their own input, with `envelope` sealing bytes to a key
 * pair made at load and `legacyMessage` turning the envelope into a byte list. Signatures are
 * compared with a fixed example and with a second computation. The WebCrypto cases import a fresh
 * copy of the module, because it keeps the last recipient between calls. Property tests at the end
 * feed random and damaged input.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageType } from '@/models/credentials/mailbox/message_type';
import { generateKeyPair, sealBox } from '@/util/crypto/sealed_box';
import { failure } from '@/util/testing/failure';
import { decryptMessages, decryptMessagesZaq, MailboxError, signMessage, type MailboxErrorReason } from './mailbox_crypto';

// TEST KEYS only.
const recipient = generateKeyPair();
const recipientKeyHex = bytesToHex(recipient.secretKey);

/** A legacy inbox element: the envelope's JSON text as a list of byte values. */
function legacyMessage(envelope: unknown): { value: number[] } {
  // The spread makes a plain number array, so the input takes the `Array.isArray` path with its 0
  // to 255 check and not the `Uint8Array` shortcut.
  return { value: [...utf8ToBytes(JSON.stringify(envelope))] };
}

/**
 * An undefined `type` leaves the property out of the envelope, while null is written as `"type":
 * null`, so both forms of a missing list can be tested. Passing another `publicKey` seals the box
 * to a key that the recipient's secret does not open.
 */
function envelope(opened: Uint8Array, type?: string[] | null, publicKey = recipient.publicKey): Record<string, unknown> {
  return {
    '@context': ['https://www.w3.org/2018/credentials/v1'],
    ...(type === undefined ? {} : { type }),
    cipherAlgorithm: 'x25519-xsalsa20-poly1305',
    cipherData: bytesToHex(sealBox(opened, publicKey)),
    publicKey: 'sender',
  };
}

function sealedText(text: string, type?: string[] | null): { message: { value: number[] }; privateKeyEncrypt: string } {
  return { message: legacyMessage(envelope(utf8ToBytes(text), type)), privateKeyEncrypt: recipientKeyHex };
}

describe('decryptMessages', () => {
  // Only the last type in the list decides the kind, and anything not recognised there falls back
  // to `SendSelfCredential`: `['ResponseVC', 'VerifiableCredential']` is therefore not a
  // `ResponseVC`.
  it.each<[string, string[] | null | undefined, MessageType]>([
    ['the last type names the kind', ['VerifiableCredential', 'ResponseVC'], MessageType.ResponseVC],
    ['types are compared without regard to case', ['RESPONSEVC'], MessageType.ResponseVC],
    ['a presentation', ['verifiablePresentation'], MessageType.VerifiablePresentation],
    ['a kind that is not last does not count', ['ResponseVC', 'VerifiableCredential'], MessageType.SendSelfCredential],
    ['a credential sent by a contact', ['SendSelfCredential'], MessageType.SendSelfCredential],
    ['an empty type list', [], MessageType.SendSelfCredential],
    ['a null type list', null, MessageType.SendSelfCredential],
    ['no type list', undefined, MessageType.SendSelfCredential],
  ])('opens the sealed box and tells its kind: %s', async (_, type, kind) => {
    // The text holds characters of two, three and four UTF-8 bytes, so decoding the opened bytes
    // one character per byte would fail the comparison.
    const text = '{"credential":"José ✓ 🎓","evidence":""}';
    await expect(decryptMessages(sealedText(text, type))).resolves.toEqual([text, kind]);
  });

  it('gives one character per byte when the opened bytes are not UTF-8', async () => {
    // 0xff can never occur in UTF-8, so the strict decoder throws and the fallback maps the five
    // bytes to five characters, the zero byte included.
    const opened = Uint8Array.of(0xff, 0x41, 0xc3, 0x00, 0x80);
    // The upper-case key also shows that hexadecimal input is read without regard to case.
    const input = { message: legacyMessage(envelope(opened, ['ResponseVC'])), privateKeyEncrypt: recipientKeyHex.toUpperCase() };
    await expect(decryptMessages(input)).resolves.toEqual(['\u00ffA\u00c3\u0000\u0080', MessageType.ResponseVC]);
  });

  // A `TextDecoder` drops a leading U+FEFF by default; this holds only while the decoder is
  // created with `ignoreBOM: true`.
  it('keeps a leading byte-order mark of the opened text', async () => {
    expect((await decryptMessages(sealedText('\ufeff{}')))[0]).toBe('\ufeff{}');
  });

  const other = generateKeyPair();
  const good = envelope(utf8ToBytes('secret credential'), ['ResponseVC']);
  const cipherData = good.cipherData as string;
  // Replaces the last byte of the box with 00, or with 01 if it already was 00, so the data
  // differs whatever the random sealing produced. It stays valid hexadecimal, so the failure must
  // come from opening the box.
  const flipped = cipherData.slice(0, -2) + (cipherData.endsWith('00') ? '01' : '00');

  // The reason depends on how far the input gets. Sixty digits are still even-length hexadecimal,
  // so a truncated box ends as `notOpened`, while a non-digit ends as `malformedMessage`.
  // `JSON.stringify` drops an undefined `cipherData`, which makes the envelope without it. The
  // envelope is read before the key, so the key rows need a good message to reach `invalidKey`.
  // Unlike `signMessage`, "0x" is refused here.
  it.each<[string, unknown, unknown, MailboxErrorReason]>([
    ['a box sealed to another key', legacyMessage(envelope(utf8ToBytes('x'), null, other.publicKey)), recipientKeyHex, 'notOpened'],
    ['a damaged box', legacyMessage({ ...good, cipherData: flipped }), recipientKeyHex, 'notOpened'],
    ['a truncated box', legacyMessage({ ...good, cipherData: cipherData.slice(0, 60) }), recipientKeyHex, 'notOpened'],
    ['a box that is not hexadecimal', legacyMessage({ ...good, cipherData: 'zz' + cipherData.slice(2) }), recipientKeyHex, 'malformedMessage'],
    ['a box with a letter past ASCII among its digits', legacyMessage({ ...good, cipherData: `${cipherData.slice(0, 40)}\u00e90${cipherData.slice(42)}` }), recipientKeyHex, 'malformedMessage'],
    ['an envelope without "cipherData"', legacyMessage({ ...good, cipherData: undefined }), recipientKeyHex, 'malformedMessage'],
    ['an envelope that is not JSON', { value: [...utf8ToBytes('{"@context":')] }, recipientKeyHex, 'malformedMessage'],
    ['a "value" that is no byte list', { value: [...utf8ToBytes('{}'), 256] }, recipientKeyHex, 'malformedMessage'],
    ['a message without "value"', { data: [] }, recipientKeyHex, 'malformedMessage'],
    ['a message that is a text', 'message', recipientKeyHex, 'malformedMessage'],
    ['a key one digit short', legacyMessage(good), recipientKeyHex.slice(1), 'invalidKey'],
    ['a key that is not hexadecimal', legacyMessage(good), `${recipientKeyHex.slice(0, 62)}g0`, 'invalidKey'],
    ['a key with "0x"', legacyMessage(good), `0x${recipientKeyHex}`, 'invalidKey'],
    ['no key', legacyMessage(good), undefined, 'invalidKey'],
  ])('refuses %s with a typed error that does not show the key', async (_, message, privateKeyEncrypt, reason) => {
    const error = await failure(MailboxError, () => decryptMessages({ message, privateKeyEncrypt } as never));
    expect(error.reason).toBe(reason);
    // Looks for the first 16 digits only, so that a message quoting part of the key is caught too.
    expect(error.message).not.toContain(recipientKeyHex.slice(0, 16));
  });
});

describe("decryptMessages and WebCrypto's X25519", () => {
  // Spies on `crypto.subtle` are global and module state outlives a test, so both are reset to
  // keep one case from changing the import counts of the next.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('imports the secret key once for the messages of an inbox', async () => {
    // The module registry is cleared first so that the imported copy starts with no cached
    // recipient; keys used by earlier tests would otherwise change the count.
    vi.resetModules();
    const { decryptMessages: fresh } = await import('./mailbox_crypto');
    const importKey = vi.spyOn(crypto.subtle, 'importKey');
    for (const text of ['1', '2', '3']) await expect(fresh(sealedText(text))).resolves.toEqual([text, MessageType.SendSelfCredential]);
    // The platform's X25519 is tried once, on a known example, then the inbox's key is imported.
    expect(importKey.mock.calls.filter(([format]) => format === 'pkcs8')).toHaveLength(2);
  });

  it('opens with tweetnacl and refuses what does not open, having tried WebCrypto once', async () => {
    // The rejection must be in place before the module is imported and used, so that the first
    // attempt at X25519 already fails.
    const importKey = vi.spyOn(crypto.subtle, 'importKey').mockRejectedValue(new DOMException('No X25519', 'NotSupportedError'));
    vi.resetModules();
    const { decryptMessages: withoutX25519 } = await import('./mailbox_crypto');
    const text = '{"credential":"ñ"}';
    await expect(withoutX25519(sealedText(text, ['ResponseVC']))).resolves.toEqual([text, MessageType.ResponseVC]);
    const otherKey = { ...sealedText(text), privateKeyEncrypt: bytesToHex(generateKeyPair().secretKey) };
    // The fresh module has its own `MailboxError` class, so an `instanceof` check against the
    // class imported at the top would fail; name and reason are compared instead.
    await expect(withoutX25519(otherKey)).rejects.toMatchObject({ name: 'MailboxError', reason: 'notOpened' });
    // Two messages with two different keys still make one call: the failed attempt is remembered
    // and not repeated for a new key.
    expect(importKey).toHaveBeenCalledTimes(1);
  });
});

describe('decryptMessagesZaq', () => {
  // The line break, the uneven spacing and `2.0` would not survive parsing and writing the JSON
  // again (`2.0` would become `2`), so an equal result proves that the original text is returned.
  const networkEnvelope = (type: string) =>
    `{ "@context": ["https://www.w3.org/2018/credentials/v1"],\n  "type": "${type}", "verifiableCredential": ["eyJ…"], "amount": 2.0 }`;

  it.each<[string, MessageType]>([
    ['VerifiablePresentation', MessageType.VerifiablePresentation],
    ['responsevc', MessageType.ResponseVC],
    ['ResponseVC', MessageType.ResponseVC],
    ['SendSelfCredential', MessageType.SendSelfCredential],
    ['VerifiableCredential', MessageType.SendSelfCredential],
  ])('gives the envelope text as it came with the kind of type %s', (type, kind) => {
    const text = networkEnvelope(type);
    expect(decryptMessagesZaq({ message: { id: 'm1', message: text }, privateKeyEncrypt: 'unused' })).toEqual([text, kind]);
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', { message: 'eyJhbGciOiJFUzI1NksifQ' }],
    ['an envelope without "verifiableCredential"', { message: '{"@context":[],"type":"ResponseVC"}' }],
    ['an envelope whose type is a list', { message: '{"@context":[],"type":["ResponseVC"],"verifiableCredential":[]}' }],
    ['a "message" that is an object', { message: { type: 'ResponseVC' } }],
    ['an element without "message"', { id: 'm1' }],
    ['no element', null],
  ])('refuses %s as a malformed message', async (_, message) => {
    // `decryptMessagesZaq` is synchronous, so its failure is read without awaiting.
    expect(failure(MailboxError, () => decryptMessagesZaq({ message })).reason).toBe('malformedMessage');
  });
});

/** The personal-message signature computed on its own: keccak-256 of the EIP-191 prefix and the bytes, RFC 6979, low s. */
function independentSignature(keyHex: string, message: Uint8Array): string {
  // The prefix carries the message length as a decimal count of bytes, not of characters.
  const digest = keccak_256(concatBytes(utf8ToBytes(`\x19Ethereum Signed Message:\n${message.length}`), message));
  // `prehash: false` is needed because the digest is already hashed; hashing it again would sign
  // something else.
  const recovered = secp256k1.sign(digest, hexToBytes(keyHex), { prehash: false, lowS: true, format: 'recovered' });
  // noble puts the recovery id first; the Ethereum form puts v = 27 + recovery id last.
  return bytesToHex(recovered.subarray(1)) + (27 + recovered[0]).toString(16);
}

describe('signMessage', () => {
  // The published example of web3.js' `accounts.sign('Some data', key)`.
  const publishedKey = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
  const publishedSignature =
    'b91467e570a6466aa9e9876cbcd013baba02900b8979d43fe208a4a4f339f5fd6007e74cd82e037b800186422fc2da167c747ef045e5d18a5f5d4300f8e1a0291c';

  // The prefix is optional in either case, and upper-case digits must yield the same key and
  // signature.
  it.each([publishedKey, `0x${publishedKey}`, `0X${publishedKey.toUpperCase()}`])('gives the published signature with the key %s', async (key) => {
    await expect(signMessage({ privateKeyEth: key, responseChallenge: { challenge: 'Some data' } })).resolves.toBe(publishedSignature);
  });

  it('agrees with an independent computation, cutting each code unit to its low 8 bits', async () => {
    // Zero and values from the curve order upwards are not private keys, and `signMessage` refuses
    // them, so they are filtered out here.
    const keys = fc.uint8Array({ minLength: 32, maxLength: 32 }).filter((key) => secp256k1.utils.isValidSecretKey(key));
    await fc.assert(
      fc.asyncProperty(keys, fc.string({ unit: 'grapheme', maxLength: 40 }), async (key, challenge) => {
        // Mirrors the cut in `signMessage`: "✓" (U+2713) becomes the single byte 0x13, and "🎓",
        // two code units D83C DF93, becomes 0x3c 0x93. Encoding the challenge as UTF-8 would give
        // another signature.
        const bytes = Uint8Array.from({ length: challenge.length }, (_, i) => challenge.charCodeAt(i) & 0xff);
        const signature = await signMessage({ privateKeyEth: bytesToHex(key), responseChallenge: { challenge } });
        // 64 digits each for r and s, then v as 1b (27) or 1c (28).
        expect(signature).toMatch(/^[0-9a-f]{128}(1b|1c)$/);
        expect(signature).toBe(independentSignature(bytesToHex(key), bytes));
      }),
      { numRuns: 40 },
    );
  });

  // Zero and the curve order are 64 proper digits, so they pass the hexadecimal check and are
  // refused when the account is made. The short key has 62 digits, an even number, so it is the
  // length check that stops it.
  it.each<[string, unknown, unknown, MailboxErrorReason]>([
    ['a key of zeros', '00'.repeat(32), { challenge: 'c' }, 'invalidKey'],
    ['a key equal to the curve order', 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141', { challenge: 'c' }, 'invalidKey'],
    ['a short key', publishedKey.slice(2), { challenge: 'c' }, 'invalidKey'],
    ['a key that is not hexadecimal', `${publishedKey.slice(0, 63)}x`, { challenge: 'c' }, 'invalidKey'],
    ['an answer without a challenge', publishedKey, { code: 0 }, 'malformedMessage'],
    ['no answer', publishedKey, null, 'malformedMessage'],
  ])('refuses %s without showing the key', async (_, privateKeyEth, responseChallenge, reason) => {
    const error = await failure(MailboxError, () => signMessage({ privateKeyEth, responseChallenge } as never));
    expect(error.reason).toBe(reason);
    // Digits 4 to 19 occur in the shortened and the altered key as well, so the check is
    // meaningful for those rows too.
    expect(error.message).not.toContain(publishedKey.slice(4, 20));
  });
});

describe('every decoder refuses bad input with a typed error only', () => {
  // Random input may happen to be valid, so a returned value passes as well; only an error of
  // another class fails the property. Awaiting inside the `try` covers both thrown errors and
  // rejected promises.
  const typedOrValue = async (call: () => unknown) => {
    try {
      await call();
    } catch (error) {
      expect(error).toBeInstanceOf(MailboxError);
    }
  };
  const validLegacy = legacyMessage(envelope(utf8ToBytes('{"a":1}'), ['ResponseVC'])).value;
  const validNetwork = '{"@context":["c"],"type":"ResponseVC","verifiableCredential":[{"id":"x"}]}';
  const anyJson = fc.oneof(fc.jsonValue(), fc.anything());

  it('decryptMessages: random byte lists, truncated envelopes, random keys', async () => {
    // Integers from -1 to 256 step just outside the byte range on both sides. The slices run from
    // empty to the whole envelope, and `with` changes one byte in a copy, leaving `validLegacy`
    // intact for later runs.
    const value = fc.oneof(
      fc.array(fc.integer({ min: -1, max: 256 })),
      fc.nat({ max: validLegacy.length }).map((end) => validLegacy.slice(0, end)),
      fc.tuple(fc.nat({ max: validLegacy.length - 1 }), fc.integer({ min: 0, max: 255 })).map(([at, byte]) => validLegacy.with(at, byte)),
      anyJson,
    );
    await fc.assert(
      fc.asyncProperty(value, fc.oneof(fc.constant(recipientKeyHex), fc.string(), anyJson), (v, key) =>
        typedOrValue(() => decryptMessages({ message: { value: v }, privateKeyEncrypt: key } as never)),
      ),
    );
  });

  it('decryptMessagesZaq: random texts, truncated envelopes, random elements', async () => {
    const message = fc.oneof(
      fc.string(),
      fc.nat({ max: validNetwork.length }).map((end) => validNetwork.slice(0, end)),
      fc.jsonValue().map((json) => JSON.stringify(json)),
      anyJson,
    );
    await fc.assert(fc.asyncProperty(message, (m) => typedOrValue(() => decryptMessagesZaq({ message: { message: m } }))));
    // The first property varies the text inside a well-formed element; this one replaces the
    // element itself.
    await fc.assert(fc.asyncProperty(anyJson, (m) => typedOrValue(() => decryptMessagesZaq({ message: m }))));
  });

  it('signMessage: random keys and answers', async () => {
    // Hexadecimal keys of up to 70 digits fall on both sides of the required 64 and include odd
    // lengths.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), maxLength: 70 }), fc.string(), anyJson), fc.oneof(fc.record({ challenge: fc.string() }), anyJson), (key, answer) =>
        typedOrValue(() => signMessage({ privateKeyEth: key, responseChallenge: answer } as never)),
      ),
      { numRuns: 60 },
    );
  });
});
