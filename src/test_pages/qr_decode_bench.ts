/**
 * The decode time of one 720p camera frame that shows a full-size code of a multi-part series, by the
 * scanner's web reader (ZXing in WebAssembly, QR codes first) and by a reader of every format alone.
 */
import QRCode from 'qrcode';
import { timeRounds } from '../../bench/report';
import { barcodeReaders, FrameReader } from '@/platform/barcode_scanner.web';

const width = 1280;
const height = 720;

export interface QrDecodeBenchFigures {
  /** What the reader found in the frame with the code. */
  read: string | undefined;
  codeMs: number[];
  anyFormatMs: number[];
}

/** A 720p frame, white, with the code of `text` in its middle, 600 pixels high. */
async function frame(text: string): Promise<ImageData> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.fillStyle = 'white';
  context.fillRect(0, 0, width, height);
  const code = document.createElement('canvas');
  await QRCode.toCanvas(code, text, { errorCorrectionLevel: 'M', margin: 4, width: 600 });
  context.drawImage(code, (width - code.width) / 2, (height - code.height) / 2);
  return context.getImageData(0, 0, width, height);
}

async function run(text: string, rounds: number): Promise<QrDecodeBenchFigures> {
  const { qr, anyFormat } = barcodeReaders();
  const reader = new FrameReader(qr, anyFormat);
  const withCode = await frame(text);
  return {
    read: await reader.read(withCode),
    codeMs: await timeRounds(() => reader.read(withCode), rounds),
    anyFormatMs: await timeRounds(() => anyFormat.detect(withCode), rounds),
  };
}

declare global {
  interface Window {
    qrDecodeBench: { run: typeof run };
  }
}

window.qrDecodeBench = { run };
