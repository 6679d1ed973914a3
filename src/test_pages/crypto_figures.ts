import { AddressService, addressText } from '@/services/accounts/address_service';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { expectEqual, timeRounds } from '../../bench/report';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { chunksOf, collect, patterned } from '@/util/crypto/aes_crypt_checks';

// Timings of the file cipher and the account chain, taken the same way by the Node benchmark and,
// through the crypto test page, in the browser.

/** Milliseconds of each round. */
export interface CryptoFigures {
  bytes: number;
  rawEncryptMs: number[];
  rawDecryptMs: number[];
  /** HMAC-SHA256 of the same data through WebCrypto: what the format's own check costs at least. */
  rawHmacMs: number[];
  /** Raw AES-256-CBC encryption, then HMAC-SHA256 of its output: the least the format's encryption takes. */
  ceilingEncryptMs: number[];
  /** Raw AES-256-CBC decryption and HMAC-SHA256 of the same bytes side by side: the least the format's decryption takes. */
  ceilingDecryptMs: number[];
  encryptMs: number[];
  decryptMs: number[];
  streamEncryptMs: number[];
  streamDecryptMs: number[];
  /** Mnemonic to private key to written address, the chain behind a DID. */
  accountChainMs: number[];
}

const STREAM_CHUNK = 1 << 20;
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** The mnemonic's address, as the address service's tests have it. */
const ADDRESS = '0x838d254c9788ef087e149de6aa9d229bc995b5d8';

const digest = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

export async function measureCrypto(bytes: number, rounds: number): Promise<CryptoFigures> {
  const content = patterned(bytes);
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const rawKey = await crypto.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), 'AES-CBC', false, ['encrypt', 'decrypt']);
  const rawCiphertext = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, rawKey, content);
  const hmacKey = await crypto.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const cipher = new AesCrypt('bench password');
  const file = await cipher.encrypt(content);
  const addresses = new AddressService();
  // What the timed rounds make, checked after them.
  let decrypted: Uint8Array = new Uint8Array();
  let streamEncrypted: Uint8Array = new Uint8Array();
  let streamDecrypted: Uint8Array = new Uint8Array();
  let address = '';
  const figures: CryptoFigures = {
    bytes,
    rawEncryptMs: await timeRounds(() => crypto.subtle.encrypt({ name: 'AES-CBC', iv }, rawKey, content), rounds),
    rawDecryptMs: await timeRounds(() => crypto.subtle.decrypt({ name: 'AES-CBC', iv }, rawKey, rawCiphertext), rounds),
    rawHmacMs: await timeRounds(() => crypto.subtle.sign('HMAC', hmacKey, content), rounds),
    ceilingEncryptMs: await timeRounds(
      async () => crypto.subtle.sign('HMAC', hmacKey, await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, rawKey, content)),
      rounds,
    ),
    ceilingDecryptMs: await timeRounds(
      () => Promise.all([crypto.subtle.decrypt({ name: 'AES-CBC', iv }, rawKey, rawCiphertext), crypto.subtle.sign('HMAC', hmacKey, rawCiphertext)]),
      rounds,
    ),
    encryptMs: await timeRounds(() => cipher.encrypt(content), rounds),
    decryptMs: await timeRounds(async () => (decrypted = await cipher.decrypt(file)), rounds),
    streamEncryptMs: await timeRounds(async () => (streamEncrypted = await collect(cipher.encryptStream(chunksOf(content, STREAM_CHUNK)))), rounds),
    streamDecryptMs: await timeRounds(async () => (streamDecrypted = await collect(cipher.decryptStream(chunksOf(file, STREAM_CHUNK)))), rounds),
    accountChainMs: await timeRounds(async () => (address = addressText(await addresses.getPublicAddress(await addresses.getPrivateKey(MNEMONIC)))), rounds),
  };
  const expected = digest(content);
  expectEqual('SHA-256 of the AES Crypt decryption', digest(decrypted), expected);
  expectEqual('SHA-256 of the streamed AES Crypt decryption', digest(streamDecrypted), expected);
  expectEqual('SHA-256 of the streamed AES Crypt encryption, decrypted', digest(await cipher.decrypt(streamEncrypted)), expected);
  expectEqual('the address of the account chain', address, ADDRESS);
  return figures;
}
