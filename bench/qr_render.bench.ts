import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndServe } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import type { QrBenchFigures } from '../src/test_pages/qr_bench';
import { report } from './report';

const ROUNDS = 9;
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
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-e2e-'));
  const app = await buildAndServe({ mode: 'e2e', outDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/test-pages/qr_bench.html`);
    await page.waitForFunction(() => 'qrBench' in window);
    const figures: QrBenchFigures = await page.evaluate(([text, rounds]) => window.qrBench.run(text, rounds), [credentialText(LENGTH), ROUNDS] as const);
    report({
      name: `qr (Chromium): cut and picture of every code of a ${LENGTH.toLocaleString('en')}-character credential, ${figures.codes} codes`,
      unit: 'ms',
      measured: { label: 'cut and PNG pictures', values: figures.cutAndRenderMs },
      baseline: { label: 'the QR library rendering the same codes as PNG', values: figures.libraryRenderMs },
      targets: {},
      compare: 'ratio',
    });
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
