import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndServe } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { measureCrypto, type CryptoFigures } from '../src/test_pages/crypto_figures';
import { report } from './report';

const BYTES = 20 * 1024 * 1024;
const ROUNDS = 7;
/** AES Crypt against raw AES-256-CBC through WebCrypto on the same data, as a speed; the format's HMAC keeps it below 1. */
const THROUGHPUT_TARGET = 0.55;
const ACCOUNT_CHAIN_LIMIT_MS = 300;

/**
 * `throughputTarget`: the least speed against raw AES-CBC. Node's OpenSSL decrypts CBC in parallel far
 * faster than it computes the HMAC, so there the ceiling itself sits well below the browser's target:
 * Node's figures are printed for information, beside their ceiling.
 */
function reportCrypto(where: string, figures: CryptoFigures, throughputTarget?: number): void {
  const of = `${figures.bytes / (1024 * 1024)} MB`;
  const raw = (operation: string, values: number[]) => ({ label: `raw AES-256-CBC ${operation}`, values });
  for (const [operation, measured, rawMs, ceiling] of [
    ['encryption', figures.encryptMs, figures.rawEncryptMs, { label: 'raw AES-256-CBC, then HMAC-SHA256 of its output', values: figures.ceilingEncryptMs }],
    ['decryption', figures.decryptMs, figures.rawDecryptMs, { label: 'raw AES-256-CBC and HMAC-SHA256 side by side', values: figures.ceilingDecryptMs }],
  ] as const) {
    report({
      name: `crypto (${where}): AES Crypt ${operation} of ${of}`,
      unit: 'ms',
      measured: { label: 'AES Crypt', values: measured },
      baseline: raw(operation, rawMs),
      targets: throughputTarget === undefined ? {} : { speedAtLeast: throughputTarget },
      compare: throughputTarget === undefined ? 'speed' : undefined,
    });
    report({
      name: `crypto (${where}): ceiling of AES Crypt ${operation} of ${of}`,
      unit: 'ms',
      measured: ceiling,
      baseline: raw(operation, rawMs),
      targets: {},
      compare: 'speed',
    });
  }
  report({
    name: `crypto (${where}): HMAC-SHA256 of the same ${of} alone (the format's check, WebCrypto)`,
    unit: 'ms',
    measured: { label: 'HMAC-SHA256', values: figures.rawHmacMs },
    targets: {},
  });
  // The streams keep memory to a chunk and compute their HMAC in JavaScript; no target of their own.
  for (const [operation, measured, rawMs] of [
    ['encryption', figures.streamEncryptMs, figures.rawEncryptMs],
    ['decryption', figures.streamDecryptMs, figures.rawDecryptMs],
  ] as const) {
    report({
      name: `crypto (${where}): AES Crypt streamed ${operation} of ${of} in 1 MB chunks`,
      unit: 'ms',
      measured: { label: 'AES Crypt streamed', values: measured },
      baseline: raw(operation, rawMs),
      targets: {},
    });
  }
  report({
    name: `crypto (${where}): mnemonic to private key to address`,
    unit: 'ms',
    measured: { label: 'account chain', values: figures.accountChainMs },
    targets: { atMost: ACCOUNT_CHAIN_LIMIT_MS },
  });
}

/** The AES Crypt file cipher and the account chain, in Node and in headless Chromium. */
export async function run(): Promise<void> {
  reportCrypto('Node', await measureCrypto(BYTES, ROUNDS));

  const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-crypto-'));
  const app = await buildAndServe({ mode: 'e2e', outDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/test-pages/crypto.html`);
    await page.waitForFunction(() => 'cryptoChecks' in window);
    reportCrypto('Chromium', await page.evaluate(([bytes, rounds]) => window.cryptoChecks.measure(bytes, rounds), [BYTES, ROUNDS] as const), THROUGHPUT_TARGET);
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
