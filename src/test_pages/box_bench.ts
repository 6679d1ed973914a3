/**
 * Opening a 10,000-entry box with the browser's own SQLite engine (WebAssembly in a worker, OPFS
 * storage) and WebCrypto, through the app's box store with the wallet's record adapters.
 */
import { fill, measureOpen, type BoxOpenFigures } from '../../bench/box_fixture';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { installPlatform, platform } from '@/platform';
import { createPlatform } from '@/platform/create_platform';
import { BoxStore } from '@/util/box';

const NAME = 'box-bench';

async function run(entries: number, rounds: number): Promise<BoxOpenFigures> {
  installPlatform(createPlatform());
  const { files, sqlite } = platform();
  const store = new BoxStore();
  await store.init(await files.documentsPath());
  registerHiveAdapters(store);
  const path = store.boxPath(NAME);
  await sqlite.delete(path);
  const key = crypto.getRandomValues(new Uint8Array(32));
  try {
    await fill(await store.openBox(NAME, key), entries);
    await store.closeBoxes();
    return await measureOpen(store, sqlite, NAME, key, rounds);
  } finally {
    await store.closeBoxes();
    await sqlite.delete(path);
  }
}

declare global {
  interface Window {
    boxBench: { run: typeof run };
  }
}

window.boxBench = { run };
