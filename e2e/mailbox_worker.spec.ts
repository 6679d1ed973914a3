/*
 * Runs the mailbox operations on a test page in the browser and checks that they happen on a
 * background worker, with fixed results for signing and classifying and a distinct reason for each
 * refused input. A second test opens 200 sealed messages and logs the time without setting a limit
 * on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openChecks(page: Page): Promise<string[]> {
  const workerScripts: string[] = [];
  // Listens before the page loads, so that a worker started during loading is caught. The returned
  // array keeps filling afterwards, which lets the caller find workers that started later.
  page.on('worker', (worker) => workerScripts.push(worker.url()));
  await page.goto('/test-pages/mailbox.html');
  await expect(page.locator('#status')).toHaveText('ready');
  return workerScripts;
}

test.describe('mailbox operations in the browser', () => {
  test('sign, classify and refuse on the background worker', async ({ page }) => {
    const workers = await openChecks(page);
    const result = await page.evaluate(() => window.mailboxChecks.operations());
    expect(result).toEqual({
      onWorker: true,
      signature:
        'b91467e570a6466aa9e9876cbcd013baba02900b8979d43fe208a4a4f339f5fd6007e74cd82e037b800186422fc2da167c747ef045e5d18a5f5d4300f8e1a0291c',
      kind: 0,
      wrongKey: { name: 'MailboxError', reason: 'notOpened' },
      notJson: { name: 'MailboxError', reason: 'malformedMessage' },
      badKey: { name: 'MailboxError', reason: 'invalidKey' },
    });
    expect(workers.some((url) => /mailbox_worker/.test(url))).toBe(true);
  });

  test('open a legacy inbox of 200 sealed messages, one after the other', async ({ page }) => {
    await openChecks(page);
    const figures = await page.evaluate(() => window.mailboxChecks.openInbox(200));
    expect(figures).toMatchObject({ onWorker: true, count: 200, opened: 200 });
    console.log(`mailbox (Chromium worker): 200 sealed messages opened in ${figures.ms.toFixed(0)} ms`);
  });
});
