import QRCode from 'qrcode';
import { cssColor, lightTheme01 } from '@/style/theme';

/** The QR square's side on screen, in points, and the empty band below it that the shared picture keeps. */
export const QR_SIDE = 200;
export const BAND_BELOW = 20;
/** The shared picture is the square and its band at five times their size on screen: 1000 × 1100. */
export const SHARE_SCALE = 5;
/** The logo's side over the code's centre: small enough for the code's error correction (level L) to read past it. */
const LOGO_SIDE = 36;

const logoAddress = () => `${import.meta.env.BASE_URL}assets/icons/vyn/logo.svg`;

async function logoImage(): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = logoAddress();
  await image.decode();
  return image;
}

/**
 * Paints the DID's QR square on the canvas at `scale` pixels per point: a white square of 200 points
 * holding the code (automatic version, error correction L, black modules) with the
 * app's logo centred over it, and, with `band`, the transparent 20 points below it.
 */
export async function paintDidPicture(canvas: HTMLCanvasElement, did: string, { scale, band }: { scale: number; band: boolean }): Promise<void> {
  const { codeDark, codeLight } = lightTheme01.palette;
  const side = QR_SIDE * scale;
  const code = document.createElement('canvas');
  await QRCode.toCanvas(code, did, { errorCorrectionLevel: 'L', width: side, margin: 1, color: { dark: cssColor(codeDark), light: cssColor(codeLight) } });
  canvas.width = side;
  canvas.height = band ? (QR_SIDE + BAND_BELOW) * scale : side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to paint the code on');
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = cssColor(codeLight);
  context.fillRect(0, 0, side, side);
  context.drawImage(code, 0, 0, side, side);
  const logo = await logoImage();
  const logoSide = LOGO_SIDE * scale;
  context.fillRect((side - logoSide) / 2, (side - logoSide) / 2, logoSide, logoSide);
  context.drawImage(logo, (side - logoSide) / 2, (side - logoSide) / 2, logoSide, logoSide);
}

/** The PNG bytes of the shared picture: the square and its band at five times their size. */
export async function didPicturePng(did: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  await paintDidPicture(canvas, did, { scale: SHARE_SCALE, band: true });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The browser could not encode the picture of the code');
  return new Uint8Array(await blob.arrayBuffer());
}
