/*
 * Drives the SQLite worker client against a hand-operated worker double, so that no real worker or
 * database is needed. A request made through the client is copied into the double's record, and
 * the promise stays open until the test answers with the id found in that record or crashes the
 * worker. Both happen synchronously, which lets a test choose the order of answers and failures
 * exactly. The cases cover matching by id, recovery after a crash, and a request that cannot be
 * cloned.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteRequestMessage, SqliteResponseMessage } from './sqlite_protocol';
import { SqliteWorkerClient, type WorkerPort } from './sqlite_worker_client';

/** A worker whose answers the test sends by hand. */
class FakeWorker implements WorkerPort {
  readonly received: SqliteRequestMessage[] = [];
  terminated = false;
  private readonly onMessage: ((event: MessageEvent<SqliteResponseMessage>) => void)[] = [];
  private readonly onError: ((event: ErrorEvent) => void)[] = [];

  postMessage(message: SqliteRequestMessage): void {
    // Cloning mirrors a real worker's message port: a value that cannot be cloned throws here,
    // before the push, so a refused request leaves no trace in the record.
    this.received.push(structuredClone(message));
  }
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteResponseMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'message' | 'error',
    listener: ((event: MessageEvent<SqliteResponseMessage>) => void) | ((event: ErrorEvent) => void),
  ): void {
    if (type === 'message') this.onMessage.push(listener as (event: MessageEvent<SqliteResponseMessage>) => void);
    else this.onError.push(listener as (event: ErrorEvent) => void);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(response: SqliteResponseMessage): void {
    for (const listener of this.onMessage) listener({ data: response } as MessageEvent<SqliteResponseMessage>);
  }
  crash(message: string): void {
    // The client calls `preventDefault` on the event and puts `message` into its error text, so
    // the cast object supplies just these two.
    for (const listener of this.onError) listener({ message, preventDefault() {} } as ErrorEvent);
  }
}

function clientWithWorkers() {
  const workers: FakeWorker[] = [];
  const client = new SqliteWorkerClient(() => {
    // Runs once for each worker the client starts, so the array's length is the number of starts
    // and a replacement after a crash is at index 1.
    workers.push(new FakeWorker());
    return workers[workers.length - 1];
  });
  return { client, workers };
}

describe('SqliteWorkerClient', () => {
  it('starts the worker on the first request and matches answers to requests by id', async () => {
    const { client, workers } = clientWithWorkers();
    expect(workers).toHaveLength(0);

    const opened = client.call('open', { path: '/documents/a.sqlite' });
    const exists = client.call('exists', { path: '/documents/b.sqlite' });
    const [worker] = workers;
    expect(workers).toHaveLength(1);
    expect(worker.received.map(({ op }) => op)).toEqual(['open', 'exists']);

    const [openRequest, existsRequest] = worker.received;
    // Answered in reverse order: `exists` has id 2 and is settled before `open` with id 1, so
    // matching by arrival order would swap the two outcomes.
    worker.answer({ id: existsRequest.id, ok: false, error: 'no such pool' });
    worker.answer({ id: openRequest.id, ok: true, result: 7 });
    await expect(opened).resolves.toBe(7);
    await expect(exists).rejects.toThrow('no such pool');
  });

  it('fails every open request when the worker fails, and starts a new one for the next', async () => {
    const { client, workers } = clientWithWorkers();
    const first = client.call('exists', { path: '/documents/a.sqlite' });
    const second = client.call('delete', { path: '/documents/a.sqlite' });
    workers[0].crash('wasm did not load');

    await expect(first).rejects.toThrow('The database worker failed: wasm did not load');
    await expect(second).rejects.toThrow('wasm did not load');
    expect(workers[0].terminated).toBe(true);

    const retried = client.call('exists', { path: '/documents/a.sqlite' });
    expect(workers).toHaveLength(2);
    // The client keeps counting ids across workers, so this first request of the second worker
    // carries id 3; reading it from the record avoids relying on that.
    workers[1].answer({ id: workers[1].received[0].id, ok: true, result: true });
    await expect(retried).resolves.toBe(true);
  });

  it('refuses a request that cannot be sent without leaving it pending', async () => {
    const { client, workers } = clientWithWorkers();
    // A function cannot be structured-cloned; the double cast gets it past the parameter types so
    // that sending fails at run time.
    const params = [(() => 1) as unknown as null];
    await expect(client.call('execute', { connection: 1, sql: 'SELECT ?', params })).rejects.toThrow();
    workers[0].crash('later');
    expect(workers[0].received).toHaveLength(0);
  });
});
