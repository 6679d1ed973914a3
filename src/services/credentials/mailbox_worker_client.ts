import type {
  LegacyMessageInput,
  MailboxMessage,
  MailboxOperation,
  MailboxOperations,
  NetworkMessageInput,
  SignMessageInput,
} from './mailbox_crypto';
import { isJsonMap } from '@/models/json_reader';
import { MailboxError, type MailboxFailure } from './mailbox_error';

/** One request to the mailbox worker. */
export interface MailboxRequest {
  id: number;
  op: MailboxOperation;
  input: unknown;
}

export type MailboxResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: MailboxFailure };

/**
 * The input with the legacy message's list of byte values as bytes: they cross to the worker in one
 * copy, where thousands of numbers take longer to copy than the box takes to open. A list that does
 * not convert unchanged goes as it is, for the operation to refuse.
 */
function withBytes(input: LegacyMessageInput): LegacyMessageInput {
  const message: unknown = input?.message;
  if (!isJsonMap(message) || !Array.isArray(message.value)) return input;
  const value: unknown[] = message.value;
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const byte = value[i];
    if (typeof byte !== 'number') return input;
    bytes[i] = byte;
    if (bytes[i] !== byte) return input;
  }
  return { ...input, message: { ...message, value: bytes } };
}

export type MailboxWorkerErrorReason =
  /** The worker did not answer in time; it was stopped, and the next call starts a new one. */
  | 'timeout'
  /** The worker could not start, crashed, or could not take the input. */
  | 'failed';

/** The worker, not the operation, failed: the operation's outcome is unknown and nothing came back. */
export class MailboxWorkerError extends Error {
  override readonly name = 'MailboxWorkerError';

  constructor(
    readonly reason: MailboxWorkerErrorReason,
    message: string,
  ) {
    super(message);
  }
}

function errorOf(failure: MailboxFailure): Error {
  if (failure.reason !== undefined) return new MailboxError(failure.reason, failure.message);
  return new MailboxWorkerError('failed', `The mailbox operation failed: ${failure.name}: ${failure.message}`);
}

/** The part of a Worker that the client uses. */
export interface MailboxWorkerPort {
  postMessage(message: MailboxRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<MailboxResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

/** The app's mailbox worker, bundled as a module worker of its own. */
export function startMailboxWorker(): MailboxWorkerPort {
  return new Worker(new URL('./mailbox_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Bound of one operation on the worker. The operations take milliseconds; a worker that has not
 * answered by then is taken as stuck.
 */
export const mailboxOperationTimeoutMs = 30_000;

export interface MailboxWorkerClientOptions {
  /** Starts the worker; null runs every operation in this thread. By default the app's worker where the platform has workers. */
  startWorker?: (() => MailboxWorkerPort) | null;
  timeoutMs?: number;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type Result<K extends MailboxOperation> = Awaited<ReturnType<MailboxOperations[K]>>;

let operationsHere: Promise<MailboxOperations> | undefined;

/** The operations for running in this thread: their code loads once, with the first of them. */
function inThisThread(): Promise<MailboxOperations> {
  operationsHere ??= import('./mailbox_crypto').then((module) => module.mailboxOperations);
  return operationsHere;
}

/**
 * Runs the mailbox operations on a background worker, so that opening a message or signing never
 * holds up the user interface. One worker serves the calls in the order they come; it is started on
 * the first call, and again after it failed or was stopped for not answering in time. Where the
 * platform has no workers (Node), the operations run in this thread.
 *
 * Failures: a `MailboxError` when the operation refused its input, a `MailboxWorkerError` when the
 * worker failed or did not answer within the time bound.
 */
export class MailboxWorkerClient {
  private readonly startWorker: (() => MailboxWorkerPort) | null;
  private readonly timeoutMs: number;
  private worker: MailboxWorkerPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor({ startWorker = typeof Worker === 'undefined' ? null : startMailboxWorker, timeoutMs = mailboxOperationTimeoutMs }: MailboxWorkerClientOptions = {}) {
    this.startWorker = startWorker;
    this.timeoutMs = timeoutMs;
  }

  /** True when the operations run on a worker, false when they run in this thread. */
  get onWorker(): boolean {
    return this.startWorker !== null;
  }

  decryptMessages(input: LegacyMessageInput): Promise<MailboxMessage> {
    return this.run('decryptMessages', withBytes(input));
  }

  decryptMessagesZaq(input: NetworkMessageInput): Promise<MailboxMessage> {
    return this.run('decryptMessagesZaq', input);
  }

  signMessage(input: SignMessageInput): Promise<string> {
    return this.run('signMessage', input);
  }

  /** Stops the worker; calls still open fail. A later call starts a new worker. */
  close(): void {
    if (this.worker) this.fail(this.worker, new MailboxWorkerError('failed', 'The mailbox worker was stopped'));
  }

  private async run<K extends MailboxOperation>(op: K, input: Parameters<MailboxOperations[K]>[0]): Promise<Result<K>> {
    if (this.startWorker === null) {
      const operation = (await inThisThread())[op] as (input: unknown) => Result<K> | Promise<Result<K>>;
      return operation(input);
    }
    const worker = this.started(this.startWorker);
    const id = this.nextId++;
    return new Promise<Result<K>>((resolve, reject) => {
      const timer = setTimeout(() => {
        const seconds = this.timeoutMs / 1000;
        this.fail(worker, new MailboxWorkerError('timeout', `The mailbox worker did not answer within ${seconds} seconds`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject, timer });
      try {
        worker.postMessage({ id, op, input });
      } catch (error) {
        // An input that cannot be copied to the worker.
        this.settle(id)?.reject(new MailboxWorkerError('failed', `The input cannot be passed to the mailbox worker: ${(error as Error).message}`));
      }
    });
  }

  private started(startWorker: () => MailboxWorkerPort): MailboxWorkerPort {
    if (this.worker) return this.worker;
    const worker = startWorker();
    worker.addEventListener('message', ({ data }) => {
      const pending = this.settle(data.id);
      if (!pending) return;
      if (data.ok) pending.resolve(data.result);
      else pending.reject(errorOf(data.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault?.();
      this.fail(worker, new MailboxWorkerError('failed', `The mailbox worker failed: ${event.message || 'it could not be started'}`));
    });
    this.worker = worker;
    return worker;
  }

  private settle(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    if (!pending) return undefined;
    clearTimeout(pending.timer);
    this.pending.delete(id);
    return pending;
  }

  private fail(worker: MailboxWorkerPort, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    for (const id of [...this.pending.keys()]) this.settle(id)?.reject(error);
  }
}
