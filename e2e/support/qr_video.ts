import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/**
 * A Y4M video (the plain YUV 4:2:0 format Chromium's fake camera plays) that shows the QR code of
 * `text` black on white, centred, for a few frames; Chromium loops it. Answers the luma plane's
 * bytes of one frame as well, for readers that take pictures.
 */
export function qrCodeFrame(text: string, width: number, height: number): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four modules of quiet zone on each side, as large as the frame allows.
  const scale = Math.floor((Math.min(width, height) * 0.8) / (modules.size + 8));
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  for (let row = 0; row < side; row++) {
    for (let column = 0; column < side; column++) {
      if (modules.get(Math.floor(row / scale), Math.floor(column / scale))) luma[(top + row) * width + left + column] = 16;
    }
  }
  return luma;
}

/** Writes the Y4M video of the code to `file`. */
export function writeQrCodeVideo(file: string, text: string, { width = 640, height = 480, frames = 5 } = {}): void {
  const luma = qrCodeFrame(text, width, height);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
