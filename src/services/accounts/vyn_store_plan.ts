import { base64 } from '@scure/base';
import { settings } from '@/app/settings';
import { isJsonMap, JsonFormatError, JsonReader, type JsonMap } from '@/models/json_reader';
import { Category, CredentialDBType, StatusCredentialDB } from '@/services/credentials/database/enumerations';
import { getPayloadTypeFromDecryptedPayload, issuerPayloadPlan } from '@/services/credentials/intake/issuer_payload';
import { allowedExtension, detectedExtension, mimeExtension } from '@/services/credentials/intake/file_type';
import { localTimestamp } from '@/util/local_timestamp';
import { identityKind, issuedKinds, listsKind, rawDigest, readCredentialRow, selfIssuedKinds, type BackedUpRow } from './vyn_store_records';
import { BackupStoreUnreadableError } from './vyn_store_errors';

// A restore reads the whole backup and turns it into a plan before anything of the wallet changes:
// every record parsed and checked, every file decoded and named. The plan is what gets staged and
// then switched in; it still lacks the attachment ids, which only the switch assigns, so the raw
// entries name their files by placeholders that the switch fills.

/** The largest file a backup record may carry, decoded. */
export const largestRestoredFile = 25 * 1024 * 1024;

// The readers below check the members a restore uses and keep every other member as it came: a
// field or a subject goes back into the wallet whole.

/** A field of a self-issued credential: a title and a value of any kind. */
type Field = JsonMap & { title: string };
type TemplateField = Field & { type: string };

interface SelfIssuedRecord {
  dataCredential: {
    name: string;
    credentialSubjectRaw: JsonMap & {
      optionalFields: Field[] | null;
      optionalAttachments: Field[] | null;
      optionalScannings: Field[] | null;
      templateCredential: TemplateField[] | undefined;
    };
  };
  attachment: string[] | undefined;
  optionalAttachmentsAnsScannings: string[] | undefined;
  credentialRow: unknown;
}

interface IssuedRecord {
  dataCredential: { name: string; payloadType: string; credentialSubjectRaw: JsonMap };
  attachment: string[] | undefined;
  credentialRow: unknown;
}

const readField = (json: JsonMap): Field => ({ ...json, title: new JsonReader('field', json).string('title') });
const readTemplateField = (json: JsonMap): TemplateField => ({ ...readField(json), type: new JsonReader('template field', json).string('type') });
const fileList = (reader: JsonReader, key: string) => reader.maybe(key, (k) => reader.strings(k));

function readSelfIssued(json: unknown): SelfIssuedRecord {
  const reader = new JsonReader('self-issued credential', json);
  reader.oneOf('credentialType', ['CredentialNoAttestable', 'CredentialNoAttestableTemplate']);
  const data = new JsonReader('dataCredential', reader.map('dataCredential'));
  const subject = new JsonReader('credentialSubjectRaw', data.map('credentialSubjectRaw'));
  return {
    dataCredential: {
      name: data.string('name'),
      credentialSubjectRaw: {
        ...subject.json,
        optionalFields: subject.optRecords('optionalFields', readField),
        optionalAttachments: subject.optRecords('optionalAttachments', readField),
        optionalScannings: subject.optRecords('optionalScannings', readField),
        templateCredential: subject.maybe('templateCredential', (k) => subject.records(k, readTemplateField)),
      },
    },
    attachment: fileList(reader, 'attachment'),
    optionalAttachmentsAnsScannings: fileList(reader, 'optionalAttachmentsAnsScannings'),
    credentialRow: reader.json.credentialRow,
  };
}

function readIssued(json: unknown): IssuedRecord {
  const reader = new JsonReader('issued credential', json);
  reader.where('credentialType', (k) => reader.string(k), (kind) => issuedKinds.has(kind), 'an issued kind');
  const data = new JsonReader('dataCredential', reader.map('dataCredential'));
  return {
    dataCredential: { name: data.string('name'), payloadType: data.string('payloadType'), credentialSubjectRaw: data.map('credentialSubjectRaw') },
    attachment: fileList(reader, 'attachment'),
    credentialRow: reader.json.credentialRow,
  };
}

