import { parseAppPath } from './app_paths';
import type { ReadOptions, Sqlite, SqlColumns, SqliteConnection, SqliteSnapshot, SqlResult, SqlValue } from './sqlite';
import { compileEngineBinary } from './sqlite_binary';
import { assertSqliteFile } from './sqlite_bytes';
import type { EngineBinaryMessage } from './sqlite_protocol';
import { expandColumns, expandRows, expandRowsInSlices } from './sqlite_statements';
import { SqliteWorkerClient } from './sqlite_worker_client';

/**
 * SQLite of a browser: sqlite-wasm in one module worker, started by the first request so that the
 * first screen does not load the engine. Database files live in the worker's OPFS pool under their
 * path, not among the files of the files adapter.
 */
export class WebSqlite implements Sqlite {
  private readonly worker = new SqliteWorkerClient(() => {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    // A worker that has failed meanwhile has been let go; what is sent to it is dropped.
    compileEngineBinary().then(
      (engineBinary) => worker.postMessage({ engineBinary } satisfies EngineBinaryMessage),
      (error: unknown) => worker.postMessage({ engineBinaryError: error instanceof Error ? error.message : String(error) } satisfies EngineBinaryMessage),
    );
    return worker;
  });

  async start(): Promise<void> {
    await this.worker.call('start', {});
  }

  async open(path: string): Promise<SqliteConnection> {
    // Called only for its error on an invalid path; the parsed result is not needed, as the worker
    // receives the path unchanged.
    parseAppPath(path);
    return new WebSqliteConnection(this.worker, await this.worker.call('open', { path }));
  }

  async exists(path: string): Promise<boolean> {
    parseAppPath(path);
    return this.worker.call('exists', { path });
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    parseAppPath(path);
    // Refuses other content before the request that replaces the stored database is sent.
    assertSqliteFile(bytes);
    await this.worker.call('importBytes', { path, bytes });
  }

  async delete(path: string): Promise<void> {
    parseAppPath(path);
    await this.worker.call('delete', { path });
  }

  async openSnapshot(path: string): Promise<SqliteSnapshot> {
    parseAppPath(path);
    return new WebSqliteSnapshot(this.worker, await this.worker.call('openSnapshot', { path }));
  }

  async readSnapshot(path: string, statements: readonly string[], options?: ReadOptions): Promise<SqlColumns[]> {
    parseAppPath(path);
    return (await this.worker.call('readSnapshotOnce', { path, statements: [...statements] })).map((result) => expandColumns(result, options));
  }
}

class WebSqliteConnection implements SqliteConnection {
  constructor(
    private readonly worker: SqliteWorkerClient,
    private readonly connection: number,
  ) {}

  // A whole table's rows take a while to become objects: the page's taps and frames go on meanwhile.
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return expandRowsInSlices(await this.worker.call('execute', { connection: this.connection, sql, params: [...params] }));
  }

  async executeScript(sql: string): Promise<void> {
    await this.worker.call('executeScript', { connection: this.connection, sql });
  }

  exportBytes(): Promise<Uint8Array> {
    return this.worker.call('exportBytes', { connection: this.connection });
  }

  async close(): Promise<void> {
    await this.worker.call('close', { connection: this.connection });
  }
}

/**
 * Snapshot numbers go with their own requests, readSnapshot and closeSnapshot, and must not be
 * mixed with connection numbers.
 */
class WebSqliteSnapshot implements SqliteSnapshot {
  constructor(
    private readonly worker: SqliteWorkerClient,
    private readonly snapshot: number,
  ) {}

  // A snapshot is read as the app starts, where the session start waits for it: at once.
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return expandRows(await this.worker.call('readSnapshot', { snapshot: this.snapshot, sql, params: [...params] }));
  }

  async close(): Promise<void> {
    await this.worker.call('closeSnapshot', { snapshot: this.snapshot });
  }
}
