import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndServe } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { MailboxWorkerClient } from '../src/services/credentials/mailbox_worker_client';
import { openInbox, type InboxFigures } from '../src/test_pages/mailbox';

const MESSAGES = 1_000;
const TARGET_MS = 1_000;

function report(where: string, figures: InboxFigures): void {
  const verdict = figures.ms < TARGET_MS && figures.opened === figures.count ? 'PASS' : 'FAIL';
  console.log(
    `mailbox (${where}): ${figures.opened} of ${figures.count} sealed messages opened one after the other in ${figures.ms.toFixed(0)} ms (target under ${TARGET_MS} ms) ${verdict}`,
  );
}

/** Opening a legacy inbox of 1,000 sealed messages: in Node (in this thread) and on the worker in headless Chromium. */
export async function run(): Promise<void> {
  report('Node, in-process', await openInbox(new MailboxWorkerClient({ startWorker: null }), MESSAGES));

  const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-mailbox-'));
  const app = await buildAndServe({ mode: 'e2e', outDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${app.url}/test-pages/mailbox.html`);
    await page.waitForFunction(() => 'mailboxChecks' in window);
    const figures = await page.evaluate((count) => window.mailboxChecks.openInbox(count), MESSAGES);
    if (!figures.onWorker) throw new Error('The browser ran the mailbox operations without a worker');
    report('Chromium, worker', figures);
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
