import { resolve } from 'node:path';
import { buildApp, placeholderEmulatorOrigin } from './support/app_server';

/**
 * Builds the app once (with the test pages) against the placeholder emulator origin; each worker
 * serves its own copy pointed at its own emulator (see the fixtures). The tests find the build in
 * E2E_APP_BUILD.
 */
export default async function globalSetup(): Promise<void> {
  const outDir = resolve(process.env.E2E_OUT_DIR ?? 'dist-e2e');
  await buildApp({ emulatorOrigin: placeholderEmulatorOrigin, mode: 'e2e', outDir });
  process.env.E2E_APP_BUILD = outDir;
}
