/**
 * The QR display screen's work for one credential in the browser: cutting its text into the codes of
 * a series and making the PNG picture of every code, beside the QR library rendering the same codes
 * by itself.
 */
import { fileTypeFromBuffer } from 'file-type/core';
import QRCode from 'qrcode';
import { expectEqual, timeRounds } from '../../bench/report';
import { codePicturePng, PICTURE_SIDE } from '@/ui/views/principal/qr_credential/code_picture';
import { cutIntoQrCodes } from '@/util/multi_part_qr';

export interface QrBenchFigures {
  codes: number;
  /** Milliseconds of each timed round, after two warm-up rounds. */
  cutAndRenderMs: number[];
  libraryRenderMs: number[];
}

/** Fails unless the picture is a PNG image of the picture's side that the browser can decode. */
async function expectPicture(png: Uint8Array): Promise<void> {
  expectEqual("the format of a code's picture", (await fileTypeFromBuffer(png))?.mime, 'image/png');
  const { width, height } = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
  expectEqual("the size of a code's picture", `${width} × ${height}`, `${PICTURE_SIDE} × ${PICTURE_SIDE}`);
}

async function run(text: string, rounds: number): Promise<QrBenchFigures> {
  const codes = cutIntoQrCodes(text);
  for (const code of codes) await expectPicture(await codePicturePng(code));
  return {
    codes: codes.length,
    cutAndRenderMs: await timeRounds(async () => {
      for (const code of cutIntoQrCodes(text)) await codePicturePng(code);
    }, rounds),
    libraryRenderMs: await timeRounds(async () => {
      for (const code of codes) await QRCode.toDataURL(code, { errorCorrectionLevel: 'L', width: 300, margin: 0 });
    }, rounds),
  };
}

declare global {
  interface Window {
    qrBench: { run: typeof run };
  }
}

window.qrBench = { run };
