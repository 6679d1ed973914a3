/**
 * A 10,000-entry box with the browser's own SQLite engine (WebAssembly in a worker, OPFS storage)
 * and WebCrypto, through the app's box store with the wallet's record adapters: opening it, and
 * putting one entry into it beside a raw OPFS write with flush.
 */
import { fill, measureOpen, rawCredential, type BoxOpenFigures } from '../../bench/box_fixture';
import { expectEqual, timeRounds } from '../../bench/report';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { installPlatform, platform } from '@/platform';
import { createPlatform } from '@/platform/create_platform';
import { BoxStore } from '@/util/box';

const NAME = 'box-bench';

export interface BoxPutFigures {
  entries: number;
  /** One put of a ~2 KB credential into the open box, each round. */
  putMs: number[];
  /** One INSERT of a row of the same size on a connection of its own, outside any transaction. */
  insertMs: number[];
  /** One request to the database worker that touches no file. */
  roundTripMs: number[];
  /** One block of 4 KB written into an OPFS file and flushed, in a worker of its own. */
  rawMs: number[];
}

// One platform for the page: a second one would start a second database worker, which cannot get
// the pool's files while the first holds them.
installPlatform(createPlatform());

async function prepared(entries: number): Promise<{ store: BoxStore; key: Uint8Array; path: string }> {
  const { files, sqlite } = platform();
  const store = new BoxStore();
  await store.init(await files.documentsPath(), sqlite);
  registerHiveAdapters(store);
  const path = store.boxPath(NAME);
  await sqlite.delete(path);
  const key = crypto.getRandomValues(new Uint8Array(32));
  await fill(await store.openBox(NAME, key), entries);
  await store.closeBoxes();
  return { store, key, path };
}

async function run(entries: number, rounds: number): Promise<BoxOpenFigures> {
  const { store, key, path } = await prepared(entries);
  try {
    return await measureOpen(store, platform().sqlite, NAME, key, rounds, entries);
  } finally {
    await store.closeBoxes();
    await platform().sqlite.delete(path);
  }
}

function rawWrites(rounds: number): Promise<number[]> {
  const worker = new Worker(new URL('./opfs_flush_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<number[]>((resolve, reject) => {
    worker.addEventListener('message', ({ data }: MessageEvent<number[]>) => resolve(data));
    worker.addEventListener('error', (event) => reject(new Error(event.message)));
    worker.postMessage({ rounds, bytes: 4096 });
  }).finally(() => worker.terminate());
}

async function put(entries: number, rounds: number): Promise<BoxPutFigures> {
  const { store, key, path } = await prepared(entries);
  const { sqlite } = platform();
  const scratch = path.replace(/\.vynbox$/, '-scratch.sqlite');
  try {
    const box = await store.openBox(NAME, key);
    let next = 0;
    const putMs = await timeRounds(() => box.put(`put-${next++ % 4}`, rawCredential(next)), rounds);
    const count = box.length;
    await store.closeBoxes();
    const reopened = await store.openBox(NAME, key);
    expectEqual('entries of the box reopened after the puts', reopened.length, count);
    expectEqual('its last put', reopened.get(`put-${(next - 1) % 4}`), rawCredential(next));
    await store.closeBoxes();
    await sqlite.delete(scratch);
    const connection = await sqlite.open(scratch);
    const insertMs = await (async () => {
      try {
        await connection.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, value BLOB NOT NULL)');
        const value = crypto.getRandomValues(new Uint8Array(2048));
        return await timeRounds(() => connection.execute('INSERT INTO t (value) VALUES (?)', [value]), rounds);
      } finally {
        await connection.close();
      }
    })();
    const roundTripMs = await timeRounds(() => sqlite.exists(scratch), rounds);
    return { entries: count, putMs, insertMs, roundTripMs, rawMs: await rawWrites(rounds) };
  } finally {
    await store.closeBoxes();
    await sqlite.delete(path);
    await sqlite.delete(scratch);
  }
}

declare global {
  interface Window {
    boxBench: { run: typeof run; put: typeof put };
  }
}

window.boxBench = { run, put };