/** A credential record read by `read`; a member it lacks or has of the wrong kind fails the restore, named. */
function readCredential<T>(id: string, json: unknown, read: (json: unknown) => T): T {
  try {
    return read(json);
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    throw new BackupStoreUnreadableError(`the credential record ${id} lacks a member it needs: ${error.message}`);
  }
}

/** One credential record of a backup, read and checked. */
export type CredentialRecord = { id: string; kind: 'self'; value: SelfIssuedRecord } | { id: string; kind: 'issued'; value: IssuedRecord };

/** The records of a backup, read whole. */
export interface Backup {
  identity?: JsonMap;
  lists?: unknown[];
  credentials: CredentialRecord[];
}

/**
 * Reads the fetched records, which the store lists in the order an upload wrote them: the identity
 * record first, the lists record second, then credential records (a later lists record, from an
 * upload of an earlier release that appended one, is the newer list). Anything this wallet cannot
 * read fails the whole restore with the record's id and what is wrong — never its content.
 */
export function readBackup(records: readonly { id: string; text: string }[]): Backup {
  const backup: Backup = { credentials: [] };
  records.forEach(({ id, text }, position) => {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      throw new BackupStoreUnreadableError(`record ${id} is not JSON`);
    }
    const kind = isJsonMap(record) ? record.credentialType : undefined;
    const expected = position === 0 ? identityKind : position === 1 ? listsKind : undefined;
    if (expected !== undefined && kind !== expected) throw new BackupStoreUnreadableError(`record ${id} at position ${position} is not the ${expected} record`);
    if (kind === identityKind) {
      if (position !== 0) throw new BackupStoreUnreadableError(`record ${id} is a second identity record`);
      const dataUser = (record as JsonMap).dataUser;
      if (!isJsonMap(dataUser)) throw new BackupStoreUnreadableError(`the identity record ${id} has no "dataUser"`);
      backup.identity = dataUser;
    } else if (kind === listsKind) {
      const dataList = (record as JsonMap).dataList;
      if (!Array.isArray(dataList)) throw new BackupStoreUnreadableError(`the credential-lists record ${id} has no "dataList"`);
      backup.lists = dataList;
    } else if (typeof kind === 'string' && selfIssuedKinds.has(kind)) {
      backup.credentials.push({ id, kind: 'self', value: readCredential(id, record, readSelfIssued) });
    } else if (typeof kind === 'string' && issuedKinds.has(kind)) {
      backup.credentials.push({ id, kind: 'issued', value: readCredential(id, record, readIssued) });
    } else {
      throw new BackupStoreUnreadableError(`record ${id} is of the unknown kind ${JSON.stringify(kind ?? null)}`);
    }
  });
  return backup;
}

/**
 * The extension a restored file is stored under: the extension of the name its record gives it
 * (its own file name or path, or a bare extension), else the one of its MIME type, else the type its
 * bytes reveal, else "bin". Only an allowed extension reaches a file name, always in lower case.
 */
export async function restoredExtension(name: string | undefined, mime: string | undefined, bytes: Uint8Array): Promise<string> {
  const named = name === undefined ? undefined : allowedExtension(name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : name);
  const typed = mime === undefined ? undefined : mimeExtension(mime);
  return (named ?? typed ?? (await detectedExtension(bytes)) ?? 'bin').toLowerCase();
}

/** A file of the plan, decoded, with the extension it is stored under. */
export interface PlannedFile {
  bytes: Uint8Array;
  ext: string;
}

/** The row a restored credential gets, as the credentials table stores it. */
export interface PlannedRow {
  name: string;
  credentialType: CredentialDBType | null;
  category: Category | null;
  status: StatusCredentialDB;
  imageIcon: string | null;
  isFavorite: boolean;
  history: boolean;
  isNew: boolean;
  issuanceDate: string;
  expirationDate: string | null;
}

/** One credential of the plan: its raw entry (files by placeholder), its row and its index entry's parts. */
export interface PlannedCredential {
  raw: string;
  row: PlannedRow;
  /** The base of its index key: a self-issued credential's name, an issued one's id. */
  base: string;
  recordId: string;
  /** Its row's place in the table it was backed up from, when its record says. */
  order: number | null;
}

