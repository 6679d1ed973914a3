/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineBinaryMessage, SqliteOperation, SqliteOperations, SqliteRequestMessage, SqliteResponseMessage } from './sqlite_protocol';
import { openCopy } from './sqlite_snapshot';
import { runStatement, transferables, type CompactSqlResult } from './sqlite_statements';

/**
 * The browser's database engine: sqlite-wasm over the OPFS "SAH pool" file system, which persists
 * across page loads and needs no cross-origin isolation. Requests are handled one at a time in the
 * order they arrive, so the statements of every database run in the order issued.
 */
declare const self: DedicatedWorkerGlobalScope;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

/** Free pool slots kept before a database is opened or imported: the file, its write-ahead log and a temporary file. */
const FREE_SLOTS = 3;

/**
 * How every connection keeps its file. A rollback journal costs each commit a journal file made,
 * flushed and removed again, and in the pool every one of those steps rewrites and flushes a slot
 * header: about ten times the one flush of a commit appended to a write-ahead log. The log needs
 * shared memory unless the connection holds its file exclusively, which it does anyway: the pool
 * belongs to one page, and one connection at a time writes a file. Synchronous stays FULL, so each
 * commit is flushed before it answers; a commit cut short leaves an incomplete log frame, which the
 * next opening ignores.
 *
 * A page is closed without closing its connections, so each opening first reads the whole log that
 * the last session left, one page at a time: a log of SQLite's usual thousand pages made an app
 * database take a fifth of a second to open. The log is moved into the file once it holds 32 pages,
 * so an opening reads at most about that many.
 */
const CONNECTION_SETUP = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA wal_autocheckpoint = 32;';

