import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isJsonMap, JsonReader, type JsonMap } from '@/models/json_reader';
import { Category, CredentialDBType } from '@/services/credentials/database/enumerations';
import type { Credential_db } from '@/services/credentials/database/rows';

// The backup store keeps, per DID, a list of JSON records: one identity record ("DataUser"), one
// record of the custom credential lists ("CustomList") and one record per credential, each naming
// its kind under "credentialType". Earlier releases wrote and read the same shapes, so they stay.

/** The members of the identity record's "dataUser", in the order the store keeps them. */
export const identityMembers = [
  'nickname',
  'privateKeyZaq',
  'publicKeyZaq',
  'mnemonicZaq',
  'didZaq',
  'privateKeyEthZaq',
  'privateKeyEncryptZaq',
  'publicKeyEncryptZaq',
  'documentType',
  'documentTypeCode',
  'documentID',
  'countryCodeIso',
  'names',
  'firstLastName',
  'secondLastName',
  'sex',
  'birthDate',
] as const;

const listMembers: ReadonlySet<string> = new Set(['privateKeyEncryptZaq', 'publicKeyEncryptZaq']);

export const identityKind = 'DataUser';
export const listsKind = 'CustomList';

/** The two kinds of self-issued credential records; every other kind is an issued credential. */
export const selfIssuedKinds: ReadonlySet<string> = new Set(['CredentialNoAttestable', 'CredentialNoAttestableTemplate']);

/** The kinds of issued credential records this wallet writes and reads back. */
export const issuedKinds: ReadonlySet<string> = new Set([
  'CertificateCredential',
  'VaccinationCertificateCredential',
  'DiplomaCredential',
  'DigitalCourseDiploma',
  'GenericCredential',
]);

/** The identity record of the user's data map: every member present, a missing text as null, a missing key list as []. */
export function identityRecord(data: JsonMap): JsonMap {
  const dataUser = Object.fromEntries(
    identityMembers.map((member) => {
      const value = data[member];
      if (listMembers.has(member)) return [member, Array.isArray(value) ? value : []];
      return [member, value ?? null];
    }),
  );
  return { credentialType: identityKind, dataUser };
}

/** The record of the custom credential lists, each list as its JSON object; no list gives an empty "dataList". */
export function listsRecord(lists: readonly unknown[]): JsonMap {
  return { credentialType: listsKind, dataList: [...lists] };
}

/**
 * The keys that name credentials in the local backup index: a self-issued credential by its name,
 * an issued one by its id. A key that an earlier credential of the list already has gets " #2",
 * " #3" and so on by order, so that credentials of the same name are each backed up and restored.
 */
export function stableKeys(bases: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return bases.map((base) => {
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base} #${count}`;
  });
}

/** The digest the index keeps of a credential's raw entry: a record is reused only while its credential is unchanged. */
export function rawDigest(raw: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(raw)));
}

/**
 * The member an upload of this wallet adds to every record it stores: {"id": the run's id}, and on
 * the run's last record also "records", the ids of every other record of the backup the run leaves,
 * in the order a restore reads them. That last record is stored only once all the others are, so it
 * makes the run's backup current in one write. Readers of earlier releases ignore the member.
 */
export const runMember = 'backupRun';

/** The digest of a whole record but its run tag, as its JSON text: the identity and lists records are kept while it stays. */
export function recordDigest(record: JsonMap): string {
  const { [runMember]: _run, ...content } = record;
  return rawDigest(JSON.stringify(content));
}

/** The ids and digests of the store's first two records, as the last upload or restore left them. */
export interface BackupHead {
  identity: { id: string; digest: string };
  lists: { id: string; digest: string };
}

const isHeadPart = (part: unknown): part is { id: string; digest: string } => isJsonMap(part) && typeof part.id === 'string' && typeof part.digest === 'string';

/** The stored head, or undefined when none (or none this build can read) is stored. */
export function storedHead(stored: unknown): BackupHead | undefined {
  if (!isJsonMap(stored) || !isHeadPart(stored.identity) || !isHeadPart(stored.lists)) return undefined;
  return { identity: { id: stored.identity.id, digest: stored.identity.digest }, lists: { id: stored.lists.id, digest: stored.lists.digest } };
}

/** One entry of the local backup index ("CredentialBackups"). */
export interface IndexEntry {
  idCredential: string;
  idCredentialBackup: string;
  /** Absent in entries written by earlier releases: those match by key alone. */
  digest?: string;
}

