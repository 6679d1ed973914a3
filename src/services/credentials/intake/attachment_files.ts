import { base64 } from '@scure/base';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import { platform } from '@/platform';
import type { AesCrypt } from '@/util/crypto/aes_crypt';
import { StatusAttachmentDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { Attachment_dbsCompanion, Queue_dbsCompanion } from '@/services/credentials/database/rows';
import type { MoorService } from '@/services/credentials/moor_service';
import { MalformedMessageError, UnsafeFileNameError } from './errors';
import { identifyFileType } from './file_type';

// Received files reach the media folder only encrypted. A sender's file name never picks a path: the
// temporary and media files get names of their own, "<id>.<extension>", with an allowed extension.

/** Extensions a sender's file name may carry, compared without case. Detected files are named by their type name. */
const allowedExtensions = new Set(['pdf', 'jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'mp3', 'mp4', 'zip', 'json', 'txt', 'docx', 'xlsx', 'pptx']);

/** A received file, decoded and checked, waiting to be encrypted into the media folder. */
export interface ReceivedFile {
  readonly bytes: Uint8Array;
  /** The extension of its temporary and media names. */
  readonly ext: string;
}

/** A file encrypted into the media folder, named by its attachments row. */
export interface EncryptedFile {
  readonly idAttachment: number;
  /** The media name: the row's id, ".", the extension. */
  readonly name: string;
  readonly path: string;
  readonly ext: string;
}

/** The descriptor that a stored credential lists for an encrypted file. */
export function attachmentOf(file: EncryptedFile): Attachment {
  return new Attachment(file.name, file.path, file.ext);
}

/** The part of a name after its last "."; the whole name when it has none. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** Decodes a received file's base64 content; anything else is a malformed message. */
export function decodeContent(content: unknown, what: string): Uint8Array {
  if (typeof content !== 'string') throw new MalformedMessageError(`The ${what} is not a base64 text`);
  try {
    return base64.decode(content);
  } catch (error) {
    throw new MalformedMessageError(`The ${what} is not valid base64`, { cause: error });
  }
}

/** An issuer's evidence or a message's attachment: always kept as a PDF, whatever it holds. */
export function evidenceFile(content: unknown): ReceivedFile {
  return { bytes: decodeContent(content, 'attached file'), ext: 'pdf' };
}

/**
 * The extension of a file name given by a sender. A name that could leave the folder (a separator,
 * "..", a control character) or whose extension is not allowed is refused.
 */
export function senderExtension(fileName: unknown): string {
  if (typeof fileName !== 'string' || fileName === '') throw new UnsafeFileNameError('A sent file has no name');
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f]/.test(fileName) || fileName.includes('..')) {
    throw new UnsafeFileNameError('A sent file name holds a path separator, ".." or a control character');
  }
  const ext = extensionOf(fileName);
  if (!fileName.includes('.') || !allowedExtensions.has(ext.toLowerCase())) {
    throw new UnsafeFileNameError('A sent file name has an extension that is not allowed');
  }
  return ext;
}

/** A file that a contact sent under a name of their own; only the name's extension is kept. */
export function namedFile(content: unknown, fileName: unknown): ReceivedFile {
  return { bytes: decodeContent(content, 'sent file'), ext: senderExtension(fileName) };
}

/** A file carried inline in a credential: named by the type its bytes reveal. */
export async function typedFile(content: unknown): Promise<ReceivedFile> {
  if (typeof content !== 'string') throw new MalformedMessageError('An inline file is not a base64 text');
  const { bytes, typeName } = await identifyFileType(content);
  return { bytes, ext: typeName };
}

/**
 * The files of one intake. Each is written to a temporary file, encrypted with the intake's cipher,
 * recorded in the attachments table and written encrypted into the media folder; the plaintext copy
 * is deleted right after, also when a step fails. `queue` puts them on the backup upload queue once
 * the credential is stored; `rollback` removes what an intake that failed had written.
 */
export class AttachmentImport {
  private readonly imported: EncryptedFile[] = [];

  constructor(
    private readonly database: Pick<MoorService, 'attachmentDao' | 'queueDao'>,
    private readonly crypt: AesCrypt,
    private readonly mediaFolder: string,
  ) {}

  get files(): readonly EncryptedFile[] {
    return this.imported;
  }

  async insertAndUpdateAttachments(file: ReceivedFile): Promise<EncryptedFile> {
    const files = platform().files;
    const temporaryName = `${crypto.randomUUID()}.${file.ext}`;
    const temporaryPath = `${await files.temporaryPath()}/${temporaryName}`;
    try {
      await files.writeFile(temporaryPath, file.bytes);
      const encrypted = await this.crypt.encrypt(await files.readFile(temporaryPath));
      // The row's id names the media file, so the row comes first; it points at the plaintext copy
      // until the encrypted file is written, and `rollback` retires it when a later step fails.
      const row = new Attachment_dbsCompanion({ path: temporaryPath, name: temporaryName, ext: file.ext, status: StatusAttachmentDB.Active });
      const idAttachment = await this.database.attachmentDao.insertAttachmentDB(row);
      const name = `${idAttachment}.${file.ext}`;
      const stored: EncryptedFile = { idAttachment, name, path: `${this.mediaFolder}/${name}`, ext: file.ext };
      this.imported.push(stored);
      await files.mkdir(this.mediaFolder);
      await files.writeFile(stored.path, encrypted);
      await this.database.attachmentDao.updateAttachmentDB(row.copyWith({ idAttachment, path: stored.path }));
      return stored;
    } finally {
      await files.deleteFile(temporaryPath);
    }
  }

  /** Puts every imported file on the backup upload queue. */
  async queue(): Promise<void> {
    for (const file of this.imported) {
      await this.database.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment: file.idAttachment, status: StatusQueueDB.Pending }));
    }
  }

  /** Deletes the encrypted files of a failed intake and marks their rows deleted; never fails. */
  async rollback(): Promise<void> {
    const files = platform().files;
    for (const file of this.imported.splice(0)) {
      await files.deleteFile(file.path).catch(() => undefined);
      await this.database.attachmentDao
        .updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment: file.idAttachment, status: StatusAttachmentDB.Delete }))
        .catch(() => undefined);
    }
  }
}