/** Everything a restore writes but the identity (which goes its own, secret way). */
export interface RestorePlan {
  /**
   * The placeholder prefix of this plan, and of its media files' names: a digest of the backup's
   * record ids, which no credential's own text can name. A second restore of the same backup names
   * its files as the first did, so the switch finds them and adds no credential twice.
   */
  token: string;
  files: PlannedFile[];
  credentials: PlannedCredential[];
  lists: string[] | null;
}

/** The placeholders a raw entry names the planned file `position` by; the switch puts the media file's path and name in. */
export const filePlaceholder = (token: string, position: number, part: 'path' | 'name') => `${token}:${position}:${part}`;

/** Decodes a file's base64 content; text that is not base64, a truncated one or one too large fails the restore. */
function decodeFile(content: unknown, recordId: string): Uint8Array {
  if (typeof content !== 'string') throw new BackupStoreUnreadableError(`a file of record ${recordId} is not a base64 text`);
  if (content.length > Math.ceil(largestRestoredFile / 3) * 4) throw new BackupStoreUnreadableError(`a file of record ${recordId} is larger than ${largestRestoredFile} bytes`);
  try {
    return base64.decode(content);
  } catch {
    throw new BackupStoreUnreadableError(`a file of record ${recordId} is not valid base64 (damaged or cut short)`);
  }
}

/** The row a record carries, when it carries one this build can read. */
function carriedRow(value: unknown): BackedUpRow | undefined {
  if (value === undefined) return undefined;
  try {
    return readCredentialRow(value);
  } catch {
    return undefined;
  }
}

/** The row a carried row member gives; the file names and the order serve the restore, not the row. */
function rowOf({ fileNames: _fileNames, order: _order, issuanceDate, expirationDate, ...columns }: BackedUpRow): PlannedRow {
  return { ...columns, status: StatusCredentialDB.Active, issuanceDate: issuanceDate.toISOString(), expirationDate: expirationDate?.toISOString() ?? null };
}

/** Builds the plan of a backup's credentials; every file is decoded and named here, so a bad one fails before anything is written. */
export class PlanBuilder {
  readonly plan: RestorePlan;
  private readonly now: Date;

  /** `recordIds`: the ids of the backup's records, in the order a restore reads them. */
  constructor(lists: unknown[] | undefined, now: Date, recordIds: readonly string[]) {
    this.plan = { token: `restore-file-${rawDigest(recordIds.join('\n')).slice(0, 32)}`, files: [], credentials: [], lists: lists ? lists.map((list) => JSON.stringify(list)) : null };
    this.now = now;
  }

  async add(record: CredentialRecord): Promise<void> {
    this.plan.credentials.push(record.kind === 'self' ? await this.selfIssued(record.id, record.value) : await this.issued(record.id, record.value));
  }

  private async file(recordId: string, content: unknown, name: string | undefined, mime?: string): Promise<{ path: string; name: string; ext: string }> {
    const bytes = decodeFile(content, recordId);
    const ext = await restoredExtension(name, mime, bytes);
    const position = this.plan.files.push({ bytes, ext }) - 1;
    return { path: filePlaceholder(this.plan.token, position, 'path'), name: filePlaceholder(this.plan.token, position, 'name'), ext };
  }

  /**
   * An issued credential: its first file, named as its record or its former descriptor names it, the
   * credential itself and its payload type. Its row is the one it was backed up with, or for a record
   * of an earlier release the one the intake builds for such a credential.
   */
  private async issued(recordId: string, record: IssuedRecord): Promise<PlannedCredential> {
    const data = record.dataCredential;
    const subject = data.credentialSubjectRaw;
    const credential = isJsonMap(subject.credential) && Object.keys(subject).length === 3 ? subject.credential : subject;
    const carried = carriedRow(record.credentialRow);
    const [first] = record.attachment ?? [];
    const attachments = [];
    if (first !== undefined) {
      const former = Array.isArray(subject.attachments) && isJsonMap(subject.attachments[0]) ? subject.attachments[0] : undefined;
      const name = carried?.fileNames[0] ?? (typeof former?.name === 'string' ? former.name : typeof former?.extFile === 'string' ? former.extFile : undefined);
      const file = await this.file(recordId, first, name);
      attachments.push({ name: file.name, path: file.path, extFile: file.ext });
    }
    const raw = JSON.stringify({ credential, attachments, payloadType: data.payloadType });
    const row = carried ? rowOf(carried) : this.intakeRow(data.name, credential, data.payloadType);
    return { raw, row, base: typeof credential.id === 'string' ? credential.id : data.name, recordId, order: carried?.order ?? null };
  }

