/**
 * The decode time of one 720p camera frame by the scanner's web reader (ZXing in WebAssembly, every
 * format), for a frame that shows a full-size code of a multi-part series and for one that shows none.
 */
import QRCode from 'qrcode';
import { timeRounds } from '../../bench/report';
import { barcodeReader } from '@/platform/barcode_scanner.web';

const width = 1280;
const height = 720;

export interface QrDecodeBenchFigures {
  /** What the reader found in the frame with the code. */
  read: string | undefined;
  codeMs: number[];
  emptyMs: number[];
}

/** A 720p frame, white, with the code of `text` (if any) in its middle, 600 pixels high. */
async function frame(text: string | undefined): Promise<ImageData> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.fillStyle = 'white';
  context.fillRect(0, 0, width, height);
  if (text !== undefined) {
    const code = document.createElement('canvas');
    await QRCode.toCanvas(code, text, { errorCorrectionLevel: 'M', margin: 4, width: 600 });
    context.drawImage(code, (width - code.width) / 2, (height - code.height) / 2);
  }
  return context.getImageData(0, 0, width, height);
}

async function run(text: string, rounds: number): Promise<QrDecodeBenchFigures> {
  const reader = barcodeReader();
  const [withCode, empty] = [await frame(text), await frame(undefined)];
  return {
    read: (await reader.detect(withCode))[0]?.rawValue,
    codeMs: await timeRounds(() => reader.detect(withCode), rounds),
    emptyMs: await timeRounds(() => reader.detect(empty), rounds),
  };
}

declare global {
  interface Window {
    qrDecodeBench: { run: typeof run };
  }
}

window.qrDecodeBench = { run };
