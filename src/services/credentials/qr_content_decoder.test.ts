/*
 * Exercises the decoding of scanned text twice: directly through the decoding function, and
 * through the class that hands the text to a worker. The direct cases seal their own content to
 * the public half of the development key, so the real box code runs with no fixed ciphertext. The
 * class cases use a hand-driven worker port, which lets a test choose when an answer, a crash or
 * silence happens. Console warnings are silenced or captured, since a failed decoding logs its
 * reason.
 */
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { developmentQrPrivateKey } from '@/app/settings';
import { unsignedJwt } from '@/services/testing/wallet';
import { generateKeyPair, keyPairFromSecretKey, sealBox } from '@/util/crypto/sealed_box';
import { _decodeQRContent, QrContentDecoder, qrDecodeTimeoutMs, type QrDecodeRequest, type QrDecodeResponse, type QrDecodeWorkerPort } from './qr_content_decoder';

/**
 * Derived from the same private key that the cases pass to the decoder; a box sealed to another
 * public key would not open.
 */
const qrPublicKey = keyPairFromSecretKey(hexToBytes(developmentQrPrivateKey)).publicKey;
/**
 * A box goes to the app's key unless a case names another recipient, and the result is standard
 * base64, the form the decoder expects.
 */
const sealed = (text: string, to = qrPublicKey) => base64.encode(sealBox(utf8ToBytes(text), to));
const offer = { idCredential: 7, idEntity: 'issuer-1', fields: { 'f-1': 'Ana' }, uuid: 'u-1' };
const vcClaims = { iss: 'did:ex:issuer', nbf: 1262304000, vc: { '@context': ['https://www.w3.org/2018/credentials/v1'], type: ['VerifiableCredential'], credentialSubject: {} } };
const vcEntry = { credential: vcClaims, attachments: [], payloadType: 'JWT' };
const credential = { '@context': ['https://www.w3.org/2018/credentials/v1'], credentialName: 'Élève – carnet' };

// Without this, the fake clock of the time-bound case and the console spies would leak into later
// cases.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('_decodeQRContent', () => {
  it.each([
    ['a JSON object as it is', JSON.stringify(offer), { map: offer, text: JSON.stringify(offer) }],
    ['a sealed offer', sealed(JSON.stringify(offer)), { map: offer, text: JSON.stringify(offer) }],
    ['sealed text as UTF-8', sealed(JSON.stringify(credential)), { map: credential, text: JSON.stringify(credential) }],
    ['a VC-JWT as the entry of a JWT credential', unsignedJwt(vcClaims), { map: vcEntry, text: JSON.stringify(vcEntry) }],
    ['no JWT without a "vc" claim', unsignedJwt({ iss: 'did:ex:issuer', credential: {} }), undefined],
    ['no JSON list', '[1,2]', undefined],
    ['no DID', 'did:ethr:zaqora:0xabc', undefined],
    ['no box sealed to another key', sealed(JSON.stringify(offer), generateKeyPair().publicKey), undefined],
    ['no truncated base64', sealed(JSON.stringify(offer)).slice(0, -3), undefined],
    ['no sealed text that is not a JSON object', sealed('"just text"'), undefined],
    ['no sealed bytes that are not UTF-8', base64.encode(sealBox(Uint8Array.of(0xff, 0xfe), qrPublicKey)), undefined],
  ])('gives %s', (_case, text, map) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rows expecting undefined must return it and not throw, whichever step fails: base64, opening
    // the box, UTF-8 or JSON.
    expect(_decodeQRContent(text, developmentQrPrivateKey)).toEqual(map);
  });

  it('never logs the key or the content it could not open', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = sealed('{"secret":"Ana"}', generateKeyPair().publicKey);
    expect(_decodeQRContent(text, developmentQrPrivateKey)).toBeUndefined();
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toContain(developmentQrPrivateKey);
    // The first 20 characters are enough to catch a log line that quotes just the start of the
    // scanned text.
    expect(logged).not.toContain(text.slice(0, 20));
  });

  it('refuses a QR key that is not 64 hexadecimal digits', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The sealed text is neither JSON nor a JWT, so decoding reaches the key check, where three
    // digits instead of 64 end it before any box is opened.
    expect(_decodeQRContent(sealed('{}'), 'abc')).toBeUndefined();
  });
});

/** A worker port that answers with `answer`, or never when it gives nothing. */
class FakeWorker implements QrDecodeWorkerPort {
  terminated = false;
  private listeners: { message?: (event: MessageEvent<QrDecodeResponse>) => void; error?: (event: ErrorEvent) => void } = {};
  request?: QrDecodeRequest;

  postMessage(message: QrDecodeRequest): void {
    // Cloned as a real worker port would do, so a message that cannot be cloned fails here too.
    this.request = structuredClone(message);
  }

  addEventListener(type: 'message' | 'error', listener: never): void {
    // One listener is kept per type; a second registration would replace the first.
    this.listeners[type] = listener;
  }

  answer(content: QrDecodeResponse['content']): void {
    this.listeners.message?.({ data: structuredClone({ content }) } as MessageEvent<QrDecodeResponse>);
  }

  crash(): void {
    // The decoder calls preventDefault on the error event, so the fake supplies one that does
    // nothing.
    this.listeners.error?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('QrContentDecoder', () => {
  // No key is passed here, so the box opens only if the settings hold the development key that the
  // helper sealed to.
  it('decodes in this thread where there are no workers', async () => {
    await expect(new QrContentDecoder({ startWorker: null }).decode(sealed(JSON.stringify(offer)))).resolves.toEqual({ map: offer, text: JSON.stringify(offer) });
  });

  it('hands the text to a worker of its own and lets it go once it answered', async () => {
    const worker = new FakeWorker();
    const decoding = new QrContentDecoder({ startWorker: () => worker }).decode('text');
    // The request can be checked before anything is awaited, because decode starts the worker and
    // posts the text synchronously.
    expect(worker.request).toEqual({ text: 'text' });
    worker.answer({ map: offer, text: '{}' });
    await expect(decoding).resolves.toEqual({ map: offer, text: '{}' });
    expect(worker.terminated).toBe(true);
  });

  it('gives nothing when the worker fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const worker = new FakeWorker();
    const decoding = new QrContentDecoder({ startWorker: () => worker }).decode('text');
    worker.crash();
    await expect(decoding).resolves.toBeUndefined();
    expect(worker.terminated).toBe(true);
  });

  it('gives nothing after the time bound and ignores the late answer', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const worker = new FakeWorker();
    const decoding = new QrContentDecoder({ startWorker: () => worker }).decode('text');
    // With the bound of 15,000 ms, the clock stops at 14,999 and then moves the last millisecond,
    // which fires the timer.
    await vi.advanceTimersByTimeAsync(qrDecodeTimeoutMs - 1);
    expect(worker.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(decoding).resolves.toBeUndefined();
    // Running out of time settles the promise but leaves the worker alive; its late answer then
    // terminates it, and resolving a second time has no effect.
    expect(worker.terminated).toBe(false);
    worker.answer({ map: offer, text: '{}' });
    expect(worker.terminated).toBe(true);
  });
});
