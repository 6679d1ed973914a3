import { pathToFileURL } from 'node:url';
import { MailboxWorkerClient } from '../src/services/credentials/mailbox_worker_client';
import { measureInbox, type InboxRounds } from '../src/test_pages/mailbox';
import { report, rounds, sized } from './report';
import { onTestPage } from './test_page';

const MESSAGES = sized(1_000, 100);
const ROUNDS = rounds(5);
/** On any platform's worker; where WebCrypto has X25519 the agreement runs there and the bound is lower. */
const TARGET_MS = 1_000;
const X25519_TARGET_MS = 400;

function reportInbox(where: string, figures: InboxRounds): void {
  if (figures.opened !== figures.count) throw new Error(`${where}: only ${figures.opened} of ${figures.count} messages opened`);
  const agreement = figures.webCryptoX25519 ? "WebCrypto's X25519" : "tweetnacl's X25519";
  report({
    name: `mailbox (${where}): ${figures.count} sealed messages opened one after the other`,
    unit: 'ms',
    measured: { label: `through the mailbox operations (${agreement})`, values: figures.ms },
    baseline: { label: 'tweetnacl alone in a plain loop', values: figures.tweetnaclMs },
    targets: { atMost: figures.webCryptoX25519 ? X25519_TARGET_MS : TARGET_MS },
  });
}

/** Opening a legacy inbox of 1,000 sealed messages: in Node (in this thread) and on the worker in headless Chromium. */
export async function run(): Promise<void> {
  reportInbox('Node, in-process', await measureInbox(new MailboxWorkerClient({ startWorker: null }), MESSAGES, ROUNDS));

  await onTestPage('mailbox', 'mailboxChecks', async (page) => {
    const figures = await page.evaluate(([count, rounds]) => window.mailboxChecks.measureInbox(count, rounds), [MESSAGES, ROUNDS] as const);
    if (!figures.onWorker) throw new Error('The browser ran the mailbox operations without a worker');
    // The baseline runs on the page, in the same browser as the worker.
    reportInbox('Chromium, worker', figures);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
