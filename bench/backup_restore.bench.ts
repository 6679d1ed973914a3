import { pathToFileURL } from 'node:url';
import { CREDENTIALS, filledWallet, timedRestore } from './backup_fixture';
import { report } from './report';
import { withAppAndEmulator } from './test_page';

/**
 * A wallet of 1,000 credentials with 5 MB of attachments, in the browser-test build against its own
 * emulator: its upload to the backup store (the background job, as the app runs it every fifteen
 * minutes), its restore from the store and from Drive on new installations of the same user (the
 * session start's restore offer). The store's restore is set beside the raw download of the same
 * records by the same browser, in the same run. One round each: a round takes the whole wallet.
 */
export async function run(): Promise<void> {
  await withAppAndEmulator(async (appUrl, control, browser) => {
    const wallet = await filledWallet(browser, appUrl, control);
    const { page } = wallet;

    const uploadStarted = await page.evaluate(() => performance.now());
    await page.evaluate(() => window.fireBackgroundFetch!());
    const uploadMs = (await page.evaluate(() => performance.now())) - uploadStarted;
    // Between midnight and 3 a.m. the same fetch also runs the nightly backup, which logs after it.
    const log = await page.evaluate(() =>
      (window.vynTest!.wallet.boxGet('log_Backups') as { platform: string; problem: string }[] | undefined)?.filter((entry) => !entry.platform.endsWith('(principal)')).at(-1),
    );
    if (log?.platform !== 'VYN ID - Backup' || log.problem !== '') throw new Error(`The upload to the store did not succeed: ${JSON.stringify(log)}`);

    // The same records, fetched by the same browser side by side as the restore asks for them,
    // without anything done with them.
    const raw = await page.evaluate(
      async ({ origin, did, token }) => {
        const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
        const started = performance.now();
        const { publicKey, privateKey } = (await (await fetch(`${origin}/main/credentialBackup`, { headers })).json()) as { publicKey: string; privateKey: string };
        const list = (await (await fetch(`${origin}/backup/credential/retrieve/list/${did}`, { headers })).json()) as { data: string[] };
        const body = JSON.stringify({ keys: { did, encPublicKey: publicKey, encPrivateKey: privateKey } });
        const bodies = await Promise.all(
          list.data.map(async (id) => {
            const response = await fetch(`${origin}/backup/credential/retrieve/${id}`, { method: 'POST', headers, body });
            if (!response.ok) throw new Error(`The store answered ${response.status} for a record`);
            return response.arrayBuffer();
          }),
        );
        return { ms: performance.now() - started, records: list.data.length, bytes: bodies.reduce((sum, record) => sum + record.byteLength, 0) };
      },
      { origin: control.origin, did: wallet.did, token: wallet.token },
    );

    await page.evaluate(() => window.vynTest!.drive.upload());
    const storeMs = await timedRestore(browser, appUrl, wallet.token, 'VYN ID');
    const driveMs = await timedRestore(browser, appUrl, wallet.token, 'Google Drive');

    report({
      name: `backup store: upload of ${CREDENTIALS} credentials with 5 MB of attachments (Chromium, emulator)`,
      unit: 'ms',
      measured: { label: 'upload', values: [uploadMs] },
      targets: { atMost: 10_000 },
    });
    report({
      name: `backup store: restore of ${CREDENTIALS} credentials with 5 MB of attachments on a new installation`,
      unit: 'ms',
      measured: { label: 'restore', values: [storeMs] },
      baseline: { label: `raw download of its ${raw.records} records (${(raw.bytes / 1e6).toFixed(1)} MB)`, values: [raw.ms] },
      targets: { atMost: 10_000, ratioAtMost: 20 },
    });
    report({
      name: `Google Drive: restore of ${CREDENTIALS} credentials with 5 MB of attachments on a new installation`,
      unit: 'ms',
      measured: { label: 'restore', values: [driveMs] },
      targets: { atMost: 5_000 },
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
