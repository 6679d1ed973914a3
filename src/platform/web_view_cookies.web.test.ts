/*
 * Runs the browser cookie adapter on a fake document that records every cookie text assigned to
 * it. The tests compare whole strings, so attribute order counts, and an empty list shows that a
 * foreign host or an unparsable address wrote nothing.
 */
import { describe, expect, it } from 'vitest';
import { WebWebViewCookies } from './web_view_cookies.web';

function page(hostname: string) {
  const written: string[] = [];
  const document = { location: { hostname }, set cookie(text: string) { written.push(text); }, get cookie() { return ''; } };
  return { cookies: new WebWebViewCookies(document), written };
}

describe('WebWebViewCookies', () => {
  it.each([
    ['an https page of the app host, Secure', 'app.test', 'https://app.test:8443/tab', true, ['info=v; path=/; Secure']],
    ['a page of the app host on another port, in the clear on loopback', '127.0.0.1', 'http://127.0.0.1:9000/tab', true, ['info=v; path=/']],
    ['a page of another host, which a browser page cannot reach', 'app.test', 'https://org.test/tab', false, []],
    ['no address at all', 'app.test', 'nothing', false, []],
  ])('%s', async (_case, hostname, url, set, written) => {
    const target = page(hostname);
    await expect(target.cookies.setCookie({ url, name: 'info', value: 'v', path: '/' })).resolves.toBe(set);
    expect(target.written).toEqual(written);
  });

  it('removes the cookie with the attributes it was written with', async () => {
    const target = page('app.test');
    await target.cookies.deleteCookie({ url: 'https://app.test/tab', name: 'info', path: '/' });
    // This call adds no entry, because org.test is not the page's host; the single string expected
    // below covers both calls. That string ends in Secure since the first address is https.
    await target.cookies.deleteCookie({ url: 'https://org.test/tab', name: 'info', path: '/' });
    expect(target.written).toEqual(['info=; path=/; max-age=0; Secure']);
  });
});
