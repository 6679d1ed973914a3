import QRCode from 'qrcode';
import { cssColor, lightTheme01 } from '@/style/theme';

/** The side of a code's picture, in pixels. */
export const PICTURE_SIDE = 320;
/** The white border around the code inside its picture. */
const BORDER = 10;

/**
 * Paints the picture of a code text on the canvas, which becomes 320 × 320: white everywhere, with
 * the QR code (automatic version, error correction L, square black modules drawn without gaps)
 * as a 300 × 300 image whose top-left corner is at (10, 10).
 */
export async function paintCodePicture(canvas: HTMLCanvasElement, code: string): Promise<void> {
  const qr = document.createElement('canvas');
  await QRCode.toCanvas(qr, code, { errorCorrectionLevel: 'L', width: PICTURE_SIDE - 2 * BORDER, margin: 0 });
  canvas.width = PICTURE_SIDE;
  canvas.height = PICTURE_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to paint the code on');
  context.fillStyle = cssColor(lightTheme01.palette.codeLight);
  context.fillRect(0, 0, PICTURE_SIDE, PICTURE_SIDE);
  context.drawImage(qr, BORDER, BORDER);
}

/** The PNG bytes of a code's picture. */
export async function codePicturePng(code: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  await paintCodePicture(canvas, code);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The browser could not encode the picture of a code');
  return new Uint8Array(await blob.arrayBuffer());
}
