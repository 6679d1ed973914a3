import { pathToFileURL } from 'node:url';
import type { QrBenchFigures } from '../src/test_pages/qr_bench';
import { QR_CODE_SIZE } from '../src/util/multi_part_qr';
import { onTestPage } from './test_page';
import { report, rounds } from './report';

const ROUNDS = rounds(9);
const LENGTH = 10_000;

/** A credential's JSON text of exactly `length` characters, with the quotation marks its escaping doubles. */
function credentialText(length: number): string {
  const claims = Array.from({ length: Math.ceil(length / 30) }, (_, i) => ({ title: `Field ${i}`, value: `"${i}"` }));
  return JSON.stringify({ credentialName: 'Diploma', fields: claims }).slice(0, length);
}

/**
 * The QR display screen's pictures of a 10,000-character credential in Chromium: the cut into codes
 * and the 320 × 320 PNG of every code, beside the QR library rendering the same codes alone as PNG.
 * No target: printed for information.
 */
export async function run(): Promise<void> {
  await onTestPage('qr_bench', 'qrBench', async (page) => {
    // The page fails unless every code's picture is a PNG of the picture's size.
    const figures: QrBenchFigures = await page.evaluate(([text, rounds]) => window.qrBench.run(text, rounds), [credentialText(LENGTH), ROUNDS] as const);
    if (figures.codes * QR_CODE_SIZE < LENGTH) throw new Error(`${figures.codes} codes cannot hold ${LENGTH} characters`);
    report({
      name: `qr (Chromium): cut and picture of every code of a ${LENGTH.toLocaleString('en')}-character credential, ${figures.codes} codes`,
      unit: 'ms',
      measured: { label: 'cut and PNG pictures', values: figures.cutAndRenderMs },
      baseline: { label: 'the QR library rendering the same codes as PNG', values: figures.libraryRenderMs },
      targets: {},
      compare: 'ratio',
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
