import { JsonFormatError, JsonReader } from '@/models/json_reader';
import type { Files } from '@/platform/files';
import { boundedMap } from '@/util/bounded_map';
import type { QueueDBDao } from '../database/queue_db_dao';
import type { QueueDBWithAttachmentDB } from '../database/rows';
import type { DriveApi, DriveFile } from '../drive_api';
import { allowedExtension } from '../intake/file_type';
import { pendingUploadsKey } from '../pending_uploads';
import type { SecureStorageService } from '../secure_storage_service';
import type { StagedAttachment, StagedRestore } from '../staged_restore';
import type { StorageService } from '../storage_service';
import { storedFileName } from '../stored_attachments';
import { errorKind } from './drive_files';
import { digest } from './manifest';

/** What a Drive restore did with the attachment files: how many were restored, how many could not be. */
export interface DriveRestoreResult {
  readonly media: number;
  readonly mediaFailed: number;
}

// The attachment files of the backup: named "<id>.<extension>" in the media folder, sent and
// downloaded a few at a time, one failing without stopping the others.

/**
 * The name of an attachment's file, in the media folder and on Drive: "<id>.<extension>", built only
 * from the attachment's row id and an allowed extension. Anything else fails: it could name another file.
 */
export function mediaFileName(idAttachment: number, ext: string | null | undefined): string {
  const allowed = ext ? allowedExtension(ext) : undefined;
  const name = allowed === undefined ? undefined : storedFileName(`${idAttachment}.${allowed}`)?.name;
  if (!Number.isSafeInteger(idAttachment) || idAttachment < 0 || name === undefined) throw new Error('An attachment without a usable id and extension has no file name');
  return name;
}

/** One attachment an upload is to send. */
export interface MediaUpload {
  readonly idAttachment: number;
  readonly ext: string | null | undefined;
  /** Whether an earlier upload sent it already. */
  sent(): Promise<boolean>;
  /** Keeps the Drive id of the file just sent. */
  record(idDrive: string, name: string): Promise<void>;
}

/** The attachments one upload sends, and how it writes down, once the sending ended, those it sent. */
export interface MediaUploads {
  readonly items: readonly MediaUpload[];
  save(): Promise<void>;
}

/** An attachment of the pending-uploads cache: only its id and extension are read. */
export type CachedUpload = Pick<MediaUpload, 'idAttachment' | 'ext'>;

function readCachedUpload(json: unknown): CachedUpload {
  const attachment = new JsonReader('pending upload', json).nested('attachment', (map) => new JsonReader('pending upload attachment', map));
  return { idAttachment: attachment.where('idAttachment', (k) => attachment.integer(k), (id) => id >= 0, 'zero or more'), ext: attachment.optString('ext') };
}

/** Media uploads running at once: enough to hide each request's latency, few enough for a phone's connection. */
const mediaTransfersAtOnce = 8;
/** Media downloads running at once: more, since each also waits for its file to be written. */
export const mediaDownloadsAtOnce = 16;

/** The largest attachment file a restore accepts, so that a wrong or hostile file cannot fill the device. */
export const maxMediaFileBytes = 128 * 1024 * 1024;

/**
 * Sends each attachment into the media folder, a few at a time, then writes down those sent; one
 * that fails is skipped. Answers how many failed.
 */
export async function sendMedia(drive: Pick<DriveApi, 'createWithContent'>, files: Pick<Files, 'readFile'>, documents: string, mediaFolder: string, uploads: MediaUploads, step: () => void = () => undefined): Promise<number> {
  let failed = 0;
  await boundedMap(uploads.items, mediaTransfersAtOnce, async (upload) => {
    try {
      if (await upload.sent()) return;
      const name = mediaFileName(upload.idAttachment, upload.ext);
      const content = await files.readFile(`${documents}/BACKUP/Media/${name}`);
      const created = await drive.createWithContent({ name, parents: [mediaFolder] }, content);
      await upload.record(created.id, name);
    } catch (error) {
      failed++;
      console.debug('An attachment was not sent to Drive; it stays pending', errorKind(error));
    } finally {
      step();
    }
  });
  await uploads.save();
  return failed;
}

/** The attachments of the pending-uploads cache; none when it is absent or cannot be read. */
export async function cachedPendingUploads(storage: Pick<StorageService, 'getString'>): Promise<CachedUpload[]> {
  const text = await storage.getString(pendingUploadsKey);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.warn('The pending-uploads cache is not JSON; the background upload sends no attachment');
    return [];
  }
  let entries: CachedUpload[];
  try {
    entries = Object.values(new JsonReader('pending uploads', parsed).json).map(readCachedUpload);
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    console.warn('The pending-uploads cache does not have its form; the background upload sends no attachment');
    return [];
  }
  return entries.flatMap(({ idAttachment, ext }) => {
    try {
      mediaFileName(idAttachment, ext);
      return [{ idAttachment, ext }];
    } catch {
      console.warn('An entry of the pending-uploads cache names no attachment file; it is left out');
      return [];
    }
  });
}