/** Opens `path` in the pool with the connection setup; a file that cannot be read fails here. */
function openDb(pool: SAHPoolUtil, path: string): Database {
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    db.exec(CONNECTION_SETUP);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Moves every committed transaction from the log into the database file, so that the file alone
 * holds them, as a copy of it must.
 */
function checkpoint(db: Database): void {
  const [busy] = db.selectArray('PRAGMA wal_checkpoint(TRUNCATE)') ?? [1];
  if (busy !== 0) throw new Error('The database cannot be copied while one of its transactions is open');
}

/**
 * A copy of the file of `path` whose transactions were all checkpointed, marked as a file without a
 * log (header bytes 18 and 19), so that any reader opens it alone: another engine, an in-memory copy.
 */
function fileCopy(pool: SAHPoolUtil, path: string): Uint8Array {
  const bytes = pool.exportFile(path);
  if (bytes.length >= 20 && bytes[18] === 2 && bytes[19] === 2) bytes.set([1, 1], 18);
  return bytes;
}

/** What the engine's loader takes beyond its documented signature: how to make its instance. */
type EngineLoader = (options: {
  instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => object;
}) => Promise<Sqlite3Static>;

let binaryArrived!: (binary: WebAssembly.Module) => void;
let binaryFailed!: (error: Error) => void;
/** The engine's binary, which the page compiles while this worker's code loads and then sends. */
const engineBinary = new Promise<WebAssembly.Module>((resolve, reject) => {
  binaryArrived = resolve;
  binaryFailed = reject;
});

const sqlite3Ready = engineBinary.then((compiled) =>
  (sqlite3InitModule as EngineLoader)({
    // A worker may instantiate a compiled module at once; a failure rejects the loading.
    instantiateWasm: (imports, receive) => {
      receive(new WebAssembly.Instance(compiled, imports));
      return {};
    },
  }),
);
let engine: Promise<Engine> | undefined;

/** The engine; after a failed start (the pool held by another tab) the next request tries again. */
function started(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3Ready;
    return { sqlite3, pool: await installPool(sqlite3) };
  })().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/**
 * A failed installation must keep the pool's files: by default sqlite-wasm deletes the whole pool
 * then, and with it every database. The pool's files can still be held by the page that was just
 * left or reloaded, or by another tab; a held file lets go when that page's worker ends, usually
 * within tens of milliseconds, so the installation is tried again often, for five seconds in all.
 */
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
const POOL_RETRY_MS = 20;
const POOL_WAIT_MS = 5_000;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const giveUpAt = performance.now() + POOL_WAIT_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (performance.now() >= giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

const connections = new Map<number, { path: string; db: Database }>();
let nextConnection = 1;

function connection(id: number): { path: string; db: Database } {
  const open = connections.get(id);
  if (!open) throw new Error('The database connection is closed');
  return open;
}

const snapshots = new Map<number, Database>();

/** A read-only copy of the committed state of an existing database file. */
function takeSnapshot(path: string, { sqlite3, pool }: Engine): Database {
  if (!pool.getFileNames().includes(path)) throw new Error(`The database ${path} does not exist`);
  // The file's open connection holds it exclusively and checkpoints it; without one, a connection
  // of the moment opens it, which also rolls back what an interrupted write left in a journal of
  // the time before the log, and ignores what it left unfinished in the log.
  const open = openOn(path);
  const db = open ?? openDb(pool, path);
  try {
    checkpoint(db);
  } finally {
    if (!open) db.close();
  }
  return openCopy(sqlite3, fileCopy(pool, path));
}

function snapshot(id: number): Database {
  const db = snapshots.get(id);
  if (!db) throw new Error('The database snapshot is closed');
  return db;
}

function openOn(path: string): Database | undefined {
  for (const open of connections.values()) if (open.path === path) return open.db;
  return undefined;
}

function assertClosed(path: string): void {
  if (openOn(path)) throw new Error(`The database ${path} is open`);
}

type Handlers = {
  [K in SqliteOperation]: (
    request: SqliteOperations[K]['request'],
    engine: Engine,
  ) => SqliteOperations[K]['result'] | Promise<SqliteOperations[K]['result']>;
};

const handlers: Handlers = {
  start() {
    return null;
  },
  async open({ path }, { pool }) {
    await pool.reserveMinimumCapacity(pool.getFileNames().length + FREE_SLOTS);
    const id = nextConnection++;
    connections.set(id, { path, db: openDb(pool, path) });
    return id;
  },
  execute({ connection: id, sql, params }, { sqlite3 }) {
    return runStatement(sqlite3, connection(id).db, sql, params);
  },
  executeScript({ connection: id, sql }) {
    connection(id).db.exec(sql);
    return null;
  },
  exportBytes({ connection: id }, { pool }) {
    const { path, db } = connection(id);
    checkpoint(db);
    return fileCopy(pool, path);
  },
  close({ connection: id }) {
    connections.get(id)?.db.close();
    connections.delete(id);
    return null;
  },
  exists({ path }, { pool }) {
    return pool.getFileNames().includes(path);
  },
  async importBytes({ path, bytes }, { pool }) {
    assertClosed(path);
    await pool.reserveMinimumCapacity(pool.getFileNames().length + FREE_SLOTS);
    // A log or a journal that a cut session left belongs to the replaced file: read with the new
    // one, it would write the old file's pages into it.
    pool.unlink(`${path}-journal`);
    pool.unlink(`${path}-wal`);
    await pool.importDb(path, bytes);
    return null;
  },
  delete({ path }, { pool }) {
    assertClosed(path);
    pool.unlink(path);
    pool.unlink(`${path}-journal`);
    pool.unlink(`${path}-wal`);
    return null;
  },
  openSnapshot({ path }, engine) {
    const id = nextConnection++;
    snapshots.set(id, takeSnapshot(path, engine));
    return id;
  },
  readSnapshot({ snapshot: id, sql, params }, { sqlite3 }) {
    return runStatement(sqlite3, snapshot(id), sql, params);
  },
  readSnapshotOnce({ path, statements }, engine) {
    const db = takeSnapshot(path, engine);
    try {
      return statements.map((sql) => runStatement(engine.sqlite3, db, sql, []));
    } finally {
      db.close();
    }
  },
  closeSnapshot({ snapshot: id }) {
    snapshots.get(id)?.close();
    snapshots.delete(id);
    return null;
  },
};

async function handle(message: SqliteRequestMessage): Promise<void> {
  let response: SqliteResponseMessage;
  try {
    const handler = handlers[message.op] as (request: SqliteRequestMessage, engine: Engine) => unknown;
    const result = (await handler(message, await started())) as SqliteOperations[SqliteOperation]['result'];
    response = { id: message.id, ok: true, result };
  } catch (error) {
    response = { id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(response, response.ok ? handedOver(message.op, response.result) : []);
}

/** The buffers of an answer that go to the page without a copy. */
function handedOver(op: SqliteOperation, result: SqliteOperations[SqliteOperation]['result']): ArrayBuffer[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  if (op === 'readSnapshotOnce') return (result as CompactSqlResult[]).flatMap(transferables);
  return op === 'execute' || op === 'readSnapshot' ? transferables(result as CompactSqlResult) : [];
}

let queue = Promise.resolve();
self.addEventListener('message', ({ data }: MessageEvent<SqliteRequestMessage | EngineBinaryMessage>) => {
  if ('engineBinary' in data) binaryArrived(data.engineBinary);
  else if ('engineBinaryError' in data) binaryFailed(new Error(`The database engine could not be loaded: ${data.engineBinaryError}`));
  else queue = queue.then(() => handle(data));
});
