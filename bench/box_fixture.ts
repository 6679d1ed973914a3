import type { Sqlite } from '../src/platform/sqlite';
import type { Box, BoxStore } from '../src/util/box';
import { BoxCipher } from '../src/util/box/box_cipher';
import { entryContext } from '../src/util/box/box_file';
import { expectEqual, timeInTurns } from './report';

/** A raw credential of about 2 KB, as the wallet keeps it: a JSON text. */
export function rawCredential(index: number): string {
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

/** Adds raw credentials until the box holds `until` entries, a few hundred in each write. */
export async function fill(box: Box, until: number): Promise<void> {
  while (box.length < until) {
    const first = box.length;
    const count = Math.min(500, until - first);
    await box.addAll(Array.from({ length: count }, (_, index) => rawCredential(first + index)));
  }
}

export interface BoxOpenFigures {
  entries: number;
  /** Milliseconds of each round of opening the box and closing it again. */
  openMs: number[];
  /** Milliseconds of each round of the fair baseline. */
  baselineMs: number[];
}

/**
 * The least an opening must do: the box's rows read by the same SELECT through the same adapter and
 * decrypted with the same concurrency as the box does (all at once), without the file's checks and
 * without decoding the values.
 */
async function readAndDecrypt(sqlite: Sqlite, path: string, key: Uint8Array): Promise<number> {
  const connection = await sqlite.open(path);
  try {
    const cipher = await BoxCipher.create(key);
    const { rows } = await connection.execute('SELECT key_kind, key, value FROM box_entries');
    const plains = await Promise.all(
      rows.map((row) => cipher.open(entryContext(row.key_kind === 0 ? Number(row.key) : String(row.key)), row.value as Uint8Array<ArrayBuffer>)),
    );
    return plains.length;
  } finally {
    await connection.close();
  }
}

/**
 * Times `rounds` openings of the closed box `name` of `store` (each closed again) in turns with the
 * fair baseline on its file; fails unless the box opens with the `written` entries that `fill` put, the
 * last one as it was written.
 */
export async function measureOpen(store: BoxStore, sqlite: Sqlite, name: string, key: Uint8Array, rounds: number, written: number): Promise<BoxOpenFigures> {
  let entries = 0;
  let read = 0;
  const [openMs, baselineMs] = await timeInTurns(
    [
      async () => {
        entries = (await store.openBox(name, key)).length;
        await store.closeBoxes();
      },
      async () => {
        read = await readAndDecrypt(sqlite, store.boxPath(name), key);
      },
    ],
    rounds,
  );
  expectEqual('entries of the opened box', entries, written);
  expectEqual('entries the baseline read', read, entries);
  expectEqual('its last entry', (await store.openBox(name, key)).get(written - 1), rawCredential(written - 1));
  await store.closeBoxes();
  return { entries, openMs, baselineMs };
}
