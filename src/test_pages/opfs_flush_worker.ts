/// <reference lib="webworker" />
/**
 * The floor of a durable write in a browser: one block written into an OPFS file through a sync
 * access handle and flushed, as the database engine's file system does it.
 */
declare const self: DedicatedWorkerGlobalScope;

const NAME = 'opfs-flush-bench';

export {};

self.addEventListener('message', async ({ data }: MessageEvent<{ rounds: number; bytes: number }>) => {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(NAME, { create: true });
  const access = await handle.createSyncAccessHandle();
  const block = crypto.getRandomValues(new Uint8Array(data.bytes));
  const times: number[] = [];
  try {
    for (let round = 0; round < data.rounds + 2; round++) {
      const start = performance.now();
      access.write(block, { at: (round % 16) * data.bytes });
      access.flush();
      if (round >= 2) times.push(performance.now() - start);
    }
  } finally {
    access.close();
    await root.removeEntry(NAME);
  }
  self.postMessage(times);
});