/** The index entries of a stored value; anything that is not an entry is left out. */
export function indexEntries(stored: unknown): IndexEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown) => {
    if (!isJsonMap(entry) || typeof entry.idCredential !== 'string' || typeof entry.idCredentialBackup !== 'string') return [];
    const digest = typeof entry.digest === 'string' ? { digest: entry.digest } : {};
    return [{ idCredential: entry.idCredential, idCredentialBackup: entry.idCredentialBackup, ...digest }];
  });
}

/** A local credential as the reconcile sees it. */
export interface ReconcileEntry {
  key: string;
  digest: string;
}

/**
 * Which local credentials a listed record already holds, by the local index: for each listed record
 * id in order, the first index entry naming it accounts for the first credential not yet accounted
 * for whose key it names (and whose raw entry it saw, when it kept a digest). Answers the record id
 * per accounted credential key; an index entry of a record no longer listed accounts for nothing.
 */
export function reconcileByIndex(entries: readonly ReconcileEntry[], listed: readonly string[], index: readonly IndexEntry[]): Map<string, string> {
  const kept = new Map<string, string>();
  for (const id of listed) {
    const named = index.find((entry) => entry.idCredentialBackup === id);
    if (!named) continue;
    const match = entries.find(
      (entry) => !kept.has(entry.key) && entry.key === named.idCredential && (named.digest === undefined || named.digest === entry.digest),
    );
    if (match) kept.set(match.key, id);
  }
  return kept;
}

/** A stored credential record as the reconcile reads it back: its id and the key of the credential it holds. */
export interface FetchedRecord {
  id: string;
  key: string;
}

/**
 * Which local credentials the fetched credential records hold, for a store listed while the local
 * index is empty: each record accounts for the first credential not yet accounted for of its key.
 */
export function reconcileByRecords(entries: readonly ReconcileEntry[], records: readonly FetchedRecord[]): Map<string, string> {
  const kept = new Map<string, string>();
  for (const record of records) {
    const match = entries.find((entry) => !kept.has(entry.key) && entry.key === record.key);
    if (match) kept.set(match.key, record.id);
  }
  return kept;
}

/**
 * The base of the index key of a stored credential record: the name of a self-issued one, the id of
 * the credential of an issued one (its name when it holds none); undefined for any other record.
 */
export function recordKeyBase(record: JsonMap): string | undefined {
  const kind = record.credentialType;
  const data = record.dataCredential;
  if (typeof kind !== 'string' || !isJsonMap(data) || typeof data.name !== 'string') return undefined;
  if (selfIssuedKinds.has(kind)) return data.name;
  const subject = data.credentialSubjectRaw;
  const credential = isJsonMap(subject) ? subject.credential : undefined;
  return isJsonMap(credential) && typeof credential.id === 'string' ? credential.id : data.name;
}

/**
 * The list row of a credential as its record carries it ("credentialRow"), so that a restore brings
 * back the row it had — name, kind, category, icon, marks and dates — and, for an issued credential,
 * the names of its files (their extensions). Kinds and categories go by name, not by stored index.
 */
export function credentialRowMember(row: Credential_db, fileNames: readonly string[]): JsonMap {
  return {
    name: row.name,
    credentialType: row.credentialType === null ? null : CredentialDBType[row.credentialType],
    category: row.category === null ? null : Category[row.category],
    imageIcon: row.imageIcon,
    isFavorite: row.isFavorite,
    history: row.history,
    isNew: row.isNew,
    issuanceDate: row.issuanceDate.toISOString(),
    expirationDate: row.expirationDate?.toISOString() ?? null,
    fileNames: [...fileNames],
    // The row's place in the table: a restore puts the credentials back in this order.
    order: row.idCredential,
  };
}

/** The "credentialRow" member as a restore reads it; records written before it carry none. */
export interface BackedUpRow {
  name: string;
  credentialType: CredentialDBType | null;
  category: Category | null;
  imageIcon: string | null;
  isFavorite: boolean;
  history: boolean;
  isNew: boolean;
  issuanceDate: Date;
  expirationDate: Date | null;
  fileNames: string[];
  order: number | null;
}

// A UTC time as toISOString writes it (seconds required, any fraction), of a day and hour that exist.
const utcTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;
const isUtcTime = (text: string) => utcTime.test(text) && !Number.isNaN(Date.parse(text)) && new Date(text).toISOString().slice(0, 19) === text.slice(0, 19);

