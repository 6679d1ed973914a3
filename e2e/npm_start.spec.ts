import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { WelcomeScreen } from './pages';
import { freePort } from './support/app_server';
import { scaled } from './support/time_scale';

const root = fileURLToPath(new URL('..', import.meta.url));

/** What `start` printed, once it printed `last`. */
function printedUntil(start: ChildProcess, last: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let printed = '';
    let errors = '';
    start.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      printed += chunk;
      if (printed.includes(last)) resolve(printed);
    });
    start.stderr!.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    start.once('exit', (code) => reject(new Error(`npm start ended (exit code ${code}):\n${printed}${errors}`)));
  });
}

/** Some process of the group still runs. */
function groupRuns(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

test('npm start names the app as the address to open, and there the welcome screen shows', async ({ page }) => {
  const emulatorPort = await freePort();
  const appPort = await freePort();
  // A process group of its own, which Ctrl+C stops as a terminal's would: npm, the dev server, the emulator.
  const start = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // The browser tests' build set the emulator's origin to a placeholder; npm start sets its own.
    env: { ...process.env, EMULATOR_PORT: String(emulatorPort), APP_PORT: String(appPort), VITE_EMULATOR_ORIGIN: undefined },
  });
  try {
    const printed = await printedUntil(start, 'Press Ctrl+C to stop.');
    const address = `http://localhost:${appPort}/`;
    expect(printed).toContain(`Open the app in a browser: ${address}`);
    // No address comes before the app's; the emulator's, after it, is told as the back ends'.
    expect(printed.match(/https?:\/\/\S+/g)).toEqual([address, `http://127.0.0.1:${emulatorPort}`]);

    await page.goto(address);
    await expect(new WelcomeScreen(page).heading).toBeVisible({ timeout: scaled(20_000) });
  } finally {
    process.kill(-start.pid!, 'SIGINT');
    await expect.poll(() => groupRuns(start.pid!), { timeout: scaled(10_000) }).toBe(false);
  }
});
