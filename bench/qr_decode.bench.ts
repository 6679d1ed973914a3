import { pathToFileURL } from 'node:url';
import type { QrDecodeBenchFigures } from '../src/test_pages/qr_decode_bench';
import { onTestPage } from './test_page';
import { report, rounds } from './report';

const DECODE_LIMIT_MS = 20;
const ROUNDS = rounds(30);
/** A code as large as a multi-part series writes them: 600 characters. */
const TEXT = JSON.stringify({ p: '1/3', d: 'x'.repeat(580) });

/** The QR decode of one 720p frame in Chromium, through the scanner's own web reader. */
export async function run(): Promise<void> {
  await onTestPage('qr_decode_bench', 'qrDecodeBench', async (page) => {
    const figures: QrDecodeBenchFigures = await page.evaluate(([text, rounds]) => window.qrDecodeBench.run(text, rounds), [TEXT, ROUNDS] as const);
    if (figures.read !== TEXT) throw new Error('The reader did not read the code of the frame');
    report({
      name: "QR decode (Chromium, ZXing WebAssembly, the scanner's QR-first reader): one 1280×720 frame showing a 600-character code",
      unit: 'ms',
      measured: { label: 'the QR-first reader', values: figures.codeMs },
      baseline: { label: 'a reader of every format alone', values: figures.anyFormatMs },
      targets: { atMost: DECODE_LIMIT_MS },
      compare: 'ratio',
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
