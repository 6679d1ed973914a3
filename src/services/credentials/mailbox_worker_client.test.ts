/*
 * Drives the client and the worker module together without a real thread. FakePort takes the place
 * of the worker: it clones each request, passes it to a handler and clones the answer back to the
 * client's listener. The handler is usually the real worker module, loaded once against a stubbed
 * global scope, so a call runs through client, port, worker and back. Handlers that stay silent
 * and a simulated crash cover the failures, where the client must reject the open call and start
 * another port for the next one.
 */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MessageType } from '@/models/credentials/mailbox/message_type';
import { generateKeyPair, sealBox } from '@/util/crypto/sealed_box';
import { Changes } from '@/util/testing/eventually';
import { failure } from '@/util/testing/failure';
import { MailboxError } from './mailbox_crypto';
import {
  MailboxWorkerClient,
  MailboxWorkerError,
  type MailboxRequest,
  type MailboxResponse,
  type MailboxWorkerPort,
} from './mailbox_worker_client';

// TEST KEY only.
const recipient = generateKeyPair();

/**
 * Seals the text to the test recipient and wraps it as a legacy message. The envelope's JSON
 * becomes a plain list of numbers, beginning with 123 for "{", which is the form the client
 * converts to bytes before posting.
 */
function legacyInput(text: string) {
  const envelope = {
    '@context': [],
    type: ['VerifiableCredential', 'ResponseVC'],
    cipherAlgorithm: 'x25519-xsalsa20-poly1305',
    cipherData: bytesToHex(sealBox(utf8ToBytes(text), recipient.publicKey)),
    publicKey: 'sender',
  };
  return { message: { value: [...utf8ToBytes(JSON.stringify(envelope))] }, privateKeyEncrypt: bytesToHex(recipient.secretKey) };
}

const challenge = { privateKeyEth: '11'.repeat(32), responseChallenge: { challenge: 'Sign in: 0123' } };

/** A worker port whose requests go to `handle`; both directions are structured-cloned as across a real boundary. */
class FakePort implements MailboxWorkerPort {
  private onMessage?: (event: MessageEvent<MailboxResponse>) => void;
  private onError?: (event: ErrorEvent) => void;
  terminated = false;

  constructor(private readonly handle: (request: MailboxRequest, answer: (response: MailboxResponse) => void) => void) {}

  /**
   * The clone is made synchronously, so an input that cannot be cloned throws out of postMessage
   * itself, where the client's catch expects it.
   */
  postMessage(message: MailboxRequest): void {
    const request = structuredClone(message);
    this.handle(request, (response) => {
      // An answer that comes after termination is dropped, so a stopped port cannot settle a call.
      if (!this.terminated) this.onMessage?.({ data: structuredClone(response) } as MessageEvent<MailboxResponse>);
    });
  }

