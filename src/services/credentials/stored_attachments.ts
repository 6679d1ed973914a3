import type { FileOpener, FileOpenResult } from '@/platform/file_opener';
import type { Files } from '@/platform/files';
import { collectBytes } from '@/util/bytes';
import type { AesCrypt } from '@/util/crypto/aes_crypt';
import type { AttachmentDBDao } from './database/attachment_db_dao';
import type { GoogleDriveService } from './google_drive_service';

// The encrypted attachment files of credentials lie in the media folder, each named by its
// attachments row: "<id>.<extension>". The paths that credentials and descriptors carry are outside
// input: only their last name is read, and only when it has that form, so no path ever leads
// elsewhere. Decrypted content stays in memory; where another app needs a file, the copy lives in
// the temporary folder only while that app reads it.

/** The name of a stored file and what it says: the attachment's row id and the file's extension. */
export interface StoredFileName {
  readonly name: string;
  readonly idAttachment: number;
  readonly ext: string;
}

const storedName = /^(\d{1,15})\.([A-Za-z0-9]{1,10})$/;

/** The stored file a path names by its last name, or undefined when that name is not "<id>.<extension>". */
export function storedFileName(path: string): StoredFileName | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const match = storedName.exec(name);
  return match ? { name, idAttachment: Number(match[1]), ext: match[2] } : undefined;
}

/** Why a stored file could not be had. */
export type StoredFileFailure = 'missing' | 'no-drive-copy' | 'download-failed' | 'download-not-stored-file';

/** A stored file that is not there, and could not be had again; the message names no path. */
export class StoredFileError extends Error {
  override readonly name = 'StoredFileError';
  constructor(
    readonly reason: StoredFileFailure,
    options?: ErrorOptions,
  ) {
    super(`The stored file could not be had: ${reason}`, options);
  }
}

/** The media folder's files of one signed-in user: read with the user's cipher, recovered from the user's Drive backup. */
export class StoredAttachments {
  constructor(
    private readonly files: Pick<Files, 'exists' | 'readFile' | 'writeFile' | 'mkdir'>,
    readonly mediaFolder: string,
    private readonly crypt: AesCrypt,
  ) {}

  pathOf(file: StoredFileName): string {
    return `${this.mediaFolder}/${file.name}`;
  }

  /**
   * The decrypted content of the stored file. A file that is not there (or cannot be read) fails
   * with a `StoredFileError` "missing"; one that is truncated, changed or encrypted under another
   * key fails with the cipher's `AesCryptError`.
   */
  async read(file: StoredFileName): Promise<Uint8Array> {
    const path = this.pathOf(file);
    let encrypted: Uint8Array;
    try {
      if (!(await this.files.exists(path))) throw new StoredFileError('missing');
      encrypted = await this.files.readFile(path);
    } catch (error) {
      throw error instanceof StoredFileError ? error : new StoredFileError('missing', { cause: error });
    }
    return this.crypt.decrypt(encrypted);
  }

  /**
   * Downloads the file's copy from the Drive backup, by the Drive id of its attachments row, and
   * answers its decrypted content. `onListening` runs once the download's answer has begun. The copy is
   * written into the media folder, under the row's own "<id>.<extension>", only once it arrived
   * whole and opened with the user's cipher: a broken download never replaces anything.
   */
  async recover(
    file: StoredFileName,
    services: { attachmentDao: Pick<AttachmentDBDao, 'searchAttachmentDB'>; drive: Pick<GoogleDriveService, 'downloadMediaFile'> },
    onListening: () => void = () => undefined,
  ): Promise<Uint8Array> {
    const row = await services.attachmentDao.searchAttachmentDB(file.idAttachment).catch((error: unknown) => {
      throw new StoredFileError('no-drive-copy', { cause: error });
    });
    if (!row.idDrive) throw new StoredFileError('no-drive-copy');
    const target = storedFileName(`${row.idAttachment}.${row.ext ?? file.ext}`);
    if (!target) throw new StoredFileError('no-drive-copy');
    let encrypted: Uint8Array;
    try {
      encrypted = await collectBytes(listened(services.drive.downloadMediaFile(row.idDrive), onListening));
    } catch (error) {
      throw new StoredFileError('download-failed', { cause: error });
    }
    const content = await this.crypt.decrypt(encrypted).catch((error: unknown) => {
      throw new StoredFileError('download-not-stored-file', { cause: error });
    });
    await this.files.mkdir(this.mediaFolder);
    await this.files.writeFile(this.pathOf(target), encrypted);
    return content;
  }
}

/** The chunks of the stream; `onListening` runs once its answer has begun: after the sign-in and the request, with the first chunk. */
async function* listened(chunks: AsyncIterable<Uint8Array>, onListening: () => void): AsyncGenerator<Uint8Array, void, undefined> {
  let started = false;
  try {
    for await (const chunk of chunks) {
      if (!started) onListening();
      started = true;
      yield chunk;
    }
  } finally {
    if (!started) onListening();
  }
}

/** Paths of the temporary copies handed out and not yet deleted, with the number of holders of each. */
const heldCopies = new Map<string, number>();

/** A decrypted copy in the temporary folder, for another app to read. */
export interface TemporaryCopy {
  readonly path: string;
  /** Deletes the copy, unless another holder of the same copy still needs it; never fails. Once only. */
  release(): Promise<void>;
}

/**
 * Writes the content as a temporary copy under the name. Its holder releases it once nothing reads
 * it any more; the start-up and sign-out sweep of the temporary folder removes what a crash left.
 */
export async function temporaryCopy(files: Pick<Files, 'writeFile' | 'deleteFile'>, tempFolder: string, name: string, content: Uint8Array): Promise<TemporaryCopy> {
  const path = `${tempFolder}/${name}`;
  heldCopies.set(path, (heldCopies.get(path) ?? 0) + 1);
  let released = false;
  const release = async () => {
    if (released) return;
    released = true;
    const holders = (heldCopies.get(path) ?? 1) - 1;
    if (holders > 0) return void heldCopies.set(path, holders);
    heldCopies.delete(path);
    await files.deleteFile(path).catch((error: unknown) => console.warn('A temporary copy could not be deleted', error instanceof Error ? error.name : typeof error));
  };
  try {
    await files.writeFile(path, content);
  } catch (error) {
    await release();
    throw error;
  }
  return { path, release };
}

/**
 * Shows the content in the system viewer through a temporary copy named like the stored file, which
 * is deleted as soon as the viewer no longer reads it. Answers the viewer's result.
 */
export async function openInViewer(files: Pick<Files, 'writeFile' | 'deleteFile'>, opener: FileOpener, tempFolder: string, name: string, content: Uint8Array): Promise<FileOpenResult> {
  const copy = await temporaryCopy(files, tempFolder, name, content);
  const opening = await opener.open(copy.path).catch(() => ({ result: 'error' as const, released: Promise.resolve() }));
  void opening.released.then(copy.release, copy.release);
  return opening.result;
}
