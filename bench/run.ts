import pLimit from 'p-limit';
import { run as appStart } from './app_start.bench';
import { run as backupRestore } from './backup_restore.bench';
import { run as box } from './box.bench';
import { run as credentialsHome } from './credentials_home.bench';
import { run as boxBrowser } from './box_browser.bench';
import { run as crypto } from './crypto.bench';
import { run as driveBackup } from './drive_backup.bench';
import { run as homeStart } from './home_start.bench';
import { run as mailbox } from './mailbox.bench';
import { run as mailboxPull } from './mailbox_pull.bench';
import { run as qrRender } from './qr_render.bench';
import { figureBegins, shortRun } from './report';
import { run as qrDecode } from './qr_decode.bench';
import { run as sql } from './sql.bench';
import { run as sqlBrowser } from './sql_browser.bench';
import { run as storeUpload } from './store_upload.bench';
import { within } from './test_page';

/** Every benchmark of the project, one after the other (a few at a time in a short run), each printing its own figures. */
const benchmarks: [string, () => Promise<void>][] = [
  ['key-value box (Node)', box],
  ['key-value box (browser, WebAssembly and WebCrypto)', boxBrowser],
  ['SQL database (Node)', sql],
  ['SQL database (browser, WebAssembly)', sqlBrowser],
  ['app start (browser)', appStart],
  ['home screen start of a signed-in user (browser)', homeStart],
  ['credentials page with 10,000 credentials (browser)', credentialsHome],
  ['Drive backup and restore of 1,000 credentials (browser)', driveBackup],
  ['account keys and AES Crypt files (Node and browser)', crypto],
  ['mailbox decryption', mailbox],
  ['mailbox pull of 100 credentials (browser, emulator)', mailboxPull],
  ['backup of a wallet of 1,000 credentials to the store and its restores from the store and Drive (browser, emulator)', backupRestore],
  ['backup-store upload of 1,000 credentials (Node)', storeUpload],
  ['QR display pictures (browser)', qrRender],
  ['QR decode of a camera frame (browser, WebAssembly)', qrDecode],
];

/** A benchmark still running after this long has hung (stretched by E2E_TIME_SCALE). */
const LIMIT_MS = (shortRun ? 5 : 30) * 60_000;

/** Runs one benchmark; one that throws or overruns is reported and the others still run, and the run then fails. */
async function runBenchmark([name, run]: (typeof benchmarks)[number]): Promise<void> {
  console.log(`\n== ${name}${shortRun ? ' (short run)' : ''}`);
  const started = performance.now();
  figureBegins();
  try {
    await within(name, LIMIT_MS, run());
    console.log(`== ${name}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    console.error(`== ${name} stopped after ${((performance.now() - started) / 1000).toFixed(1)} s:`, error);
    failed.push(name);
  }
}

const failed: string[] = [];
// A short run's figures say nothing, so its benchmarks may share the machine: a few at a time.
if (shortRun) {
  const limit = pLimit(3);
  await Promise.all(benchmarks.map((benchmark) => limit(() => runBenchmark(benchmark))));
} else {
  for (const benchmark of benchmarks) await runBenchmark(benchmark);
}
if (failed.length > 0) {
  console.error(`\n${failed.length} benchmark(s) stopped before their end: ${failed.join('; ')}`);
  // One that overran may still hold its browser and servers open.
  process.exit(1);
}
