/*
 * Drives the pool through `FakeWorker`, handed in as its worker factory, so that scheduling, error
 * passing and the time limit can be seen without real threads. Each fake adds itself to
 * `FakeWorker.started` and records its requests, which is how the tests count workers and see
 * where files went. Healthy fakes run the real `AesCrypt`, so results can be checked against it
 * directly; the time limit tests use a fake clock instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AesCrypt, AesCryptError } from './aes_crypt';
import { AesCryptPool, type AesCryptRequest, type AesCryptResponse, type AesCryptWorkerPort } from './aes_crypt_pool';

/**
 * A worker stand-in that runs each request in this thread, as the real worker does; `broken` makes
 * it fail instead of answering, `silent` never answer, and `echoAfterMs` answer each request with
 * its own bytes that long (on the clock) after the one before.
 */
class FakeWorker implements AesCryptWorkerPort {
  /**
   * Shared by all tests, so a test that reads it empties it first. Factories also look at its
   * length to make only the first worker misbehave.
   */
  static started: FakeWorker[] = [];
  terminated = false;
  readonly seen: AesCryptRequest[] = [];
  private readonly listeners: { message: ((event: MessageEvent<AesCryptResponse>) => void)[]; error: ((event: ErrorEvent) => void)[] } = { message: [], error: [] };
  private busyUntil = 0;

  constructor(
    private readonly broken = false,
    private readonly behaviour: { silent?: boolean; echoAfterMs?: number } = {},
  ) {
    FakeWorker.started.push(this);
  }

  /**
   * `never` lets one method stand for both overloads of the port, since such a listener fits
   * either list.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    this.listeners[type].push(listener);
  }

  postMessage(request: AesCryptRequest): void {
    this.seen.push(request);
    if (this.behaviour.silent) return;
    const { echoAfterMs } = this.behaviour;
    if (echoAfterMs !== undefined) {
      // Requests queue up as on one busy thread: three posted at time 0 with 40 000 ms each are
      // answered at 40 000, 80 000 and 120 000.
      this.busyUntil = Math.max(this.busyUntil, Date.now()) + echoAfterMs;
      const data: AesCryptResponse = { id: request.id, ok: true, bytes: request.bytes };
      setTimeout(() => this.listeners.message.forEach((listener) => listener({ data } as MessageEvent<AesCryptResponse>)), this.busyUntil - Date.now());
      return;
    }
    // The function runs at once up to its first `await`, so a broken worker reports its error
    // before `postMessage` returns. That works because the pool registers an operation before
    // posting it.
    void (async () => {
      if (this.broken) {
        for (const listener of this.listeners.error) listener({ message: 'out of memory', preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      let data: AesCryptResponse;
      try {
        const crypt = new AesCrypt(request.password);
        data = { id: request.id, ok: true, bytes: request.op === 'encrypt' ? await crypt.encrypt(request.bytes) : await crypt.decrypt(request.bytes) };
      } catch (error) {
        // Only plain data goes back, as from a real worker. An error that is no `AesCryptError`
        // leaves `reason` undefined, and the pool then builds a general error from `message`.
        data = { id: request.id, ok: false, reason: (error as AesCryptError).reason, message: (error as Error).message };
      }
      for (const listener of this.listeners.message) listener({ data } as MessageEvent<AesCryptResponse>);
    })();
  }

  terminate(): void {
    // Only recorded: work or timers already started here go on.
    this.terminated = true;
  }
}

/**
 * Length and text both depend on `n`, so mixed-up answers show: 350 bytes for 1, 700 for 2.
 */
const content = (n: number) => new TextEncoder().encode(`file ${n} `.repeat(50 * n));

describe('AesCryptPool', () => {
  it('spreads files over its workers and answers each its own bytes, readable by AesCrypt', async () => {
    FakeWorker.started = [];
    const pool = new AesCryptPool(3, () => new FakeWorker());
    const cipher = pool.cipher('secret');
    const files = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => cipher.encrypt(content(n))));
    // All six requests are posted before any answer can arrive. The first three each start a
    // worker, and the next three go to the lanes in turn, as each has one file pending.
    expect(FakeWorker.started.map((worker) => worker.seen.length)).toEqual([2, 2, 2]);
    for (const [position, file] of files.entries()) expect(await new AesCrypt('secret').decrypt(file)).toEqual(content(position + 1));
    expect(await cipher.decrypt(await new AesCrypt('secret').encrypt(content(7)))).toEqual(content(7));
  });