  /** The row the intake gives an issuer's credential like this one; the record's own name when the intake cannot read it. */
  private intakeRow(name: string, credential: JsonMap, payloadType: string): PlannedRow {
    let typed: { name: string; credentialType: CredentialDBType; imageIcon: string | null } = { name, credentialType: CredentialDBType.Generic, imageIcon: '' };
    try {
      // The issuer's answer it came in, without its evidence: the row does not depend on it.
      const message = getPayloadTypeFromDecryptedPayload(JSON.stringify({ credential, evidence: '', payloadType }), settings.externalInitiativeMarker);
      const plan = issuerPayloadPlan(message, () => name);
      typed = { name: plan.name, credentialType: plan.credentialType, imageIcon: plan.imageIcon ?? null };
    } catch {
      // A credential the intake would not take keeps the name its record gives it, as a generic one.
    }
    return { ...typed, category: Category.Others, status: StatusCredentialDB.Active, isFavorite: false, history: true, isNew: true, issuanceDate: this.now.toISOString(), expirationDate: null };
  }

  /** A self-issued credential, its optional files and template files by position. */
  private async selfIssued(recordId: string, record: SelfIssuedRecord): Promise<PlannedCredential> {
    const name = record.dataCredential.name;
    const subject = record.dataCredential.credentialSubjectRaw;
    const restoreFiles = async (fields: SelfIssuedRecord['dataCredential']['credentialSubjectRaw']['optionalAttachments'], contents: readonly string[]) => {
      const restored = [];
      for (const [position, field] of (fields ?? []).entries()) {
        const content = contents[position];
        if (content === undefined) continue;
        const file = await this.file(recordId, content, typeof field.value === 'string' ? field.value : field.title);
        restored.push({ title: field.title, value: file.path });
      }
      return restored;
    };
    const optionalScannings = await restoreFiles(subject.optionalScannings, record.optionalAttachmentsAnsScannings ?? []);
    const optionalAttachments = await restoreFiles(subject.optionalAttachments, record.attachment ?? []);
    const optional = { optionalFields: subject.optionalFields ?? [], optionalAttachments, optionalScannings };
    let credential: JsonMap;
    if (subject.templateCredential === undefined) {
      credential = { credentialName: name, purpose: isJsonMap(subject.purpose) ? subject.purpose : null, ...optional };
    } else {
      const templateCredential = [];
      for (const field of subject.templateCredential) {
        const file = isJsonMap(field.value) ? field.value : undefined;
        if (!file) {
          templateCredential.push(field);
        } else if (typeof file.value === 'string' && !file.value.includes('.')) {
          // Base64 has no "."; a path always has one before its extension.
          const mime = typeof file.mimeType === 'string' ? file.mimeType : undefined;
          const stored = await this.file(recordId, file.value, typeof file.title === 'string' ? file.title : undefined, mime);
          templateCredential.push({ ...field, value: { title: typeof file.fileTitle === 'string' ? file.fileTitle : localTimestamp(this.now), value: stored.path } });
        } else {
          // A file the device that backed it up did not have: the field stays as it was backed up.
          templateCredential.push(field);
        }
      }
      credential = { credentialName: name, credentialType: subject.credentialType, credentialLogo: subject.credentialLogo, templateCredential, ...optional };
    }
    const carried = carriedRow(record.credentialRow);
    const row: PlannedRow = carried
      ? rowOf(carried)
      : { name, credentialType: CredentialDBType.NoAttestable, category: Category.Others, status: StatusCredentialDB.Active, imageIcon: null, isFavorite: false, history: false, isNew: false, issuanceDate: this.now.toISOString(), expirationDate: null };
    return { raw: JSON.stringify(credential), row, base: name, recordId, order: carried?.order ?? null };
  }
}
