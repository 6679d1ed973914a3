/*
 * Checks that the about page's view-model launches its product page without waiting, and that a
 * failed launch ends in a console warning and nothing else.
 */
import { describe, expect, it, vi } from 'vitest';
import { Changes } from '@/util/testing/eventually';
import { AboutUsViewModel } from './about_us_viewmodel';

const tagline = { en: 'Yours', es: 'Tuyo', fr: 'À vous', pt: 'Seu' };

describe('the about page', () => {
  it('opens the product page it writes out, without waiting for the browser', () => {
    const opened: string[] = [];
    // A browser that never answers: the tap still returns at once.
    const launchUrl = vi.fn((url: string) => new Promise<void>(() => void opened.push(url)));
    const model = new AboutUsViewModel({ launchUrl, productPage: 'https://vyn.test/product/', tagline });
    expect(model.launchAboutUsUrl()).toBeUndefined();
    expect(model.productPage).toBe('https://vyn.test/product/');
    // The check follows the call with no await between, so the launcher has to be reached
    // synchronously within `launchAboutUsUrl`.
    expect(opened).toEqual(['https://vyn.test/product/']);
  });

  // The second launcher would succeed, but the address is turned down before it is called; hence
  // one call for "https:" and none for "http:".
  it.each([
    ['a page that no app opens', 'https://vyn.test/', async () => Promise.reject(new Error('Could not launch https://vyn.test/'))],
    ['a build whose product page is not HTTPS', 'http://vyn.test/', async () => undefined],
  ])('%s leaves the page as it is', async (_case, productPage, launch) => {
    // `launchAboutUsUrl` returns nothing to await, so the mocked warning itself signals that the
    // failure has been handled.
    const warned = new Changes();
    const warn = vi.spyOn(console, 'warn').mockImplementation(warned.notify);
    const launchUrl = vi.fn(launch);
    const model = new AboutUsViewModel({ launchUrl, productPage, tagline });
    const version = model.getVersion();
    model.launchAboutUsUrl();
    await warned.until(() => expect(warn).toHaveBeenCalledWith('The product page was not opened:', expect.stringContaining('Could not launch ')));
    expect(model.getVersion()).toBe(version);
    expect(launchUrl.mock.calls.length).toBe(productPage.startsWith('https:') ? 1 : 0);
    warn.mockRestore();
  });
});
