import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build, preview, type Plugin, type PreviewServer } from 'vite';

/**
 * The emulator origin the browser-test build is made with. Each worker serves a copy of that build in
 * which this text is replaced by its own emulator's origin, so one build serves every worker. It is a
 * loopback address on a port nothing listens on, and appears nowhere in the app's own code.
 */
export const placeholderEmulatorOrigin = 'http://127.7.7.7:65501';

/** The files of a build that can carry the emulator's origin. */
const textFiles = new Set(['.js', '.mjs', '.html', '.css', '.json']);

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

type Mode = 'e2e' | 'production';

/**
 * Builds the app (against the given emulator, else the development default). `mode` "e2e" adds the
 * test pages; "production" builds what ships.
 */
export async function buildApp({ emulatorOrigin, mode, outDir }: { emulatorOrigin?: string; mode: Mode; outDir: string }): Promise<void> {
  if (emulatorOrigin) process.env.VITE_EMULATOR_ORIGIN = emulatorOrigin;
  await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * The build's hashed files are served as a web server serves them in production: cached for good, so
 * a later launch reads them from the browser's cache instead of asking the server about each again.
 * The pages themselves (index.html, the test pages) are still checked at every load.
 */
const hashedAssetsCached: Plugin = {
  name: 'hashed-assets-cached',
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      if (request.url?.startsWith('/assets/')) response.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      next();
    });
  },
};

/** Serves a build on a free loopback port. */
export async function serveBuild({ mode, outDir }: { mode: Mode; outDir: string }): Promise<BuiltApp> {
  const server: PreviewServer = await preview({
    mode,
    logLevel: 'warn',
    plugins: [hashedAssetsCached],
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('The preview server has no address');
  return { url, close: () => server.close() };
}

/** Builds the app and serves the build. */
export async function buildAndServe(options: { emulatorOrigin?: string; mode: Mode; outDir: string }): Promise<BuiltApp> {
  await buildApp(options);
  return serveBuild(options);
}

/**
 * Serves a copy of an e2e build made against `placeholderEmulatorOrigin` in which the app talks to
 * the emulator at `emulatorOrigin`. The copy is removed when the server closes.
 */
export async function serveBuildForEmulator({ buildDir, emulatorOrigin }: { buildDir: string; emulatorOrigin: string }): Promise<BuiltApp> {
  const copy = mkdtempSync(join(tmpdir(), 'vyn-e2e-app-'));
  try {
    cpSync(buildDir, copy, { recursive: true });
    let replaced = 0;
    for (const file of readdirSync(copy, { recursive: true, encoding: 'utf8' })) {
      if (!textFiles.has(extname(file))) continue;
      const path = join(copy, file);
      const text = readFileSync(path, 'utf8');
      if (!text.includes(placeholderEmulatorOrigin)) continue;
      writeFileSync(path, text.replaceAll(placeholderEmulatorOrigin, emulatorOrigin));
      replaced++;
    }
    if (replaced === 0) throw new Error(`${buildDir} does not contain ${placeholderEmulatorOrigin}: it was not built for the browser tests`);
    const app = await serveBuild({ mode: 'e2e', outDir: copy });
    return {
      url: app.url,
      close: async () => {
        await app.close();
        rmSync(copy, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(copy, { recursive: true, force: true });
    throw error;
  }
}
