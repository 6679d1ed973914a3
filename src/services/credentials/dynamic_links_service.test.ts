/*
 * Sends app links through `DynamicLinksService` and checks what each leaves in `pendingDeepLink`,
 * the module-wide slot that every test here shares. The first group answers lookups from memory,
 * so a test can pick the destination, the failure or the order of answers. The last group sends
 * one link through the REST client to a running emulator. Since the slot outlives a test, it is
 * emptied before each one, and a test that needs an earlier request puts it there before it
 * handles its link.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { FakeAppLinks } from '@/platform/testing/fakes_shell';
import type { JsonMap } from './api';
import { HttpError } from '@/util/clients/http_client';
import { apiOn, controlAt } from '@/services/testing/emulator';
import { DeepLinkRequestDTO, DynamicLinksService, pendingDeepLink, type LinkResolver } from './dynamic_links_service';
import { MemoryTokenStore } from './memory_token_store';
import { TokenService } from './token_service';

const request = (action: string, data: string) => new DeepLinkRequestDTO(action, data);
/**
 * One shared instance, so a test can use `toBe` to prove the slot was left untouched, not
 * rewritten with an equal request.
 */
const earlier = request('requestvc', 'an earlier request');

/** A community back end that resolves the short ids of `links`; others answer an empty address. */
class FakeResolver implements LinkResolver {
  /**
   * Filled before the outcome is known, so a failed lookup is listed too, and an empty list proves
   * the link was turned down before any request.
   */
  readonly asked: string[] = [];
  constructor(private readonly links: Record<string, unknown> = {}) {}
  async postLongLink(id: string): Promise<JsonMap> {
    this.asked.push(id);
    const destination = this.links[id];
    if (destination instanceof Error) throw destination;
    // Only a missing id becomes the empty address; a value such as 42 passes through unchanged and
    // reaches the service's check for text.
    return { destination_url: destination ?? '' };
  }
}

async function listening(resolver: LinkResolver) {
  const links = new FakeAppLinks();
  const service = new DynamicLinksService(new TokenService(new MemoryTokenStore()), resolver, links);
  await service.initDeepLinks();
  return { links, service };
}

