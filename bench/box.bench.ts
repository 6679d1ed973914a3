import { rm } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { registerHiveAdapters } from '../src/models/credentials/hive/hive_adapters';
import { installTestPlatform } from '../src/platform/testing';
import { BoxStore, type Box } from '../src/util/box';
import { BoxCipher } from '../src/util/box/box_cipher';
import { entryContext } from '../src/util/box/box_file';

const ENTRIES = 10_000;
const ADDS = 100;
const ADD_ROUNDS = 5;

/** A raw credential of about 2 KB, as the wallet keeps it: a JSON text. */
function rawCredential(index: number): string {
  return JSON.stringify({
    '@context': ['https://www.w3.org/2018/credentials/v1'],
    id: `urn:uuid:${index.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`,
    type: ['VerifiableCredential', 'IdentityCredential'],
    issuer: 'did:vyn:0x5fbdb2315678afecb367f032d93f642f64180aa3',
    issuanceDate: '2024-05-01T10:00:00Z',
    credentialSubject: { id: `did:vyn:0x${index.toString(16).padStart(40, '0')}`, names: 'Ana María', notes: 'x'.repeat(1500) },
    attachments: [{ name: 'photo', path: `media/${index}.aes`, extFile: 'jpg' }],
  });
}

async function fill(box: Box, until: number): Promise<void> {
  while (box.length < until) await box.add(rawCredential(box.length));
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The median time of 100 adds over a few rounds: each add waits for its write to reach the disk, which is noisy. */
async function timeAdds(box: Box): Promise<number> {
  const rounds: number[] = [];
  for (let round = 0; round < ADD_ROUNDS; round++) {
    rounds.push(
      await timed(async () => {
        for (let i = 0; i < ADDS; i++) await box.add(rawCredential(box.length));
      }),
    );
  }
  return rounds.sort((a, b) => a - b)[ADD_ROUNDS >> 1];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(): Promise<void> {
  const testPlatform = installTestPlatform();
  try {
    const store = new BoxStore();
    await store.init(await testPlatform.files.documentsPath());
    registerHiveAdapters(store);
    const key = crypto.getRandomValues(new Uint8Array(32));
    const box = await store.openBox('bench', key);

    await fill(box, 1_000);
    const addsAtThousand = await timeAdds(box);
    await fill(box, ENTRIES);
    await store.closeBoxes();

    const open = await timed(() => store.openBox('bench', key));
    const baseline = await timed(async () => {
      const connection = await testPlatform.sqlite.open(store.boxPath('bench'));
      const { rows } = await connection.execute('SELECT key_kind, key, value FROM box_entries');
      const cipher = await BoxCipher.create(key);
      for (const row of rows) {
        await cipher.open(entryContext(row.key_kind === 0 ? Number(row.key) : String(row.key)), row.value as Uint8Array);
      }
      await connection.close();
    });
    const reopened = await store.openBox('bench', key);
    const addsAtTenThousand = await timeAdds(reopened);
    await store.closeBoxes();

    const openRatio = open / baseline;
    const addRatio = addsAtTenThousand / addsAtThousand;
    console.log(`box: open with ${ENTRIES} raw credentials of ~2 KB: ${ms(open)}; rows read and decrypted in a plain loop: ${ms(baseline)}`);
    console.log(`box: open / plain loop = ${openRatio.toFixed(2)} (at most 2) ${openRatio <= 2 ? 'PASS' : 'FAIL'}`);
    console.log(`box: ${ADDS} adds (median of ${ADD_ROUNDS} rounds) at 1,000 entries: ${ms(addsAtThousand)}; at 10,000 entries: ${ms(addsAtTenThousand)}`);
    console.log(`box: adds at 10,000 / at 1,000 = ${addRatio.toFixed(2)} (must not grow; at most 2) ${addRatio <= 2 ? 'PASS' : 'FAIL'}`);
  } finally {
    await rm(testPlatform.root, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
