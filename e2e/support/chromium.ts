import { findChromium } from '../../scripts/chromium.mjs';

/** Launch options of the system's Chromium, shared by the browser tests and the benchmarks. */
export function chromiumLaunchOptions() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return { executablePath, args: ['--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] };
}
