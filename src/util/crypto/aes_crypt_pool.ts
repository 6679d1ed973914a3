import { AesCrypt, AesCryptError, type AesCryptFailure } from './aes_crypt';

/** One whole-file operation for a worker of the pool. */
export interface AesCryptRequest {
  id: number;
  op: 'encrypt' | 'decrypt';
  password: string;
  bytes: Uint8Array;
}

/** Its outcome: the bytes, or the failure's reason (an `AesCryptError`) or message. */
export type AesCryptResponse = { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; reason?: AesCryptFailure; message: string };

/** The part of a Worker that the pool uses. */
export interface AesCryptWorkerPort {
  postMessage(message: AesCryptRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<AesCryptResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

function startAesCryptWorker(): AesCryptWorkerPort {
  return new Worker(new URL('./aes_crypt_worker.ts', import.meta.url), { type: 'module' });
}

interface Lane {
  port: AesCryptWorkerPort;
  pending: Map<number, { resolve(bytes: Uint8Array): void; reject(error: Error): void }>;
  /** Runs out when the worker has work in hand and has answered nothing for the pool's time limit. */
  watchdog?: ReturnType<typeof setTimeout>;
}

/** How long a worker with work in hand may go without answering: far longer than the largest file a backup carries takes. */
const answerWithinMs = 60_000;

/** The whole-file operations of one password, as `AesCrypt` has them. */
export type FileCipher = Pick<AesCrypt, 'encrypt' | 'decrypt'>;

/**
 * Runs whole-file AES Crypt operations on a few background workers. Each file's key takes thousands
 * of SHA-256 rounds in JavaScript: hundreds of files one after another on the main thread hold up
 * everything else there (the requests of a backup, the screen), while side by side on workers they
 * take a fraction of the time. A worker starts on first use and again after it failed. A worker that
 * has work in hand and answers nothing for `answerWithinMs` is taken as hung: it is stopped and its
 * operations fail, so that a backup ends with a message rather than waiting for ever. Where the
 * platform has no workers (Node), the operations run in this thread.
 */
export class AesCryptPool {
  private readonly lanes: (Lane | undefined)[];
  private nextId = 1;

  constructor(
    size: number,
    private readonly startWorker: (() => AesCryptWorkerPort) | null = typeof Worker === 'undefined' ? null : startAesCryptWorker,
    private readonly timeLimitMs = answerWithinMs,
  ) {
    this.lanes = new Array<Lane | undefined>(Math.max(1, size)).fill(undefined);
  }

  /** The cipher of `password`; an empty password fails here, as `AesCrypt` does. */
  cipher(password: string): FileCipher {
    const here = new AesCrypt(password);
    if (this.startWorker === null) return here;
    return {
      encrypt: (content) => this.run('encrypt', password, content),
      decrypt: (file) => this.run('decrypt', password, file),
    };
  }

  private run(op: AesCryptRequest['op'], password: string, bytes: Uint8Array): Promise<Uint8Array> {
    const lane = this.leastBusy();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      lane.pending.set(id, { resolve, reject });
      lane.port.postMessage({ id, op, password, bytes });
      lane.watchdog ??= this.watch(lane);
    });
  }

  /** The lane's watchdog, from now. */
  private watch(lane: Lane): ReturnType<typeof setTimeout> {
    return setTimeout(() => this.fail(lane, `it answered nothing for ${this.timeLimitMs / 1000} seconds`), this.timeLimitMs);
  }

  private leastBusy(): Lane {
    let best = 0;
    for (let position = 0; position < this.lanes.length; position++) {
      const lane = this.lanes[position];
      if (lane === undefined) {
        best = position;
        break;
      }
      if (lane.pending.size < this.lanes[best]!.pending.size) best = position;
    }
    return (this.lanes[best] ??= this.started());
  }

  private started(): Lane {
    const lane: Lane = { port: this.startWorker!(), pending: new Map() };
    lane.port.addEventListener('message', ({ data }) => {
      const pending = lane.pending.get(data.id);
      if (!pending) return;
      lane.pending.delete(data.id);
      clearTimeout(lane.watchdog);
      lane.watchdog = lane.pending.size > 0 ? this.watch(lane) : undefined;
      if (data.ok) pending.resolve(data.bytes);
      else pending.reject(data.reason === undefined ? new Error(`The file could not be encrypted or decrypted: ${data.message}`) : new AesCryptError(data.reason));
    });
    lane.port.addEventListener('error', (event) => {
      event.preventDefault?.();
      this.fail(lane, event.message || 'it could not be started');
    });
    return lane;
  }

  /** The worker is gone with whatever it had in hand; the next operation starts a new one. */
  private fail(lane: Lane, why: string): void {
    clearTimeout(lane.watchdog);
    lane.watchdog = undefined;
    const position = this.lanes.indexOf(lane);
    if (position >= 0) this.lanes[position] = undefined;
    lane.port.terminate();
    for (const { reject } of lane.pending.values()) reject(new Error(`The file worker failed: ${why}`));
    lane.pending.clear();
  }
}

/** The app's pool: a few workers, leaving a core to the main thread. */
export const aesCryptPool = new AesCryptPool(Math.min(4, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));
