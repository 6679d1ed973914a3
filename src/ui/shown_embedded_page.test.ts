/*
 * Drives `ShownEmbeddedPage` through the gap between asking for the browser and getting it. Each
 * test mounts while the load is pending, lets the browser arrive, then reads how many pages were
 * opened and closed.
 */
import { describe, expect, it } from 'vitest';
import type { EmbeddedBrowser, EmbeddedPage } from '@/platform/embedded_browser';
import { ShownEmbeddedPage } from './shown_embedded_page';

/** A browser whose code arrives when the test says, and that counts the pages it opened and closed. */
function setUp() {
  const counts = { opened: 0, closed: 0 };
  let arrive: (browser: EmbeddedBrowser) => void = () => undefined;
  // The promise runs its executor at once, so `arrive` is already the resolver when `setUp`
  // returns.
  const loaded = new Promise<EmbeddedBrowser>((resolve) => (arrive = resolve));
  const page = { close: () => void counts.closed++ } as EmbeddedPage;
  const browser: EmbeddedBrowser = { open: () => (counts.opened++, page) };
  const shown = new ShownEmbeddedPage(() => loaded, { url: 'https://org.test/', trustedOrigin: 'https://org.test', resources: [], title: 'Page', onProgress: () => undefined, onLoadStop: () => undefined });
  return { shown, counts, arrive: () => arrive(browser) };
}

describe('ShownEmbeddedPage', () => {
  it('opens one page for two mounts made while the browser loads', async () => {
    const { shown, counts, arrive } = setUp();
    const host = {} as HTMLElement;
    const mounts = [shown.mount(host), shown.mount(host)];
    // Both mounts are past their first check here; whichever resumes first opens the page, and the
    // other stops at the check after its await.
    arrive();
    await Promise.all(mounts);
    expect(counts).toEqual({ opened: 1, closed: 0 });
    expect(shown.page).toBeDefined();
  });

  it('opens nothing when it was closed before the browser arrived', async () => {
    const { shown, counts, arrive } = setUp();
    const mount = shown.mount({} as HTMLElement);
    shown.close();
    arrive();
    await mount;
    // `closed` stays 0 because `close()` ran while there was no page to close.
    expect(counts).toEqual({ opened: 0, closed: 0 });
    expect(shown.page).toBeUndefined();
  });
});
