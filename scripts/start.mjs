// Development: installs what is missing, then runs the emulator and the app's dev server side by side.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './install.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

ensureInstalled();

/** A port from the environment (`name`), else the default; anything but a port number stops the start. */
function portFrom(name, fallback) {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number (1 to 65535), not "${text}"`);
    process.exit(2);
  }
  return port;
}
const emulatorPort = portFrom('EMULATOR_PORT', 8787);
// Another app port is taken as asked (or the start fails); the default moves on when it is taken, as Vite does.
const appPort = portFrom('APP_PORT', undefined);

// One process (no npx or tsx wrapper in between), so stopping it stops the emulator. It starts with
// the demo catalogue, so that every flow can be tried at once.
const emulator = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts', '--port', String(emulatorPort), '--demo'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
emulator.on('exit', (code) => {
  console.error(`The emulator stopped (exit code ${code}); is port ${emulatorPort} taken?`);
  process.exit(code ?? 1);
});

/**
 * Resolves with the emulator's origin once it says it listens. Its other lines are passed on; that one
 * is not, since the emulator has no page to open: the app's address is the one printed to open.
 */
const emulatorOrigin = new Promise((resolve) => {
  let pending = '';
  emulator.stdout.setEncoding('utf8');
  emulator.stdout.on('data', (chunk) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop();
    for (const line of lines) {
      const listening = /^Emulator listening on (\S+)/.exec(line);
      if (listening) resolve(listening[1]);
      else process.stdout.write(`${line}\n`);
    }
  });
});
const origin = await emulatorOrigin;
// The app talks to this emulator, unless its origin is set on purpose.
process.env.VITE_EMULATOR_ORIGIN ??= origin;

// Served on localhost, not 127.0.0.1: WebAuthn refuses an IP address as its relying party, so quick
// login can be set up only there. The emulator lets every loopback origin call it, localhost too.
const { createServer } = await import('vite');
const server = await createServer({ server: { host: 'localhost', ...(appPort ? { port: appPort, strictPort: true } : {}) } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://localhost:5173/';
console.log(`\nOpen the app in a browser: ${address}`);
console.log(`The emulator (back ends) it talks to runs at ${origin} and has no page to open. Press Ctrl+C to stop.`);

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
