import QRCode from 'qrcode';
import type { Files } from '@/platform/files';
import type { Share } from '@/platform/share';
import { cssColor, lightTheme01 } from '@/style/theme';
import { ViewModel } from '@/ui/view_model';

/** The framed block's size in logical pixels: the logo row over the 300-wide code with its quiet margin. */
const blockWidth = 320;
const logoRow = 90;
const codeSide = 300;
const margin = 10;

export interface QrLegacyServices {
  files: Pick<Files, 'temporaryPath' | 'writeFile' | 'deleteFile'>;
  share: Pick<Share, 'shareFiles'>;
}

/**
 * Paints the framed block on the canvas at the pixel ratio: white, the product's mark and "VYN ID"
 * on one row, and under it the QR code of the text (smallest version, error correction L).
 */
export async function paintLegacyQr(canvas: HTMLCanvasElement, text: string, ratio: number): Promise<void> {
  const code = document.createElement('canvas');
  await QRCode.toCanvas(code, text, { errorCorrectionLevel: 'L', width: codeSide * ratio, margin: 0 });
  canvas.width = blockWidth * ratio;
  canvas.height = (logoRow + codeSide + 2 * margin) * ratio;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to paint the code on');
  context.scale(ratio, ratio);
  context.fillStyle = cssColor(lightTheme01.palette.codeLight);
  context.fillRect(0, 0, blockWidth, logoRow + codeSide + 2 * margin);
  context.fillStyle = cssColor(lightTheme01.palette.ink);
  context.font = '700 30px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText('VYN ID', blockWidth / 2, logoRow / 2);
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.drawImage(code, margin * ratio, (logoRow + margin) * ratio);
}

/** The references of one registered health credential, shown and shared as a framed QR code. */
export class QrCredentialLegacyViewModel extends ViewModel {
  constructor(
    private readonly references: { credentialType: string; idCredential: string; transactionHash: string },
    private readonly services: QrLegacyServices,
  ) {
    super();
  }

  /** The code's text: exactly the three references, in this order, without spaces. */
  _getInformationToShare(): string {
    const { credentialType, idCredential, transactionHash } = this.references;
    return JSON.stringify({ credentialType, idCredential, transactionHash });
  }

  /** Shares the framed block as "qr.png" at twice the screen's resolution; a failure leaves the screen as it was. */
  _share(): Promise<void> {
    return this.act(async () => {
      const { files, share } = this.services;
      const path = `${(await files.temporaryPath()).replace(/\/+$/, '')}/qr.png`;
      try {
        const canvas = document.createElement('canvas');
        await paintLegacyQr(canvas, this._getInformationToShare(), 2);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
        if (!blob) return;
        await files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
        await share.shareFiles([path]);
      } catch (error) {
        console.warn('The QR code was not shared', error instanceof Error ? error.name : typeof error);
      } finally {
        await files.deleteFile(path).catch(() => undefined);
      }
    });
  }
}