// A `resolving` promise left by another test would be joined into the next link's `Promise.all`
// and could hold it open.
beforeEach(() => {
  pendingDeepLink.request = undefined;
  pendingDeepLink.resolving = undefined;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('DynamicLinksService', () => {
  it('subscribes to the app links when set up', async () => {
    const { links } = await listening(new FakeResolver());
    expect(links.listening).toBe(true);
  });

  // Columns: case, link, destinations by short id, ids asked for, request stored. The id is the
  // second non-empty path segment: "/l/second/third?id=query" gives "second", and the third
  // segment and the query play no part.
  it.each([
    ['the resolved request', 'https://vyn.link/l/abc123', { abc123: 'https://issuer.example/form?action=requestvc&data=qr-text' }, ['abc123'], request('requestvc', 'qr-text')],
    ['the decoded JSON of percent-encoded data', 'https://vyn.link/l/json', { json: 'https://x.example/?data=%7B%22a%22%3A%22b+c%22%7D&action=requestvc' }, ['json'], request('requestvc', '{"a":"b c"}')],
    ['the request of the second segment of three', 'https://vyn.link/l/second/third?id=query', { second: 'https://x.example/?action=other&data=' }, ['second'], request('other', '')],
    ['the empty request for one segment, unresolved', 'https://vyn.link/l', {}, [], DeepLinkRequestDTO.empty()],
    ['the empty request for no segment, unresolved', 'https://vyn.link/', {}, [], DeepLinkRequestDTO.empty()],
    ['the empty request for an id that resolves to no address', 'https://vyn.link/l/gone', {}, ['gone'], DeepLinkRequestDTO.empty()],
  ])('stores %s', async (_case, link, destinations, asked, stored) => {
    const resolver = new FakeResolver(destinations);
    const { service } = await listening(resolver);
    // A filled slot makes the empty-request rows meaningful: the empty request has to replace this
    // one.
    pendingDeepLink.request = earlier;

    await service.handleLink(new URL(link));

    expect(resolver.asked).toEqual(asked);
    expect(pendingDeepLink.request).toEqual(stored);
  });

  // Each row makes `resolve` throw before it assigns the slot. In "a%2F..%2Fb" the path is split
  // before decoding, so it stays one segment, becomes "a/../b" and fails the id pattern;
  // "%E0%A4%A" already fails in `decodeURIComponent`.
  it.each([
    ['a destination without "data"', 'https://vyn.link/l/a', { a: 'https://x.example/?action=requestvc' }, ['a']],
    ['a destination without "action"', 'https://vyn.link/l/a', { a: 'https://x.example/?data=qr' }, ['a']],
    ['a destination that is no address', 'https://vyn.link/l/a', { a: 'not an address' }, ['a']],
    ['an answer without a "destination_url" text', 'https://vyn.link/l/a', { a: 42 }, ['a']],
    ['no network', 'https://vyn.link/l/a', { a: new HttpError({ kind: 'connectionError', method: 'POST', url: 'l/a', notReached: true }) }, ['a']],
    ['a short id with other characters, before any request', 'https://vyn.link/l/a%2F..%2Fb', {}, []],
    ['a short id that is not percent-encoded text', 'https://vyn.link/l/%E0%A4%A', {}, []],
  ])('keeps the earlier request on %s', async (_case, link, destinations, asked) => {
    const resolver = new FakeResolver(destinations);
    const { service } = await listening(resolver);
    pendingDeepLink.request = earlier;

    // Resolves even for these rows, because `resolve` catches the error and only warns.
    await service.handleLink(new URL(link));

    expect(resolver.asked).toEqual(asked);
    expect(pendingDeepLink.request).toBe(earlier);
    expect(console.warn).toHaveBeenCalledOnce();
  });

  it('leaves the request of the link whose resolution finishes last', async () => {
    const answers: Record<string, (map: JsonMap) => void> = {};
    const resolver: LinkResolver = { postLongLink: (id) => new Promise((resolve) => (answers[id] = resolve)) };
    const { links, service } = await listening(resolver);
    // Spying after the subscription still works, because the listener looks up `handleLink` on the
    // service at each call; the spy also keeps the returned promises to wait on.
    const handling = vi.spyOn(service, 'handleLink');

    links.open('https://vyn.link/l/first');
    links.open('https://vyn.link/l/second');
    // Callable at once because `resolve` reaches `postLongLink` without awaiting anything first.
    // The second link is answered first, so the first link writes last and wins.
    answers.second({ destination_url: 'https://x.example/?action=requestvc&data=second' });
    answers.first({ destination_url: 'https://x.example/?action=requestvc&data=first' });

    await Promise.all(handling.mock.results.map((result) => result.value));
    expect(handling).toHaveBeenCalledTimes(2);
    expect(pendingDeepLink.request).toEqual(request('requestvc', 'first'));
  });

  it('says a link is being resolved until the last of several has been', async () => {
    const answers: Record<string, (map: JsonMap) => void> = {};
    const resolver: LinkResolver = { postLongLink: (id) => new Promise((resolve) => (answers[id] = resolve)) };
    const { links } = await listening(resolver);
    expect(pendingDeepLink.resolving).toBeUndefined();

    links.open('https://vyn.link/l/first');
    links.open('https://vyn.link/l/second');
    const resolving = pendingDeepLink.resolving;
    let settled = false;
    void resolving?.then(() => (settled = true));
    answers.second({ destination_url: 'https://x.example/?action=requestvc&data=second' });
    // A timer turn runs all queued promise callbacks first, so a promise that settled too early
    // would have set `settled` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    // Still the promise joined when the second link opened: it covers both links, and the first is
    // unanswered.
    expect(pendingDeepLink.resolving).toBe(resolving);

    answers.first({ destination_url: 'https://x.example/?action=requestvc&data=first' });
    await resolving;
    // The slot is cleared in a callback on this same promise; the extra turn keeps the check
    // independent of callback order.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pendingDeepLink.resolving).toBeUndefined();
  });

  it('logs a failure of the link intake itself and changes nothing', async () => {
    const { links } = await listening(new FakeResolver());
    pendingDeepLink.request = earlier;

    links.fail(new Error('intake broke'));

    expect(console.warn).toHaveBeenCalledWith('The app-link intake failed', expect.any(Error));
    expect(pendingDeepLink.request).toBe(earlier);
  });
});

describe('DynamicLinksService on the emulator', () => {
  let emulator: RunningEmulator;
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());

  it('resolves a short link through the community back end', async () => {
    await controlAt(emulator.origin, 'reset', {});
    const destination = `https://issuer.example/r?action=requestvc&data=${encodeURIComponent('{"issuer":"did:vyn:1"}')}`;
    // The id has every kind of character the short id pattern accepts: both letter cases, a digit,
    // "-" and "_".
    await controlAt(emulator.origin, 'short-links', { id: 'Ab-9_z', destination });
    const { service } = await listening(apiOn(emulator.origin).api);

    await service.handleLink(new URL('https://vyn.link/l/Ab-9_z'));

    expect(pendingDeepLink.request).toEqual(request('requestvc', '{"issuer":"did:vyn:1"}'));
    const calls = (await controlAt(emulator.origin, 'requests')) as { method: string; path: string }[];
    expect(calls.map(({ method, path }) => `${method} ${path}`)).toEqual(['POST /community/l/Ab-9_z']);
  });
});