  it.each([
    ['a wrong password', 'other', 'wrong-password'],
    ['a file that is not AES Crypt', 'secret', 'not-aes-crypt'],
  ] as const)('fails on %s with the reason AesCrypt gives', async (_, password, reason) => {
    const file = reason === 'not-aes-crypt' ? new TextEncoder().encode('plain text') : await new AesCrypt('secret').encrypt(content(1));
    // The rejection becomes a value to inspect; if decryption succeeded, the bytes would fail the
    // next expectation.
    const failure = await new AesCryptPool(2, () => new FakeWorker()).cipher(password).decrypt(file).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AesCryptError);
    expect((failure as AesCryptError).reason).toBe(reason);
  });

  it('fails the files a failed worker had in hand, and starts a new worker for the next', async () => {
    FakeWorker.started = [];
    // The argument is worked out before the constructor adds the worker to the list, so the length
    // is 0 for the first worker only, and its replacement works.
    const pool = new AesCryptPool(1, () => new FakeWorker(FakeWorker.started.length === 0));
    const cipher = pool.cipher('secret');
    await expect(cipher.encrypt(content(1))).rejects.toThrow('The file worker failed: out of memory');
    expect(FakeWorker.started[0].terminated).toBe(true);
    expect(await new AesCrypt('secret').decrypt(await cipher.encrypt(content(2)))).toEqual(content(2));
    expect(FakeWorker.started).toHaveLength(2);
  });

  describe('a worker that does not answer', () => {
    // Runs even when a test fails halfway, so the fake clock does not leak into later tests.
    afterEach(() => vi.useRealTimers());

    it('fails what it had in hand once it has answered nothing for a minute, and the next file goes to a new worker', async () => {
      vi.useFakeTimers();
      FakeWorker.started = [];
      const pool = new AesCryptPool(1, () => new FakeWorker(false, { silent: FakeWorker.started.length === 0 }));
      const cipher = pool.cipher('secret');
      // The handlers are attached right away, because both promises reject while the clock is
      // being advanced. The second input is no AES Crypt file, which does not matter as a silent
      // worker never looks at it.
      const hung = [cipher.encrypt(content(1)), cipher.decrypt(content(2))].map((operation) => operation.catch((error: unknown) => error));
      // One millisecond short of the pool's default limit, so this step and the next pin down the
      // exact moment.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(FakeWorker.started[0].terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      for (const failure of await Promise.all(hung)) expect(failure).toEqual(new Error('The file worker failed: it answered nothing for 60 seconds'));
      expect(FakeWorker.started[0].terminated).toBe(true);
      vi.useRealTimers();
      expect(await new AesCrypt('secret').decrypt(await cipher.encrypt(content(3)))).toEqual(content(3));
      expect(FakeWorker.started).toHaveLength(2);
    });

    it('is not cut off while it goes on answering, however long its queue takes', async () => {
      vi.useFakeTimers();
      FakeWorker.started = [];
      const cipher = new AesCryptPool(1, () => new FakeWorker(false, { echoAfterMs: 40_000 })).cipher('secret');
      const files = Promise.all([1, 2, 3].map((n) => cipher.encrypt(content(n))));
      // Each answer restarts the time limit while work is left. The gaps are 40 seconds, under the
      // limit of 60, though the third file waits 120; a limit counted from the first request would
      // stop the worker at 60.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(await files).toEqual([1, 2, 3].map(content));
      expect(FakeWorker.started[0].terminated).toBe(false);
    });
  });

  it('refuses an empty password at once, as AesCrypt does', () => {
    // `cipher` builds an `AesCrypt` before anything else, so this is a direct throw and not a
    // rejected promise, and no worker is started.
    expect(() => new AesCryptPool(1, () => new FakeWorker()).cipher('')).toThrow(AesCryptError);
  });
});
