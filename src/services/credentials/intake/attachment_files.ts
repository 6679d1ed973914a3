import { cleanDisplayText } from '@/util/display_text';
import { base64 } from '@scure/base';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import type { Files } from '@/platform/files';
import type { AesCrypt } from '@/util/crypto/aes_crypt';
import { StatusAttachmentDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { Attachment_dbsCompanion, Queue_dbsCompanion } from '@/services/credentials/database/rows';
import type { MoorService } from '@/services/credentials/moor_service';
import { MalformedMessageError } from './errors';
import { allowedExtension, detectedExtension, identifyFileType, mimeExtension } from './file_type';
import { ownedAttachmentName, retireAttachments } from './intake_journal';

// Received files reach the media folder only encrypted. A sender's file name or type never picks a
// path: the temporary and media files get names of their own, "<id>.<extension>", with an allowed
// extension; the sender's texts are kept only as titles for display.

/** What an intake does with the device's files: plaintext copies in the temporary folder, encrypted ones in the media folder. */
export type IntakeFiles = Pick<Files, 'temporaryPath' | 'writeFile' | 'readFile' | 'mkdir' | 'deleteFile'>;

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

/** What a sender says of a file, both only display text: its name, and its type (an extension, a MIME text or a description such as "Microsoft Word"). */
export interface SenderLabels {
  readonly name?: unknown;
  readonly type?: unknown;
}

/** The longest title kept for display, in characters. */
const titleLength = 255;

/** A sender's title as sent, for display only: without control or bidirectional characters and at most `titleLength` characters long. */
export function displayTitle(title: string): string {
  return Array.from(cleanDisplayText(title))
    .slice(0, titleLength)
    .join('');
}

/**
 * The extension of a file that a sender labelled: the name's extension when it is allowed, else the
 * type's when it is an allowed extension or a known MIME text, else the type that the bytes reveal,
 * else "bin". Whatever the labels hold, only an allowed extension reaches a file name.
 */
async function labelledExtension(bytes: Uint8Array, { name, type }: SenderLabels): Promise<string> {
  const named = typeof name === 'string' && name.includes('.') ? allowedExtension(name.slice(name.lastIndexOf('.') + 1)) : undefined;
  const typed = typeof type === 'string' ? (allowedExtension(type) ?? mimeExtension(type)) : undefined;
  return named ?? typed ?? (await detectedExtension(bytes)) ?? 'bin';
}

/** A file that a sender labelled with a name or a type of their own; the labels choose at most its extension. */
export async function sentFile(content: unknown, labels: SenderLabels): Promise<ReceivedFile> {
  const bytes = decodeContent(content, 'sent file');
  return { bytes, ext: await labelledExtension(bytes, labels) };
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
 * the credential is stored; `rollback` removes what an intake that failed had written. The rows and
 * temporary copies are named by the owner (the identity of the message the files came with) and the
 * file's place, so that a start after a cut finds the files of a credential that was never stored.
 */
export class AttachmentImport {
  private readonly imported: EncryptedFile[] = [];

  constructor(
    private readonly database: Pick<MoorService, 'attachmentDao' | 'queueDao'>,
    private readonly crypt: AesCrypt,
    private readonly mediaFolder: string,
    private readonly owner: string,
    private readonly stored: IntakeFiles,
  ) {}

  get files(): readonly EncryptedFile[] {
    return this.imported;
  }

  async insertAndUpdateAttachments(file: ReceivedFile): Promise<EncryptedFile> {
    const files = this.stored;
    const temporaryName = ownedAttachmentName(this.owner, this.imported.length, file.ext);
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
  rollback(): Promise<void> {
    return retireAttachments(this.database, this.imported.splice(0), this.stored);
  }
}
