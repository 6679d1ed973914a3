import type { SqliteOperation, SqliteOperations, SqliteRequestMessage, SqliteResponseMessage } from './sqlite_protocol';

/** The part of a Worker that the client uses. */
export interface WorkerPort {
  postMessage(message: SqliteRequestMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteResponseMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * Requests to the database worker, each matched to its answer by id. The worker is started on the
 * first request. When it fails (its script does not load, or it crashes) every open request fails
 * with the reason, and the next request starts a new worker.
 */
export class SqliteWorkerClient {
  private worker: WorkerPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly startWorker: () => WorkerPort) {}

  call<K extends SqliteOperation>(
    op: K,
    request: SqliteOperations[K]['request'],
  ): Promise<SqliteOperations[K]['result']> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      try {
        worker.postMessage({ id, op, ...request } as SqliteRequestMessage);
      } catch (error) {
        // A value that cannot be sent to the worker.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private started(): WorkerPort {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', ({ data }) => {
      const pending = this.pending.get(data.id);
      if (!pending) return;
      this.pending.delete(data.id);
      if (data.ok) pending.resolve(data.result);
      else pending.reject(new Error(data.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault?.();
      this.fail(worker, new Error(`The database worker failed: ${event.message || 'it could not be started'}`));
    });
    this.worker = worker;
    return worker;
  }

  private fail(worker: WorkerPort, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
