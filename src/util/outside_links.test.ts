/*
 * Checks what may be handed to the browser or the mail program: `launchHttps` passes on an HTTPS
 * address unchanged and fails on the other kinds before calling its launcher, and `mailtoLink`
 * gives a link to one recipient or nothing.
 */
import { describe, expect, it } from 'vitest';
import { httpsAddress, launchHttps, mailtoLink } from './outside_links';

describe('the addresses the information pages open', () => {
  it.each([
    ['an HTTPS page', 'https://vyn.app/vyn-terms-and-references/', true],
    ['plain HTTP', 'http://vyn.app/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a file', 'file:///etc/passwd', false],
    ['a relative path', '/terms', false],
    ['an empty setting', '', false],
  ])('%s is opened only when it is HTTPS', async (_case, value, opens) => {
    expect(httpsAddress(value) !== undefined).toBe(opens);
    // The launcher only notes what it is given, so an empty list after a failure proves that
    // nothing was opened first.
    const launched: string[] = [];
    const launching = launchHttps(async (url) => void launched.push(url), value);
    if (opens) await expect(launching).resolves.toBeUndefined();
    else await expect(launching).rejects.toThrow(`Could not launch ${value}`);
    expect(launched).toEqual(opens ? [value] : []);
  });

  // The quoted row is a valid address, so encoding alone keeps its "?" and "&" from starting a
  // header.
  it.each([
    ['a plain address', 'contact@vyn.app', 'mailto:contact@vyn.app'],
    ['a plus address', 'team+help@vyn.app', 'mailto:team%2Bhelp@vyn.app'],
    ['a quoted local part with a query in it', '"a?cc=x&bcc=y"@vyn.app', 'mailto:%22a%3Fcc%3Dx%26bcc%3Dy%22@vyn.app'],
  ])('%s becomes a mail link whose parts are URL-encoded', (_case, address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  // Apart from the empty text, each row has a second at sign, which an unquoted local part cannot
  // hold.
  it.each([
    ['two recipients', 'a@vyn.app,b@vyn.app'],
    ['a header after the address', 'a@vyn.app?bcc=spy@evil.test'],
    ['no address', ''],
    ['a line break', 'a@vyn.app\nBcc: spy@evil.test'],
  ])('%s is no mail link', (_case, address) => {
    expect(mailtoLink(address)).toBeUndefined();
  });
});
