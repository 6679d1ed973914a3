import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Response } from 'playwright-core';
import { build } from 'vite';
import { buildAndServe, serveBuild, type BuiltApp } from '../e2e/support/app_server';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { scaled } from '../e2e/support/time_scale';
import { builtChunks, contents } from './chunk_breakdown';
import { report, rounds } from './report';
import { shownInPage } from './test_page';

/**
 * Cold loads of each page, taken in turns so that the machine's load weighs on both alike. A cold
 * start at this slowdown varies by a third from one load to the next, every step of it alike, so
 * the medians need this many loads to compare the two pages within a few per cent.
 */
const LOADS = rounds(21);
/** A phone's CPU, roughly, against this machine's. */
const CPU_SLOWDOWN = 4;
const WELCOME_TITLE = "Manage your ID's";
/** A screen's own chunk (its view and what only it uses), gzipped: what a tap waits for on a slow network. */
const SCREEN_CHUNK_KB = 64;
/** The chunks the report names with what they hold. */
const NAMED_CHUNKS = 10;

interface Start {
  /** Milliseconds from the navigation to the welcome title shown by the rendered page. */
  ms: number;
  /** Gzipped kilobytes of the scripts received until then. */
  kb: number;
}

/**
 * The baseline: a bare Ionic React page (bench/bare_page) with the welcome screen's texts, built from
 * the same packages with Vite's defaults, as a new Ionic React project would be.
 */
async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./bare_page', import.meta.url)),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
}

/**
 * Runs in the page before its scripts: notes (as `titleShownAt`) the moment the title shows on a
 * rendered Ionic page (inside ion-app, not hidden, not transparent; a static placeholder in the HTML
 * does not count), checked on every change of the document and every frame, so that neither page is
 * favoured by polling. A text, as the page gets it: tsx would wrap a function's inner names in a
 * helper the page lacks.
 */
const watchForTitle = `{
  const title = ${JSON.stringify(WELCOME_TITLE)};
  const visible = ${shownInPage};
  const check = () => {
    if (window.titleShownAt !== undefined) return true;
    const heading = [...document.querySelectorAll('ion-app .ion-page h1')].find((element) => element.textContent === title);
    if (visible(heading)) window.titleShownAt = performance.now();
    return window.titleShownAt !== undefined;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const everyFrame = () => check() || requestAnimationFrame(everyFrame);
  requestAnimationFrame(everyFrame);
}`;

/** One first run in a fresh context on a throttled CPU. */
async function coldStart(browser: Browser, url: string): Promise<Start> {
  const context = await browser.newContext({ locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.addInitScript(watchForTitle);
    await page.goto(url);
    const shown = await page.waitForFunction(() => (window as Window & { titleShownAt?: number }).titleShownAt, null, { polling: 'raf', timeout: scaled(60_000) });
    const ms = (await shown.jsonValue()) as number;
    // Only what had arrived by then counts: what the shown screen starts loading comes after it.
    const arrived = new Set(
      await page.evaluate(
        (at) => performance.getEntriesByType('resource').filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at).map((entry) => entry.name),
        ms,
      ),
    );
    const bodies = await Promise.all(scripts.filter((response) => arrived.has(response.url())).map((response) => response.body()));
    if (bodies.length === 0) throw new Error(`No script of ${url} had arrived by the time its welcome title showed`);
    const bytes = bodies.reduce((sum, body) => sum + gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length, 0);
    return { ms, kb: bytes / 1024 };
  } finally {
    await context.close();
  }
}

/**
 * What the release build's chunks hold, from a build with source maps: the ten largest chunks with
 * their largest packages and source folders, and the largest screen's own chunk against its limit.
 */
async function reportChunks(): Promise<void> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-chunks-'));
  try {
    const chunks = await builtChunks(fileURLToPath(new URL('..', import.meta.url)), outDir);
    console.log(`app start: the ${NAMED_CHUNKS} largest of the release build's ${chunks.length} scripts, gzipped, with what they hold (minified bytes by package / source folder):`);
    for (const chunk of chunks.slice(0, NAMED_CHUNKS)) {
      console.log(`  ${chunk.gzippedKb.toFixed(1).padStart(6)} KB  ${chunk.src ?? chunk.file}: ${contents(chunk)}`);
    }
    const screens = chunks.filter((chunk) => chunk.isDynamicEntry && chunk.src?.startsWith('src/ui/views/'));
    const [largest] = screens;
    if (!largest) throw new Error('The build has no chunk of a screen of its own');
    report({
      name: `app start: the largest of the ${screens.length} screens' own chunks (${largest.src}), gzipped`,
      unit: 'KB',
      measured: { label: 'screen', values: [largest.gzippedKb] },
      targets: { atMost: SCREEN_CHUNK_KB },
    });
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * The release build's first start against the bare page's, in headless Chromium with the CPU slowed
 * down: the time from navigation to the welcome screen, and the gzipped JavaScript loaded before it.
 */
export async function run(): Promise<void> {
  const appDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-app-'));
  const bareDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-bench-bare-'));
  const servers: BuiltApp[] = [];
  try {
    const app = await buildAndServe({ mode: 'production', outDir: appDir });
    servers.push(app);
    await buildBarePage(bareDir);
    const bare = await serveBuild({ mode: 'production', outDir: bareDir });
    servers.push(bare);
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      // One untimed load of each first: the browser's own start-up costs weigh on neither figure.
      await coldStart(browser, app.url);
      await coldStart(browser, bare.url);
      const appStarts: Start[] = [];
      const bareStarts: Start[] = [];
      for (let i = 0; i < LOADS; i++) {
        appStarts.push(await coldStart(browser, app.url));
        bareStarts.push(await coldStart(browser, bare.url));
      }
      report({
        name: `app start: navigation to the welcome screen, CPU ${CPU_SLOWDOWN}× slower`,
        unit: 'ms',
        measured: { label: 'app', values: appStarts.map((start) => start.ms) },
        baseline: { label: 'bare Ionic React page', values: bareStarts.map((start) => start.ms) },
        targets: { ratioAtMost: 1 },
      });
      report({
        name: 'app start: JavaScript loaded before the welcome screen, gzipped',
        unit: 'KB',
        measured: { label: 'app', values: appStarts.map((start) => start.kb) },
        baseline: { label: 'bare Ionic React page', values: bareStarts.map((start) => start.kb) },
        targets: { atMost: 245, ratioAtMost: 0.8 },
      });
      await reportChunks();
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await rm(appDir, { recursive: true, force: true });
    await rm(bareDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