/** Reads a carried "credentialRow" member; throws a JsonFormatError naming the member that is wrong. */
export function readCredentialRow(json: unknown): BackedUpRow {
  const reader = new JsonReader('credentialRow', json);
  const enumName = <E extends Record<string, string | number>>(key: string, enumeration: E) =>
    enumeration[reader.where(key, (k) => reader.string(k), (name) => typeof enumeration[name] === 'number', 'the name of a known kind')] as E[keyof E] & number;
  const time = (key: string) => new Date(reader.where(key, (k) => reader.string(k), isUtcTime, 'a UTC time'));
  return {
    name: reader.string('name'),
    credentialType: reader.nullable('credentialType', (k) => enumName(k, CredentialDBType)),
    category: reader.nullable('category', (k) => enumName(k, Category)),
    imageIcon: reader.nullable('imageIcon', (k) => reader.string(k)),
    isFavorite: reader.bool('isFavorite'),
    history: reader.bool('history'),
    isNew: reader.bool('isNew'),
    issuanceDate: time('issuanceDate'),
    expirationDate: reader.nullable('expirationDate', time),
    fileNames: reader.strings('fileNames'),
    order: reader.optInteger('order'),
  };
}

/** The run tag of a record: its upload's id, and on that upload's last record the ids of every other record of its backup. */
export interface RunTag {
  id: string;
  records?: string[];
}

/** A record's run tag; undefined for a record of an earlier release (or one that is not JSON). */
function runOf(record: unknown): RunTag | undefined {
  const run = isJsonMap(record) ? record[runMember] : undefined;
  if (!isJsonMap(run) || typeof run.id !== 'string') return undefined;
  const records = Array.isArray(run.records) && run.records.every((id) => typeof id === 'string') ? (run.records as string[]) : undefined;
  return records ? { id: run.id, records } : { id: run.id };
}

/** The run tag of a stored record's text; undefined for a record of an earlier release or one that is not JSON. */
export function runTag(text: string): RunTag | undefined {
  return runOf(parsed(text));
}

/** The record parsed, or undefined when it is not JSON. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The records of the current backup among the listed ones (in list order), in the order a restore
 * reads them. The current backup is the one the newest run's last record names, when every record
 * it names is listed; an upload cut before that last record, or a deletion cut half-way, leaves the
 * newest complete one current. Records that no complete run names are left over from a cut upload,
 * or replaced and not yet deleted, and are passed over — except records of earlier releases (they
 * carry no run tag) listed after that last record, which those releases appended. With no complete
 * run at all, the backup is the records of earlier releases.
 */
export function currentRecords<T extends { id: string; text: string }>(listed: readonly T[]): T[] {
  const runs = listed.map((entry) => runOf(parsed(entry.text)));
  const byId = new Map(listed.map((entry) => [entry.id, entry]));
  for (let position = listed.length - 1; position >= 0; position--) {
    const named = runs[position]?.records;
    if (!named || !named.every((id) => byId.has(id))) continue;
    const later = listed.filter((_, after) => after > position && runs[after] === undefined);
    return [...named.map((id) => byId.get(id)!), listed[position], ...later];
  }
  return listed.filter((_, position) => runs[position] === undefined);
}

/**
 * The box key of the run that changes the store and has not yet brought the local index in line: an
 * upload or a whole deletion writes it before its first store call and removes it once the index is
 * written, so that a start after a cut knows the index may not name what the store holds.
 */
export const pendingRunKey = 'CredentialBackupsRun';

/**
 * What a cut run left for the next start: an upload with the index and head digests it would write
 * (the record ids come from its last record, once the store holds it), or a whole deletion.
 */
export type PendingRun =
  | { kind: 'upload'; run: string; index: { idCredential: string; digest: string }[]; head: { identity: string; lists: string } }
  | { kind: 'deletion' };

/** The pending run of a stored value; undefined for none, 'unreadable' for a value this build cannot read. */
export function pendingRun(stored: unknown): PendingRun | 'unreadable' | undefined {
  if (stored === undefined || stored === null) return undefined;
  if (!isJsonMap(stored)) return 'unreadable';
  if (stored.kind === 'deletion') return { kind: 'deletion' };
  const { run, index, head } = stored;
  const isEntry = (entry: unknown) => isJsonMap(entry) && typeof entry.idCredential === 'string' && typeof entry.digest === 'string';
  if (stored.kind !== 'upload' || typeof run !== 'string' || !Array.isArray(index) || !index.every(isEntry) || !isJsonMap(head) || typeof head.identity !== 'string' || typeof head.lists !== 'string') {
    return 'unreadable';
  }
  return {
    kind: 'upload',
    run,
    index: (index as JsonMap[]).map((entry) => ({ idCredential: entry.idCredential as string, digest: entry.digest as string })),
    head: { identity: head.identity, lists: head.lists },
  };
}
