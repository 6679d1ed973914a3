import type { Box } from '@/util/box';
import type { CredentialDBDao } from './database/credential_db_dao';
import { Credential_dbsCompanion } from './database/rows';
import type { CredentialFields } from './database/tables';
import { boxKeys } from './storage_keys';

/** One credential of a batch. */
export interface CredentialBatchEntry {
  /**
   * What names the credential across runs, such as the digest of the message that brought it or
   * its id in a backup: a batch run again with it stores nothing twice.
   */
  readonly identity: string;
  /** The credential as the user's box keeps it (for a received credential, its JSON text). */
  readonly entry: unknown;
  /** Its credentials row; the batch sets `idCredentialRaw` to the entry's key in the box. */
  readonly row: Omit<Partial<CredentialFields>, 'idCredentialRaw' | 'idCredential'>;
}

/** Where one credential of a batch is stored. */
export interface StoredCredential {
  readonly identity: string;
  /** The entry's key in the user's box. */
  readonly idCredentialRaw: number;
  /** The key of its credentials row. */
  readonly idCredential: number;
  /** False when an earlier run had stored it already: this run wrote nothing for it. */
  readonly added: boolean;
}

/** What the batch needs of the user's box and of the SQL database. */
export interface CredentialBatchStores {
  readonly box: Box;
  readonly credentialDao: Pick<CredentialDBDao, 'idsOfRawKeys' | 'insertCredentialDBs'>;
}

type Ledger = Map<string, number>;

/** The batches of each box, one at a time: each reads the ledger and writes it again. */
const turns = new WeakMap<Box, Promise<unknown>>();

function ledgerOf(box: Box): Ledger {
  const stored: unknown = box.get(boxKeys.credentialIdentities);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return new Map();
  const ledger: Ledger = new Map();
  // A key whose entry is gone (its credential was deleted) is forgotten.
  for (const [identity, key] of Object.entries(stored)) if (typeof key === 'number' && box.containsKey(key)) ledger.set(identity, key);
  return ledger;
}

/**
 * Stores many credentials at once: every box entry in one write to the box, then every row in one
 * SQL transaction, so a batch costs two commits whatever its size. The entries go first and only a
 * row makes a credential visible, so a batch cut between the two leaves entries that nothing shows;
 * the box also keeps each entry's identity, so that the batch run again writes those entries anew
 * under their keys, adds their rows, and stores nothing a second time.
 */
export function storeCredentials(stores: CredentialBatchStores, entries: readonly CredentialBatchEntry[]): Promise<StoredCredential[]> {
  const previous = turns.get(stores.box) ?? Promise.resolve();
  const run = previous.then(() => store(stores, entries));
  turns.set(
    stores.box,
    run.catch(() => undefined),
  );
  return run;
}

async function store({ box, credentialDao }: CredentialBatchStores, entries: readonly CredentialBatchEntry[]): Promise<StoredCredential[]> {
  const ledger = ledgerOf(box);
  const known = [...new Set(entries.flatMap(({ identity }) => ledger.get(identity) ?? []))];
  const visible = await credentialDao.idsOfRawKeys(known);
  const isVisible = (identity: string) => visible.has(ledger.get(identity) ?? -1);
  // Each identity once: of an identity given twice, the first entry is the one stored.
  const pending = new Map<string, CredentialBatchEntry>();
  for (const entry of entries) if (!isVisible(entry.identity) && !pending.has(entry.identity)) pending.set(entry.identity, entry);
  const keyOf = new Map(ledger);
  if (pending.size > 0) {
    // An entry whose row is missing, left by a cut run, is written anew under its key.
    const rewritten = [...pending.values()].filter(({ identity }) => ledger.has(identity));
    const added = [...pending.values()].filter(({ identity }) => !ledger.has(identity));
    await box.writeBatch({
      add: added.map(({ entry }) => entry),
      put: (addedKeys) => {
        added.forEach(({ identity }, index) => keyOf.set(identity, addedKeys[index]));
        return [...rewritten.map(({ identity, entry }) => [ledger.get(identity)!, entry] as const), [boxKeys.credentialIdentities, Object.fromEntries(keyOf)]];
      },
    });
  }
  const rows = [...pending.values()].map(({ identity, row }) => new Credential_dbsCompanion({ ...row, idCredentialRaw: keyOf.get(identity)! }));
  const ids = rows.length === 0 ? [] : await credentialDao.insertCredentialDBs(rows);
  const idOf = new Map([...pending.keys()].map((identity, index) => [identity, ids[index]]));
  const answered = new Set<string>();
  return entries.map(({ identity }) => {
    const idCredentialRaw = keyOf.get(identity)!;
    const added = pending.has(identity) && !answered.has(identity);
    answered.add(identity);
    return { identity, idCredentialRaw, idCredential: idOf.get(identity) ?? visible.get(idCredentialRaw)!, added };
  });
}
