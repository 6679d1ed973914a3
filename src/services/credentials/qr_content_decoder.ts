import { hexToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { settings } from '@/app/settings';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import { jwsClaims } from '@/services/credentials/intake/jws';
import { keyPairFromSecretKey, openSealedBox } from '@/util/crypto/sealed_box';

/** A scanned content: the JSON object it holds, and that object's JSON text (the opened text of a sealed content). */
export interface DecodedQrContent {
  map: JsonMap;
  text: string;
}

/** The content when the text is a JSON object; none otherwise. */
function jsonObjectOf(text: string): DecodedQrContent | undefined {
  try {
    const map: unknown = JSON.parse(text);
    return isJsonMap(map) ? { map, text } : undefined;
  } catch {
    return undefined;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The three base64url parts of a JWS in compact serialization. */
const compactJws = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;

/**
 * A VC-JWT as the box keeps an issuer's JWT credential: the whole claim set under "credential", with
 * no attachments; none for a text that is not a JWT whose claim set carries a "vc" object.
 */
function vcJwtOf(text: string): DecodedQrContent | undefined {
  if (!compactJws.test(text)) return undefined;
  try {
    const claims = jwsClaims(text);
    if (!isJsonMap(claims.vc)) return undefined;
    const map: JsonMap = { credential: claims, attachments: [], payloadType: 'JWT' };
    return { map, text: JSON.stringify(map) };
  } catch {
    return undefined;
  }
}

/**
 * The JSON object a scanned text holds: the text itself when it is one, a VC-JWT's stored entry, else
 * the standard base64 of a sealed box addressed to the app's QR key whose UTF-8 content is one (its
 * JSON text comes along). Anything else gives none, with a log line that tells only why (the content
 * may carry personal data, the key is secret).
 */
export function _decodeQRContent(text: string, qrPrivateKeyHex: string): DecodedQrContent | undefined {
  const plain = jsonObjectOf(text) ?? vcJwtOf(text);
  if (plain) return plain;
  try {
    if (!/^[0-9a-fA-F]{64}$/.test(qrPrivateKeyHex)) throw new Error("The build's QR key is not 64 hexadecimal digits");
    const secretKey = hexToBytes(qrPrivateKeyHex);
    const { publicKey } = keyPairFromSecretKey(secretKey);
    const opened = openSealedBox(base64.decode(text), publicKey, secretKey);
    secretKey.fill(0);
    if (!opened) throw new Error("The content is not sealed to the app's QR key");
    const content = jsonObjectOf(utf8.decode(opened));
    if (!content) throw new Error('The opened content is not a JSON object');
    return content;
  } catch (error) {
    console.warn('A scanned text is neither a JSON object nor sealed content for the app', error instanceof Error ? error.message : typeof error);
    return undefined;
  }
}

/** One decoding on the worker: the scanned text in, the content (or none) out. */
export interface QrDecodeRequest {
  text: string;
}

export interface QrDecodeResponse {
  content: DecodedQrContent | undefined;
}

/** The part of a Worker that the decoder uses. */
export interface QrDecodeWorkerPort {
  postMessage(message: QrDecodeRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<QrDecodeResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

function startQrDecodeWorker(): QrDecodeWorkerPort {
  return new Worker(new URL('./qr_content_worker.ts', import.meta.url), { type: 'module' });
}

/** How long a decoding is awaited; a later answer is ignored. */
export const qrDecodeTimeoutMs = 15_000;

export interface QrContentDecoderOptions {
  /** Starts a worker; null decodes in this thread. By default the app's worker where the platform has workers. */
  startWorker?: (() => QrDecodeWorkerPort) | null;
  timeoutMs?: number;
}

/**
 * Decodes scanned texts away from the user-interface thread: each text on a worker of its own,
 * which goes once it has answered. An answer that takes longer than the time bound counts as none;
 * the worker is left to finish and its late answer is ignored. Where the platform has no workers
 * (Node), the decoding runs in this thread under the same bound.
 */
export class QrContentDecoder {
  private readonly startWorker: (() => QrDecodeWorkerPort) | null;
  private readonly timeoutMs: number;

  constructor({ startWorker = typeof Worker === 'undefined' ? null : startQrDecodeWorker, timeoutMs = qrDecodeTimeoutMs }: QrContentDecoderOptions = {}) {
    this.startWorker = startWorker;
    this.timeoutMs = timeoutMs;
  }

  decode(text: string): Promise<DecodedQrContent | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        console.warn(`The scanned text was not decoded within ${this.timeoutMs / 1000} seconds`);
        resolve(undefined);
      }, this.timeoutMs);
      const answer = (content: DecodedQrContent | undefined) => {
        clearTimeout(timer);
        resolve(content);
      };
      if (this.startWorker === null) {
        void Promise.resolve()
          .then(() => _decodeQRContent(text, settings.qrPrivateKey))
          .then(answer);
        return;
      }
      const worker = this.startWorker();
      worker.addEventListener('message', ({ data }) => {
        worker.terminate();
        answer(data.content);
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault?.();
        worker.terminate();
        console.warn('The QR decoding worker failed', event.message || 'it could not be started');
        answer(undefined);
      });
      worker.postMessage({ text });
    });
  }
}
