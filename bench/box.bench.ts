/*
 * Times an encrypted box in Node on a temporary test platform: opening it when filled, and adding
 * entries to it when small and when large. One box goes through all the steps in order, so each
 * phase starts from the entries the earlier ones left. The opening is judged against a bare read
 * and decrypt of the same rows, the later adds against the earlier ones.
 */
import { rm } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { registerHiveAdapters } from '../src/models/credentials/hive/hive_adapters';
import { installTestPlatform } from '../src/platform/testing';
import { BoxStore, type Box } from '../src/util/box';
import { fill, measureOpen, rawCredential } from './box_fixture';
import { expectEqual, report, rounds, sized, timeRounds } from './report';

const ENTRIES = sized(10_000, 1_000);
const ADDS = 100;
const ROUNDS = rounds(5);

/** Milliseconds of each round of 100 adds; each add waits for its write to reach the disk, which is noisy. */
function timeAdds(box: Box): Promise<number[]> {
  return timeRounds(async () => {
    // The index is the entry's position, as in `fill`, so `measureOpen` can rebuild the last entry
    // from the count alone.
    for (let i = 0; i < ADDS; i++) await box.add(rawCredential(box.length));
  }, ROUNDS, 0);
}

export async function run(): Promise<void> {
  const testPlatform = installTestPlatform();
  try {
    const store = new BoxStore();
    await store.init(await testPlatform.files.documentsPath(), testPlatform.sqlite);
    registerHiveAdapters(store);
    const key = crypto.getRandomValues(new Uint8Array(32));
    const box = await store.openBox('bench', key);

    await fill(box, 1_000);
    const addsAtThousand = await timeAdds(box);
    await fill(box, ENTRIES);
    // Counted, not taken from ENTRIES: with ENTRIES at 1,000 and five rounds, the box already
    // holds 1,500 and `fill` adds nothing.
    const written = box.length;
    // `measureOpen` times openings of a closed box.
    await store.closeBoxes();

    const { entries, openMs, baselineMs } = await measureOpen(store, testPlatform.sqlite, 'bench', key, ROUNDS, written);
    const grown = await store.openBox('bench', key);
    const addsAtTenThousand = await timeAdds(grown);
    // Holds only if `timeAdds` ran exactly ROUNDS rounds, with no extra one.
    expectEqual('entries after the adds', grown.length, written + ADDS * ROUNDS);
    await store.closeBoxes();

    report({
      name: `box (Node): open of ${entries} raw credentials of ~2 KB`,
      unit: 'ms',
      measured: { label: 'open', values: openMs },
      baseline: { label: 'the same rows read and decrypted all at once', values: baselineMs },
      targets: { ratioAtMost: 1.5 },
    });
    // The adds must not slow down as the box grows.
    report({
      name: `box (Node): ${ADDS} adds`,
      unit: 'ms',
      measured: { label: `at ${entries} entries`, values: addsAtTenThousand },
      baseline: { label: 'at 1000 entries', values: addsAtThousand },
      targets: { ratioAtMost: 2 },
    });
  } finally {
    await rm(testPlatform.root, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
