import { AddressService, addressText } from '@/services/accounts/address_service';
import { timeRounds } from '../../bench/report';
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
const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

export async function measureCrypto(bytes: number, rounds: number): Promise<CryptoFigures> {
  const content = patterned(bytes);
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const rawKey = await crypto.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), 'AES-CBC', false, ['encrypt', 'decrypt']);
  const rawCiphertext = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, rawKey, content);
  const hmacKey = await crypto.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const cipher = new AesCrypt('bench password');
  const file = await cipher.encrypt(content);
  const addresses = new AddressService();
  return {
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
    decryptMs: await timeRounds(() => cipher.decrypt(file), rounds),
    streamEncryptMs: await timeRounds(() => collect(cipher.encryptStream(chunksOf(content, STREAM_CHUNK))), rounds),
    streamDecryptMs: await timeRounds(() => collect(cipher.decryptStream(chunksOf(file, STREAM_CHUNK))), rounds),
    accountChainMs: await timeRounds(async () => addressText(await addresses.getPublicAddress(await addresses.getPrivateKey(MNEMONIC))), rounds),
  };
}
