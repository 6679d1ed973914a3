import { startEmulator } from '../emulator/server';
import { buildAndServe } from './support/app_server';

/**
 * Starts the emulator on a free port, builds the app once against it (with the test pages) and
 * serves the build. The tests read the two addresses from APP_URL and EMULATOR_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const emulator = await startEmulator({ port: 0 });
  const app = await buildAndServe({ emulatorOrigin: emulator.origin, mode: 'e2e', outDir: process.env.E2E_OUT_DIR ?? 'dist-e2e' }).catch(
    async (error: unknown) => {
      await emulator.close();
      throw error;
    },
  );
  process.env.APP_URL = app.url;
  process.env.EMULATOR_URL = emulator.origin;
  return async () => {
    await app.close();
    await emulator.close();
  };
}
