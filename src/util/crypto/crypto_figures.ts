import { AddressService, addressText } from '@/services/accounts/address_service';
import { AesCrypt } from './aes_crypt';
import { chunksOf, collect, patterned } from './aes_crypt_checks';

// Timings of the file cipher and the account chain, taken the same way by the Node benchmark and,
// through the crypto test page, in the browser.

export interface CryptoFigures {
  bytes: number;
  /** Medians in milliseconds. */
  rawEncryptMs: number;
  rawDecryptMs: number;
  /** HMAC-SHA256 of the same data through WebCrypto: what the format's own check costs at least. */
  rawHmacMs: number;
  encryptMs: number;
  decryptMs: number;
  streamEncryptMs: number;
  streamDecryptMs: number;
  /** Mnemonic to private key to written address, the chain behind a DID. */
  accountChainMs: number;
}

const STREAM_CHUNK = 1 << 20;
const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[runs >> 1];
}

export async function measureCrypto(bytes: number, runs: number): Promise<CryptoFigures> {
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
    rawEncryptMs: await median(runs, () => crypto.subtle.encrypt({ name: 'AES-CBC', iv }, rawKey, content)),
    rawDecryptMs: await median(runs, () => crypto.subtle.decrypt({ name: 'AES-CBC', iv }, rawKey, rawCiphertext)),
    rawHmacMs: await median(runs, () => crypto.subtle.sign('HMAC', hmacKey, content)),
    encryptMs: await median(runs, () => cipher.encrypt(content)),
    decryptMs: await median(runs, () => cipher.decrypt(file)),
    streamEncryptMs: await median(runs, () => collect(cipher.encryptStream(chunksOf(content, STREAM_CHUNK)))),
    streamDecryptMs: await median(runs, () => collect(cipher.decryptStream(chunksOf(file, STREAM_CHUNK)))),
    accountChainMs: await median(runs, async () =>
      addressText(await addresses.getPublicAddress(await addresses.getPrivateKey(MNEMONIC))),
    ),
  };
}
