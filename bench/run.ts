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
import { run as qrDecode } from './qr_decode.bench';
import { run as sql } from './sql.bench';
import { run as sqlBrowser } from './sql_browser.bench';
import { run as storeUpload } from './store_upload.bench';

/** Every benchmark of the project, one after the other, each printing its own figures. */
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

for (const [name, run] of benchmarks) {
  console.log(`\n== ${name}`);
  await run();
}
