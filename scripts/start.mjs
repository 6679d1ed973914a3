// Development: installs what is missing, then runs the emulator and the app's dev server side by side.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './install.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

ensureInstalled();

const EMULATOR_PORT = 8787;
// One process (no npx or tsx wrapper in between), so stopping it stops the emulator. It starts with
// the demo catalogue, so that every flow can be tried at once.
const emulator = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts', '--port', String(EMULATOR_PORT), '--demo'], {
  stdio: 'inherit',
});
emulator.on('exit', (code) => {
  console.error(`The emulator stopped (exit code ${code}); is port ${EMULATOR_PORT} taken?`);
  process.exit(code ?? 1);
});

// Served on localhost, not 127.0.0.1: WebAuthn refuses an IP address as its relying party, so quick
// login can be set up only there. The emulator lets every loopback origin call it, localhost too.
const { createServer } = await import('vite');
const server = await createServer({ server: { host: 'localhost' } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://localhost:5173/';
console.log(`\nThe app runs at ${address} (emulator at http://127.0.0.1:${EMULATOR_PORT}). Press Ctrl+C to stop.`);

/** A browser can be shown: any desktop but Linux, or Linux with an X or Wayland display. */
function hasDisplay() {
  return process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}
// `npm start -- --open` always opens it; otherwise only someone at a terminal with a display gets it.
if (process.argv.includes('--open') || (process.stdout.isTTY && !process.env.CI && hasDisplay())) server.openBrowser();

async function stop() {
  emulator.removeAllListeners('exit');
  emulator.kill('SIGTERM');
  await server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
