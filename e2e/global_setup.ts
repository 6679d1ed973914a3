import { resolve } from 'node:path';
import { ownTempFolder } from '../scripts/run_temp';
import { buildApp, placeholderEmulatorOrigin } from './support/app_server';

/**
 * Builds the app once (with the test pages) against the placeholder emulator origin; each worker
 * serves its own copy pointed at its own emulator (see the fixtures). The tests find the build in
 * E2E_APP_BUILD. The run's temporary files go to a folder of its own, removed when it ends.
 */
export default async function globalSetup(): Promise<() => void> {
  const teardown = ownTempFolder('vyn-e2e-');
  const outDir = resolve(process.env.E2E_OUT_DIR ?? 'dist-e2e');
  await buildApp({ emulatorOrigin: placeholderEmulatorOrigin, mode: 'e2e', outDir });
  process.env.E2E_APP_BUILD = outDir;
  return teardown;
}
