import type { Files } from '@/platform/files';
import type { AppService } from '@/services/credentials/app_service';
import { StatusAttachmentDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { Attachment_dbsCompanion, Queue_dbsCompanion } from '@/services/credentials/database/rows';
import { MissingUserSecretError } from '@/services/credentials/intake/errors';
import type { MoorService } from '@/services/credentials/moor_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { AesCrypt } from '@/util/crypto/aes_crypt';

/**
 * The cipher of a form's files: AES Crypt under the signed-in user's secret, read once. A read that
 * failed (no secret) is tried again at the next use.
 */
export class FormCipher {
  private cipher?: Promise<AesCrypt>;

  constructor(
    private readonly appService: Pick<AppService, 'userSession'>,
    private readonly secureStorage: Pick<SecureStorageService, 'getString'>,
  ) {}

  /** The cipher, reading the secret when it is not read yet. */
  ready(): Promise<AesCrypt> {
    this.cipher ??= this.read().catch((error: unknown) => {
      this.cipher = undefined;
      throw error;
    });
    return this.cipher;
  }

  /** Reads the secret ahead of the first save; answers whether the cipher is ready, and logs why not. */
  async prepare(): Promise<boolean> {
    try {
      await this.ready();
      return true;
    } catch (error) {
      console.warn("The form's file cipher could not be made", error instanceof Error ? error.name : typeof error);
      return false;
    }
  }

  private async read(): Promise<AesCrypt> {
    const secret = await this.secureStorage.getString(`$${this.appService.userSession.id}`);
    if (secret === undefined) throw new MissingUserSecretError();
    return new AesCrypt(secret);
  }
}

/** A file that a form holds is neither one of the user's stored copies nor a file that exists. */
export class MissingFormFileError extends Error {
  override readonly name = 'MissingFormFileError';
  constructor(readonly title: string) {
    super(`The file of "${title}" cannot be found`);
  }
}

/** A path that lies inside the folder, without any step up. */
export function isInside(folder: string, path: string): boolean {
  return path.startsWith(`${folder}/`) && !path.split('/').some((segment) => segment === '..' || segment === '.');
}

/** The last segment of a path: a file's name. */
export const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The part of a file's name after its last "." (the whole name when it has none). */
export const fileExtension = (name: string) => name.slice(name.lastIndexOf('.') + 1);

/** One file of a form map, as checked before a save writes anything. */
interface CheckedFile<K> {
  readonly key: K;
  readonly path: string;
  /** True when it is already one of the user's encrypted copies, which stays as it is. */
  readonly stored: boolean;
}

/** The files of one form map, checked: each new one exists. */
export type CheckedFiles<K> = readonly CheckedFile<K>[];

export interface FormFileServices {
  database: Pick<MoorService, 'attachmentDao' | 'queueDao'>;
  files: Pick<Files, 'exists' | 'readFile' | 'writeFile' | 'deleteFile' | 'mkdir'>;
  crypt: AesCrypt;
  /** The folder of the encrypted copies. */
  mediaFolder: string;
}

/**
 * A form's files on their way to the media folder. Each new file gets an attachments row, an upload
 * queue row and an encrypted copy named "<id>.<extension>" in the media folder; a file that is
 * already such a copy is left as it is. The save's journal finds the rows by the picked files' paths,
 * and each copy by its row, to take them back.
 */
export class FormFiles {
  constructor(private readonly services: FormFileServices) {}

  /**
   * Tells stored copies from new files and fails when a new file does not exist, before anything is
   * written. A copy counts as stored only inside the media folder and when it opens with the user's
   * secret; it is opened in memory, so no plain copy is left on disk.
   */
  async check<K>(map: ReadonlyMap<K, string>, title: (key: K) => string): Promise<CheckedFiles<K>> {
    const checked: CheckedFile<K>[] = [];
    for (const [key, path] of map) {
      const stored = await this.isStored(path);
      if (!stored && !(await this.services.files.exists(path))) throw new MissingFormFileError(title(key));
      checked.push({ key, path, stored });
    }
    return checked;
  }

  /** Stores the checked files one after the other; answers the map with every file at its encrypted copy, in the same order. */
  async store<K>(checked: CheckedFiles<K>): Promise<Map<K, string>> {
    const stored = new Map<K, string>();
    for (const file of checked) stored.set(file.key, file.stored ? file.path : await this.storeNew(file.path));
    return stored;
  }

  private async isStored(path: string): Promise<boolean> {
    const { files, crypt, mediaFolder } = this.services;
    if (!isInside(mediaFolder, path)) return false;
    try {
      await crypt.decrypt(await files.readFile(path));
      return true;
    } catch {
      return false;
    }
  }

  private async storeNew(path: string): Promise<string> {
    const { database, files, crypt, mediaFolder } = this.services;
    const name = fileName(path);
    const ext = fileExtension(name);
    const idAttachment = await database.attachmentDao.insertAttachmentDB(
      new Attachment_dbsCompanion({ status: StatusAttachmentDB.Active, path, name, ext }),
    );
    await database.queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment, status: StatusQueueDB.Pending }));
    // The extension comes from a name without "/" and past its last ".": the copy stays in the media folder.
    const destination = `${mediaFolder}/${idAttachment}.${ext}`;
    const encrypted = await crypt.encrypt(await files.readFile(path));
    await files.mkdir(mediaFolder);
    await files.writeFile(destination, encrypted);
    return destination;
  }
}
