// The whole check: type check, lint, unit tests, the first screen's JavaScript budget, the Android
// project's sync, the release build in Chromium, browser tests, one short round of every benchmark.
// Stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { ensureInstalled } from './install.mjs';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));
ensureInstalled();

const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['first-screen size', 'node', ['scripts/first_screen_size.mjs']],
  ['android project', 'node', ['scripts/android_sync.mjs', '--check']],
  ['release build in Chromium', 'npx', ['tsx', 'scripts/release_check.ts']],
  ['browser tests', 'npx', ['playwright', 'test']],
  // Its figures say nothing; it fails when a benchmark stops before its end.
  ['benchmarks, short round', 'npx', ['tsx', 'bench/run.ts', '--short']],
];
/** The steps that drive the system's Chromium. */
const inChromium = new Set(['release build in Chromium', 'browser tests', 'benchmarks, short round']);

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
const suiteStarted = Date.now();

for (const [name, command, args] of steps) {
  if (inChromium.has(name)) ensureChromium();
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds(started)} s (${seconds(suiteStarted)} s in all)`);
    process.exit(result.status ?? 1);
  }
  console.log(`== ${name} passed in ${seconds(started)} s`);
}
console.log(`\n== every step passed in ${seconds(suiteStarted)} s`);
