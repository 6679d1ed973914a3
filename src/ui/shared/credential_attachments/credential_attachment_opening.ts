import type { Navigation } from '@/app/routes/navigation';
import { fixedText } from '@/localization/fixed_text';
import type { Attachment } from '@/models/credentials/mailbox/attachment';
import type { FileOpener, FileOpenResult } from '@/platform/file_opener';
import type { Files } from '@/platform/files';
import type { Share } from '@/platform/share';
import type { AttachmentDBDao } from '@/services/credentials/database/attachment_db_dao';
import type { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { openInViewer, StoredAttachments, StoredFileError, storedFileName, temporaryCopy, type StoredFileName } from '@/services/credentials/stored_attachments';
import type { UiPort } from '@/ui/ports/ui_port';
import type { AesCrypt } from '@/util/crypto/aes_crypt';
import { openAttachmentPopup } from './credential_attachment_popup/credential_attachment_popup_view';
import { drawnAs } from './credential_attachment_popup/credential_attachment_popup_viewmodel';
import { credentialAttachmentTexts as texts } from './credential_attachment_texts';

/** What the attachment opening reads and writes of the detail screen's view-model. */
export interface AttachmentOpeningHost {
  readonly _attachments: readonly Attachment[];
  /** The user's file cipher; undefined when the user's secret could not be read. */
  readonly _crypt: AesCrypt | undefined;
  /** The device's temporary folder; undefined until the screen has found it, or when it could not. */
  readonly _tempFolder: string | undefined;
  /** True while a Drive copy is being requested: further "View File" taps do nothing. */
  isDownloadingAttachment: boolean;
  /** True once the screen has closed. */
  readonly isClosed: boolean;
  notify(): void;
}

export interface AttachmentOpeningServices {
  files: Pick<Files, 'exists' | 'readFile' | 'writeFile' | 'mkdir' | 'deleteFile'>;
  fileOpener: FileOpener;
  share: Pick<Share, 'shareFiles'>;
  attachmentDao: Pick<AttachmentDBDao, 'searchAttachmentDB'>;
  drive: Pick<GoogleDriveService, 'downloadMediaFile'>;
  /** The folder of the encrypted attachment files. */
  mediaFolder(): Promise<string>;
  ui: UiPort;
  /** The navigation whose browser back closes the attachment popup. */
  router: Pick<Navigation, 'guardDialog'>;
}

/** How long a copy handed out by `openImageCredential` stays in the temporary folder. */
export const imageCopyLifetimeMs = 120_000;

/** Only the kind of a failure is logged: paths and contents are the user's. */
const kindOf = (error: unknown) => (error instanceof Error ? `${error.name}${'reason' in error ? ` (${String(error.reason)})` : ''}` : typeof error);

/**
 * Opens the stored attachments of the credential on the detail screen: in the app's popup, in the
 * system viewer, or as bytes for an image. A stored file that is not in the media folder, or that the
 * viewer does not open, is downloaded again from the user's Drive backup. Every failure tells the
 * user "File doesn't exist." and leaves the stored files and the screen as they were.
 */
export class CredentialAttachmentOpening {
  /** The paths being opened now, and whether the popup is on its way or shown: a double tap acts once. */
  private readonly opening = new Set<string>();
  private showingPopup = false;

  constructor(
    private readonly host: AttachmentOpeningHost,
    private readonly services: AttachmentOpeningServices,
  ) {}

  /** "Show PDF": the credential's first attachment in the popup; completes when the popup closes. */
  async openAttachmentCredential(): Promise<void> {
    const first = this.host._attachments[0];
    if (!first || this.showingPopup) return;
    this.showingPopup = true;
    try {
      const { file, stored } = await this.storedFile(first.path);
      const content = await stored.read(file).catch((error: unknown) => {
        if (error instanceof StoredFileError) return this.recover(stored, file);
        throw error;
      });
      if (this.host.isClosed) return;
      await this.showPopup(file.name, content);
    } catch (error) {
      await this.failed('The attachment could not be shown', error);
    } finally {
      this.showingPopup = false;
      this.setDownloading(false);
    }
  }

  /**
   * A stored file in the system viewer; nothing while a Drive copy is being requested, or while the
   * same file opens. Where the platform has no viewer (a browser, which could only download it), a
   * PDF or an image shows in the app's attachment popup, which can still download it.
   */
  async openFile(path: string): Promise<void> {
    if (this.host.isDownloadingAttachment || this.opening.has(path)) return;
    this.opening.add(path);
    try {
      const { file, stored } = await this.storedFile(path);
      try {
        if ((await this.show(file, await stored.read(file))) === 'done') return;
      } catch (error) {
        if (!(error instanceof StoredFileError)) throw error;
      }
      const content = await this.recover(stored, file);
      if (this.host.isClosed) return;
      const result = await this.show(file, content);
      if (result !== 'done') throw new Error(`The viewer answered ${result}`);
    } catch (error) {
      await this.failed('The file could not be opened', error);
    } finally {
      this.opening.delete(path);
      this.setDownloading(false);
    }
  }

  /** The decrypted bytes of a stored image once, or undefined when it cannot be had; then the stream ends. */
  async *openFileV2(path: string): AsyncGenerator<Uint8Array | undefined, void, undefined> {
    try {
      const { file, stored } = await this.storedFile(path);
      yield await stored.read(file);
    } catch (error) {
      console.warn('A stored image could not be read:', kindOf(error));
      yield undefined;
    }
  }

  /**
   * The path of a decrypted copy of the stored file, deleted again after `imageCopyLifetimeMs`; an
   * empty text when the stored file is missing. Other failures reach the caller.
   */
  async openImageCredential(path: string): Promise<string> {
    const { file, stored } = await this.storedFile(path);
    let content: Uint8Array;
    try {
      content = await stored.read(file);
    } catch (error) {
      if (error instanceof StoredFileError) return '';
      throw error;
    }
    const copy = await temporaryCopy(this.services.files, this.tempFolder(), file.name, content);
    setTimeout(() => void copy.release(), imageCopyLifetimeMs);
    return copy.path;
  }

  private tempFolder(): string {
    const folder = this.host._tempFolder;
    if (folder === undefined) throw new Error('The temporary folder is not known');
    return folder;
  }

  /** The stored file the path names, with the user's media folder; fails for any other path or without the cipher. */
  private async storedFile(path: string): Promise<{ file: StoredFileName; stored: StoredAttachments }> {
    const file = storedFileName(path);
    if (!file) throw new Error('The path does not name a stored attachment file');
    const crypt = this.host._crypt;
    if (!crypt) throw new Error("The user's file cipher is not available");
    return { file, stored: new StoredAttachments(this.services.files, await this.services.mediaFolder(), crypt) };
  }

  private recover(stored: StoredAttachments, file: StoredFileName): Promise<Uint8Array> {
    this.setDownloading(true);
    return stored.recover(file, this.services, () => this.setDownloading(false));
  }

  private async show(file: StoredFileName, content: Uint8Array): Promise<FileOpenResult> {
    const { files, fileOpener } = this.services;
    if (fileOpener.hasViewer || drawnAs(file.name) === undefined) return openInViewer(files, fileOpener, this.tempFolder(), file.name, content);
    await this.showPopup(file.name, content);
    return 'done';
  }

  private async showPopup(name: string, content: Uint8Array): Promise<void> {
    const { files, share } = this.services;
    await openAttachmentPopup(this.services.ui, this.services.router, { name, content }, { files, share, tempFolder: this.tempFolder() });
  }

  private setDownloading(downloading: boolean): void {
    if (this.host.isDownloadingAttachment === downloading) return;
    this.host.isDownloadingAttachment = downloading;
    this.host.notify();
  }

  private async failed(what: string, error: unknown): Promise<void> {
    console.warn(`${what}:`, kindOf(error));
    if (this.host.isClosed) return;
    await this.services.ui.showAlert({
      kind: 'message',
      title: fixedText(texts.information),
      message: fixedText(texts.fileMissing),
      buttons: [{ text: fixedText(texts.accept), closes: true }],
      dismissible: false,
    });
  }
}
