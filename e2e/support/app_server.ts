import { createServer } from 'node:net';
import { build, preview, type PreviewServer } from 'vite';

/** A port that was free a moment ago, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface BuiltApp {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the app (against the given emulator, else the development default) and serves the build on
 * a free loopback port. `mode` "e2e" adds the test pages; "production" builds what ships.
 */
export async function buildAndServe({
  emulatorOrigin,
  mode,
  outDir,
}: {
  emulatorOrigin?: string;
  mode: 'e2e' | 'production';
  outDir: string;
}): Promise<BuiltApp> {
  if (emulatorOrigin) process.env.VITE_EMULATOR_ORIGIN = emulatorOrigin;
  await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('The preview server has no address');
  return { url, close: () => server.close() };
}
