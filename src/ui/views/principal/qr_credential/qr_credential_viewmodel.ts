import { fixedText } from '@/localization/fixed_text';
import type { Files } from '@/platform/files';
import type { Gallery } from '@/platform/gallery';
import type { Share } from '@/platform/share';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { cutIntoQrCodes } from '@/util/multi_part_qr';
import { qrCredentialTexts as texts } from './qr_credential_texts';

/** How long each code of a series stays on screen. */
export const CYCLE_MS = 300;

export interface QrCredentialServices {
  ui: UiPort;
  files: Files;
  gallery: Gallery;
  share: Share;
  /** The PNG picture of a code text. */
  paintPicture(code: string): Promise<Uint8Array>;
}

/**
 * A text shown as the codes of a multi-part QR series, one after another, so that a scanner that
 * watches the screen collects every part; the pictures of all codes can be saved to the gallery or
 * shared.
 */
export class QrCredentialViewModel extends ViewModel {
  /** The code texts, part 1 first. */
  qrCodes: string[] = [];
  /** The index in `qrCodes` of the code on screen. */
  currentIndex = 0;
  private _jsonCredential = '';
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly services: QrCredentialServices) {
    super();
  }

  /** Cuts the text into its codes once and starts cycling through them. */
  initialize(text: string): void {
    this._jsonCredential = text;
    this.generateQr();
    this.startTimer();
  }

  generateQr(): void {
    this.qrCodes = cutIntoQrCodes(this._jsonCredential);
  }

  /** Shows the next code every 300 ms, the first after the last; with one code the screen still refreshes. */
  startTimer(): void {
    clearInterval(this._timer);
    this._timer = setInterval(() => {
      this.currentIndex = this.currentIndex + 1 === this.qrCodes.length ? 0 : this.currentIndex + 1;
      this.notifyListeners();
    }, CYCLE_MS);
  }

  /**
   * Saves the picture of every code to the gallery in part order, then says so in a dialog that only
   * its button closes. A save the gallery answers without a result ends the run with "Can not save
   * image": the pictures after it are not saved and no dialog shows.
   */
  saveGallery(): Promise<void> {
    return this.act(async () => {
      await this.withPictureFiles(async (writePicture) => {
        for (const code of this.qrCodes) {
          const saved = await this.services.gallery.savePicture(await writePicture(code));
          if (saved === undefined) throw new Error('Can not save image');
        }
      });
      await this.services.ui.showAlert({
        kind: 'message',
        title: fixedText(texts.saved),
        message: fixedText(texts.successfullySaved),
        buttons: [{ text: fixedText(texts.accept), closes: true }],
        dismissible: false,
      });
    });
  }

  /** Opens the share sheet once with the pictures of all codes, in part order, and no text. */
  shareCredential(): Promise<void> {
    return this.act(() =>
      this.withPictureFiles(async (writePicture) => {
        const paths: string[] = [];
        for (const code of this.qrCodes) paths.push(await writePicture(code));
        await this.services.share.shareFiles(paths);
      }),
    );
  }

  writeToFile(bytes: Uint8Array, path: string): Promise<void> {
    return this.services.files.writeFile(path, bytes);
  }

  override dispose(): void {
    clearInterval(this._timer);
    super.dispose();
  }

  /**
   * Runs the work with a writer of code pictures into new files of the temporary folder, and deletes
   * those files once it ends, however it ends: the gallery and the share sheet keep copies of their own.
   */
  private async withPictureFiles(work: (writePicture: (code: string) => Promise<string>) => Promise<void>): Promise<void> {
    const { files, paintPicture } = this.services;
    const folder = await files.temporaryPath();
    const written: string[] = [];
    try {
      await work(async (code) => {
        const bytes = await paintPicture(code);
        // Two pictures of one run are made within the same millisecond.
        const path = `${folder}/${Date.now()}-${crypto.randomUUID()}.png`;
        written.push(path);
        await this.writeToFile(bytes, path);
        return path;
      });
    } finally {
      for (const path of written) {
        await files.deleteFile(path).catch((error: unknown) => console.warn('A QR picture could not be removed from the temporary folder', error));
      }
    }
  }
}
