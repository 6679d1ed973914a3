import { pathToFileURL } from 'node:url';
import { measureCrypto, type CryptoFigures } from '../src/test_pages/crypto_figures';
import { report, rounds } from './report';
import { onTestPage } from './test_page';

const BYTES = 20 * 1024 * 1024;
const ROUNDS = rounds(7);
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

  await onTestPage('crypto', 'cryptoChecks', async (page) => {
    reportCrypto('Chromium', await page.evaluate(([bytes, rounds]) => window.cryptoChecks.measure(bytes, rounds), [BYTES, ROUNDS] as const), THROUGHPUT_TARGET);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
