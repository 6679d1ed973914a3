/*
 * Checks what the browser adapters make of the page address: a link for the app, a launch push, or
 * nothing. Link and message cases are plain tables of input and expected result. The launch push
 * cases talk to a local emulator that is started once, reset before each test and closed at the
 * end; a push is first created through its control call, and the id it answers is then put into
 * the page address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { controlAt } from '@/services/testing/emulator';
import { WebAppLinks } from './app_links.web';
import { readPushMessage, WebPush } from './push.web';

describe('WebAppLinks', () => {
  // The path must be "/l" or lie below it as a whole segment: "/l/a/b" is delivered, while
  // "/links/abc" shares only the first letter and is not.
  it.each([
    ['http://127.0.0.1:4173/l/abc123', 'http://127.0.0.1:4173/l/abc123'],
    ['http://127.0.0.1:4173/l', 'http://127.0.0.1:4173/l'],
    ['http://127.0.0.1:4173/l/a/b?x=1', 'http://127.0.0.1:4173/l/a/b?x=1'],
    ['http://127.0.0.1:4173/', undefined],
    ['http://127.0.0.1:4173/welcome', undefined],
    ['http://127.0.0.1:4173/links/abc', undefined],
  ])('delivers the page address %s as a link: %s', async (address, delivered) => {
    const onLink = vi.fn();
    await new WebAppLinks(address).listen(onLink);
    // An expected undefined means the listener was not called at all.
    expect(onLink.mock.calls.map(([link]) => String(link))).toEqual(delivered === undefined ? [] : [delivered]);
  });
});

describe('readPushMessage', () => {
  // A title of the wrong type is merely dropped, but data must be an object of strings: a number
  // inside it, an array or null makes the whole message undefined.
  it.each([
    [{ messageId: 'm', data: { method: 'chat' }, title: 'T', body: 'B' }, { messageId: 'm', data: { method: 'chat' }, title: 'T', body: 'B' }],
    [{ data: {} }, { data: {} }],
    [{ data: { method: 'chat' }, title: 3 }, { data: { method: 'chat' } }],
    [{ data: { count: 3 } }, undefined],
    [{ data: ['chat'] }, undefined],
    [{ data: null }, undefined],
    ['chat', undefined],
    [null, undefined],
  ])('reads %j as %j', (value, message) => {
    expect(readPushMessage(value)).toEqual(message);
  });
});

describe('WebPush launch push from the emulator', () => {
  let emulator: RunningEmulator;
  let feed: string;
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
    // Built after the start, because port 0 leaves the choice of a free port to the system and the
    // origin is known only then.
    feed = `${emulator.origin}/__control/push/`;
  });
  afterAll(() => emulator.close());
  beforeEach(() => controlAt(emulator.origin, 'reset', {}));

  it('reads the push named by the page address', async () => {
    const { id } = (await controlAt(emulator.origin, 'push', { kind: 'launch', data: { method: 'chat' }, title: 'New message' })) as {
      id: string;
    };
    const push = new WebPush(feed, `http://127.0.0.1:4173/?push=${id}`);
    expect(await push.initialMessage()).toEqual({ messageId: id, data: { method: 'chat' }, title: 'New message' });
    expect(await push.getToken()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['the page was opened without a push', 'http://127.0.0.1:4173/welcome'],
    ['the push is not known', 'http://127.0.0.1:4173/?push=unknown'],
  ])('answers no launch push when %s', async (_case, address) => {
    expect(await new WebPush(feed, address).initialMessage()).toBeNull();
  });

  it('refuses a push id that could change the address it is read from, before any request', async () => {
    // The spy is set before the call so that it sees a request if one is made. Decoded, the id
    // reads "../../main/session", which would climb out of the feed's folder when joined to its
    // address.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const push = new WebPush(feed, 'http://127.0.0.1:4173/?push=..%2F..%2Fmain%2Fsession');
    await expect(push.initialMessage()).rejects.toThrow('not valid');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('has no token and no launch push without a feed', async () => {
    // The address does name a push, so the null comes from the absent feed and not from an absent
    // id.
    const push = new WebPush(undefined, 'http://127.0.0.1:4173/?push=abc');
    expect(await push.initialMessage()).toBeNull();
    expect(await push.getToken()).toBeNull();
  });
});