/** A media file of the backup that names an attachment file: "<id>.<extension>". */
export interface RestorableMedia {
  readonly idAttachment: number;
  readonly name: string;
  /** The SHA-256 digest of its content in lower-case hexadecimal, as Drive lists it; undefined when Drive gave none. */
  readonly sha256?: string;
}

const sha256Hex = /^[0-9a-f]{64}$/;

/** The media folder's files that name an attachment file, the newest copy of each name (the listing is newest first). */
export function restorableMedia(files: readonly DriveFile[]): RestorableMedia[] {
  const byName = new Map<string, RestorableMedia>();
  for (const file of files) {
    const stored = storedFileName(file.name);
    if (stored?.name !== file.name || !allowedExtension(stored.ext) || byName.has(stored.name)) continue;
    const { sha256Checksum } = file;
    const sha256 = typeof sha256Checksum === 'string' && sha256Hex.test(sha256Checksum) ? sha256Checksum : undefined;
    byName.set(stored.name, { idAttachment: stored.idAttachment, name: stored.name, sha256 });
  }
  return [...byName.values()];
}

/**
 * Pending upload-queue rows: once sent, each attachment row keeps its Drive id and its queue row is
 * Done, all in one write after the sending (an upload cut before it sends those files again). The
 * id is also kept under "<id>.<extension>", where the background upload looks: the pending-uploads
 * cache it reads may still list the attachment, which must not be sent twice.
 */
export function pendingRowUploads(queueDao: Pick<QueueDBDao, 'markSent'>, secureStorage: Pick<SecureStorageService, 'save'>, rows: readonly QueueDBWithAttachmentDB[]): MediaUploads {
  const sent: { idQueue: number; idAttachment: number; idDrive: string; name: string }[] = [];
  return {
    items: rows.map(({ queueDB, attachmentDB }) => ({
      idAttachment: attachmentDB.idAttachment,
      ext: attachmentDB.ext,
      sent: async () => false,
      record: async (idDrive, name) => {
        sent.push({ idQueue: queueDB.idQueue, idAttachment: attachmentDB.idAttachment, idDrive, name });
      },
    })),
    save: async () => {
      await queueDao.markSent(sent);
      await Promise.all(sent.map(({ name, idDrive }) => secureStorage.save(name, idDrive)));
    },
  };
}

/** An entry of the pending-uploads cache: its Drive id is kept under "<id>.<extension>" for the next session start. */
export function cachedEntryUpload(secureStorage: Pick<SecureStorageService, 'getString' | 'save'>, entry: CachedUpload): MediaUpload {
  return {
    ...entry,
    sent: async () => (await secureStorage.getString(mediaFileName(entry.idAttachment, entry.ext))) !== undefined,
    record: async (idDrive, name) => {
      await secureStorage.save(name, idDrive);
    },
  };
}

/**
 * Downloads, a few at a time, every media file whose attachment row knows its Drive id, and stages
 * it whole with the row's new path. A file that the device holds already under its name, with the
 * digest Drive lists, is neither downloaded nor staged: it stays. Answers how many were restored
 * (staged or kept) and how many failed.
 */
export async function stageMediaFiles(
  drive: Pick<DriveApi, 'download'>,
  staged: Pick<StagedRestore, 'heldMedia' | 'stageMedia' | 'stagedPaths'>,
  u: string,
  attachments: readonly StagedAttachment[],
  media: readonly RestorableMedia[],
  step: () => void,
): Promise<DriveRestoreResult> {
  const rows = new Map(attachments.map((row) => [row.idAttachment, row]));
  const paths = new Map<number, string>();
  let mediaFailed = 0;
  const held = async (name: string, sha256: string | undefined) => {
    const bytes = sha256 === undefined ? undefined : await staged.heldMedia(u, name);
    return bytes !== undefined && (await digest(bytes)) === sha256;
  };
  await boundedMap(media, mediaDownloadsAtOnce, async ({ idAttachment, name, sha256 }) => {
    try {
      const idDrive = rows.get(idAttachment)?.idDrive;
      if (!idDrive) return;
      if (!(await held(name, sha256))) await staged.stageMedia(u, name, await drive.download(idDrive, maxMediaFileBytes));
      paths.set(idAttachment, name);
    } catch (error) {
      mediaFailed++;
      console.debug('An attachment file was not restored from Drive', errorKind(error));
    } finally {
      step();
    }
  });
  await staged.stagedPaths(u, paths);
  return { media: paths.size, mediaFailed };
}
