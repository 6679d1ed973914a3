import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndServe } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { measureCrypto, type CryptoFigures } from '../src/util/crypto/crypto_figures';

const BYTES = 20 * 1024 * 1024;
const RUNS = 7;
/** AES Crypt throughput against raw AES-256-CBC through WebCrypto on the same data. */
const THROUGHPUT_TARGET = 0.5;
const ACCOUNT_CHAIN_LIMIT_MS = 300;

const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

function report(where: string, figures: CryptoFigures): void {
  const mb = figures.bytes / (1024 * 1024);
  const rate = (ms: number) => `${(mb / (ms / 1000)).toFixed(0)} MB/s (${ms.toFixed(1)} ms)`;
  const rows: [string, number, number][] = [
    ['encryption', figures.encryptMs, figures.rawEncryptMs],
    ['decryption', figures.decryptMs, figures.rawDecryptMs],
  ];
  for (const [name, ms, rawMs] of rows) {
    const ratio = rawMs / ms;
    console.log(
      `crypto (${where}): AES Crypt ${name} of ${mb} MB: ${rate(ms)}; raw AES-256-CBC: ${rate(rawMs)}; ` +
        `ratio ${ratio.toFixed(2)} (at least ${THROUGHPUT_TARGET}) ${verdict(ratio >= THROUGHPUT_TARGET)}`,
    );
  }
  console.log(`crypto (${where}): HMAC-SHA256 of the same ${mb} MB alone (the format's check, WebCrypto): ${rate(figures.rawHmacMs)}`);
  // The streams keep memory to a chunk and compute their HMAC in JavaScript; no target of their own.
  for (const [name, ms] of [
    ['encryption', figures.streamEncryptMs],
    ['decryption', figures.streamDecryptMs],
  ] as const) {
    console.log(`crypto (${where}): AES Crypt streamed ${name} in 1 MB chunks: ${rate(ms)}`);
  }
  console.log(
    `crypto (${where}): mnemonic to private key to address, median of ${RUNS}: ${figures.accountChainMs.toFixed(1)} ms ` +
      `(under ${ACCOUNT_CHAIN_LIMIT_MS} ms) ${verdict(figures.accountChainMs < ACCOUNT_CHAIN_LIMIT_MS)}`,
  );
}

/** The AES Crypt file cipher and the account chain, in Node and in headless Chromium. */
export async function run(): Promise<void> {
  report('Node', await measureCrypto(BYTES, RUNS));

  const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-crypto-'));
  const app = await buildAndServe({ mode: 'e2e', outDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/test-pages/crypto.html`);
    await page.waitForFunction(() => 'cryptoChecks' in window);
    report('Chromium', await page.evaluate(([bytes, runs]) => window.cryptoChecks.measure(bytes, runs), [BYTES, RUNS] as const));
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