  /**
   * The `never` listener lets this one signature satisfy both overloads of the port interface. One
   * listener of each type is kept, and a later one replaces it.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.onMessage = listener;
    else this.onError = listener;
  }

  crash(message: string): void {
    this.onError?.({ message, preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The worker module itself, loaded against a stand-in global scope that stays for the whole file. */
let workerHandle: (request: MailboxRequest, answer: (response: MailboxResponse) => void) => void;

beforeAll(async () => {
  let listener: ((event: MessageEvent<MailboxRequest>) => Promise<void>) | undefined;
  // One reply target is shared by all ports built on the worker module, and each request
  // overwrites it. Requests must therefore run one after another: with two open at once, both
  // answers would go to the later caller.
  let reply: (response: MailboxResponse) => void = () => {};
  vi.stubGlobal('self', {
    addEventListener: (_type: string, handler: typeof listener) => (listener = handler),
    postMessage: (response: MailboxResponse) => reply(response),
  });
  // The module registers its listener on `self` while loading, so it is imported only after the
  // stub is in place; a static import would run too early.
  await import('./mailbox_worker');
  workerHandle = (request, answer) => {
    reply = answer;
    void listener!({ data: request } as MessageEvent<MailboxRequest>);
  };
});

afterAll(() => {
  vi.unstubAllGlobals();
});

afterEach(() => {
  // Restores the real clock even when a test with fake timers fails before doing so itself.
  vi.useRealTimers();
});

describe('the mailbox operations through the worker', () => {
  const client = () => new MailboxWorkerClient({ startWorker: () => new FakePort(workerHandle) });

  it('opens, classifies and signs, and answers the same as in this thread', async () => {
    const onWorker = client();
    const inProcess = new MailboxWorkerClient({ startWorker: null });
    const network = { message: { message: '{"@context":[],"type":"VerifiablePresentation","verifiableCredential":[]}' } };
    expect(onWorker.onWorker).toBe(true);
    expect(inProcess.onWorker).toBe(false);
    for (const runner of [onWorker, inProcess]) {
      await expect(runner.decryptMessages(legacyInput('{"a":"ñ"}'))).resolves.toEqual(['{"a":"ñ"}', MessageType.ResponseVC]);
      await expect(runner.decryptMessagesZaq(network)).resolves.toEqual([network.message.message, MessageType.VerifiablePresentation]);
      // 128 hex digits and a two-digit ending make the 130 characters that later tests check by
      // length alone.
      await expect(runner.signMessage(challenge)).resolves.toMatch(/^[0-9a-f]{128}(1b|1c)$/);
    }
    expect(await onWorker.signMessage(challenge)).toBe(await inProcess.signMessage(challenge));
  });

  it('gives back a refusal as the same typed error', async () => {
    // The refusal crosses the port as plain data, and the client builds a MailboxError again from
    // its reason.
    const error = await failure(MailboxError, client().decryptMessages({ ...legacyInput('x'), privateKeyEncrypt: '00'.repeat(32) }));
    expect(error).toMatchObject({ reason: 'notOpened' });
  });

  it('sends the byte list as bytes, and a list that is not byte values as it is, to be refused', async () => {
    const posted: MailboxRequest[] = [];
    const onWorker = new MailboxWorkerClient({
      startWorker: () =>
        new FakePort((request, answer) => {
          posted.push(request);
          workerHandle(request, answer);
        }),
    });
    const valid = legacyInput('{"a":1}');
    await expect(onWorker.decryptMessages(valid)).resolves.toEqual(['{"a":1}', MessageType.ResponseVC]);
    expect((posted[0].input as typeof valid).message.value).toEqual(Uint8Array.from(valid.message.value));
    // In a byte array 256 would wrap to 0, -1 to 255, and 1.5 would be cut to 1, silently changing
    // the message. The client compares each stored byte with its source and posts the original
    // list on a mismatch; NaN fails that comparison too, while '65' and null already fail the
    // number check.
    for (const odd of [256, -1, 1.5, '65', null, Number.NaN]) {
      const input = { ...valid, message: { value: [...valid.message.value, odd] } };
      expect(await failure(MailboxError, onWorker.decryptMessages(input))).toMatchObject({ reason: 'malformedMessage' });
    }
  });

  it('runs in this thread where there are no workers', () => {
    // The default of the next line depends on this: without a global Worker the client picks null
    // and runs in this thread.
    expect(typeof Worker).toBe('undefined');
    expect(new MailboxWorkerClient().onWorker).toBe(false);
  });
});

describe('a worker that fails', () => {
  it('is stopped after the time bound, and the next call starts a new one', async () => {
    vi.useFakeTimers();
    const ports: FakePort[] = [];
    const silentFirst = new MailboxWorkerClient({
      timeoutMs: 1_000,
      startWorker: () => {
        // The length is read before the push, so only the first port is silent; later ones reach
        // the real worker module.
        const port = new FakePort(ports.length === 0 ? () => {} : workerHandle);
        ports.push(port);
        return port;
      },
    });
    const stuck = failure(MailboxWorkerError, silentFirst.signMessage(challenge));
    // One millisecond short of the 1,000 ms bound the port must still be running; the next single
    // millisecond reaches the bound and stops it.
    await vi.advanceTimersByTimeAsync(999);
    expect(ports[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stuck).toEqual(new MailboxWorkerError('timeout', 'The mailbox worker did not answer within 1 seconds'));
    expect(ports[0].terminated).toBe(true);
    vi.useRealTimers();
    await expect(silentFirst.signMessage(challenge)).resolves.toHaveLength(130);
    expect(ports).toHaveLength(2);
  });

  it('fails the open calls when it crashes, and the next call starts a new one', async () => {
    const ports: FakePort[] = [];
    const client = new MailboxWorkerClient({
      startWorker: () => {
        const port = new FakePort(ports.length === 0 ? () => {} : workerHandle);
        ports.push(port);
        return port;
      },
    });
    const open = failure(MailboxWorkerError, client.signMessage(challenge));
    // The port already exists here, because the client starts it and posts the request
    // synchronously, before its promise is returned.
    ports[0].crash('out of memory');
    expect(await open).toMatchObject({ name: 'MailboxWorkerError', reason: 'failed', message: 'The mailbox worker failed: out of memory' });
    await expect(client.signMessage(challenge)).resolves.toHaveLength(130);
  });

  it('refuses an input that cannot be passed to the worker', async () => {
    const client = new MailboxWorkerClient({ startWorker: () => new FakePort(workerHandle) });
    // A function cannot be structured-cloned, so posting throws and the call is rejected at once
    // instead of waiting for the time bound.
    const error = await failure(MailboxWorkerError, client.decryptMessagesZaq({ message: { message: () => 'not cloneable' } }));
    expect(error).toMatchObject({ name: 'MailboxWorkerError', reason: 'failed' });
  });

  it('refuses a request for an operation it does not have', async () => {
    const answers: MailboxResponse[] = [];
    const replied = new Changes();
    // Ordinary objects inherit `toString`, so a plain property lookup would find a function; the
    // worker accepts own properties only.
    workerHandle({ id: 7, op: 'toString' as never, input: {} }, (answer) => {
      answers.push(answer);
      replied.notify();
    });
    await replied.until(() => expect(answers).toEqual([{ id: 7, ok: false, error: { name: 'Error', message: 'Not a mailbox operation' } }]));
  });
});
