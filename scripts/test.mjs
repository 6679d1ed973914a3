// The whole check: type check, lint, unit tests, the first screen's JavaScript budget, the Android
// project's sync, the release build in Chromium, browser tests, one short round of every benchmark.
// Every step runs, also after one fails, each within a time limit; a summary of them all ends the
// output, and the run fails when any step did.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { constants } from 'node:os';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { ensureChromium, findChromium } from './chromium.mjs';
import { ensureInstalled } from './install.mjs';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));
ensureInstalled();
ensureChromium();

/** E2E_TIME_SCALE, read as e2e/support/time_scale.ts reads it: it stretches every step's limit alike. */
const timeScale = Math.max(1, Number(process.env.E2E_TIME_SCALE ?? 1) || 1);

// Each limit is a few times the step's time on a 15-core machine, room for a busy 8-core one (which
// runs half the browser-test workers); together about an hour, well inside CI's 90 minutes, which
// also hold the install of the packages and of Chromium.
const steps = [
  { name: 'type check', minutes: 4, command: 'npx', args: ['tsc', '-p', 'tsconfig.json', '--noEmit'] },
  { name: 'lint', minutes: 5, command: 'npx', args: ['eslint', '.'] },
  { name: 'unit tests', minutes: 8, command: 'npx', args: ['vitest', 'run'] },
  { name: 'first-screen size', minutes: 2, command: 'node', args: ['scripts/first_screen_size.mjs'] },
  // A fresh clone installs its Node 22 and Capacitor CLI first.
  { name: 'android project', minutes: 4, command: 'node', args: ['scripts/android_sync.mjs', '--check'] },
  { name: 'release build in Chromium', minutes: 4, command: 'npx', args: ['tsx', 'scripts/release_check.ts'] },
  { name: 'browser tests', minutes: 30, command: 'npx', args: ['playwright', 'test'] },
  // Its figures say nothing; it fails when a benchmark stops before its end or finds a wrong result.
  { name: 'benchmarks, short round', minutes: 8, command: 'npx', args: ['tsx', 'bench/run.ts', '--short'] },
];
/** What a step over its limit gets between SIGTERM and SIGKILL to close its browsers and servers. */
const GRACE_MS = 10_000;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const limitText = (ms) => `${+(ms / 60_000).toFixed(1)} min`;

/** Sends the signal to every process of the group; one already gone is no error. */
function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}

/** The group of the step running now: this script's own end (Ctrl-C, CI's cancel) ends it too. */
let current;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (current) signalGroup(current, 'SIGTERM');
    process.exit(128 + constants.signals[signal]);
  });
}

/**
 * Runs a step in a process group of its own, its output streaming through. Past its limit the group
 * gets SIGTERM, then SIGKILL after the grace; whatever the step leaves running is ended with it.
 */
async function runStep({ name, minutes, command, args }) {
  const limitMs = minutes * 60_000 * timeScale;
  console.log(`\n== ${name} (limit ${limitText(limitMs)}): ${command} ${args.join(' ')}`);
  const started = Date.now();
  const child = spawn(command, args, { stdio: 'inherit', detached: true });
  current = child.pid;
  let ending;
  const timer = setTimeout(() => {
    console.log(`\n== ${name} is still running at its limit of ${limitText(limitMs)}: ending it and every process it started`);
    ending = (async () => {
      signalGroup(child.pid, 'SIGTERM');
      await delay(GRACE_MS);
      signalGroup(child.pid, 'SIGKILL');
    })();
  }, limitMs);
  let outcome;
  try {
    const [code, signal] = await once(child, 'exit');
    outcome = code === 0 ? 'passed' : `failed (${signal ?? `exit code ${code}`})`;
  } catch (error) {
    outcome = `failed (${error.message})`;
  }
  clearTimeout(timer);
  if (ending) {
    await ending;
    outcome = `timed out (limit ${limitText(limitMs)})`;
  }
  if (child.pid) signalGroup(child.pid, 'SIGKILL');
  current = undefined;
  const ms = Date.now() - started;
  console.log(`== ${name} ${outcome} in ${seconds(ms)}`);
  return { name, passed: outcome === 'passed', outcome, ms };
}

const chromium = findChromium();
const chromiumVersion = spawnSync(chromium, ['--version'], { encoding: 'utf8' });
console.log(`Node ${process.version}`);
console.log(`Chromium ${chromium}: ${chromiumVersion.stdout?.trim() || `no version (${chromiumVersion.error?.message ?? chromiumVersion.stderr.trim()})`}`);
if (timeScale > 1) console.log(`E2E_TIME_SCALE ${timeScale}: every limit stretched ${timeScale}×`);

const suiteStarted = Date.now();
const results = [];
for (const step of steps) results.push(await runStep(step));

const failed = results.filter((result) => !result.passed);
console.log(`\n== summary, ${seconds(Date.now() - suiteStarted)} in all`);
const width = Math.max(...results.map((result) => result.name.length));
for (const { name, outcome, ms } of results) console.log(`  ${name.padEnd(width)}  ${seconds(ms).padStart(8)}  ${outcome}`);
console.log(`steps: ${results.length - failed.length} passed, ${failed.length} failed`);
if (failed.length > 0) process.exitCode = 1;
