/// <reference lib="webworker" />
import { AesCrypt, AesCryptError } from './aes_crypt';
import type { AesCryptRequest, AesCryptResponse } from './aes_crypt_pool';

/**
 * A worker of the file-cipher pool: each request encrypts or decrypts one whole file and answers
 * the bytes (handed over, not copied) or the failure under the request's id. It keeps nothing
 * between requests, the password neither.
 */
declare const self: DedicatedWorkerGlobalScope;

self.addEventListener('message', async ({ data }: MessageEvent<AesCryptRequest>) => {
  try {
    const crypt = new AesCrypt(data.password);
    const bytes = data.op === 'encrypt' ? await crypt.encrypt(data.bytes) : await crypt.decrypt(data.bytes);
    self.postMessage({ id: data.id, ok: true, bytes } satisfies AesCryptResponse, [bytes.buffer]);
  } catch (error) {
    const answer: AesCryptResponse =
      error instanceof AesCryptError ? { id: data.id, ok: false, reason: error.reason, message: error.message } : { id: data.id, ok: false, message: error instanceof Error ? error.name : typeof error };
    self.postMessage(answer);
  }
});
