import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isJsonMap, type JsonMap } from '@/models/json_reader';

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
