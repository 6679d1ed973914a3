/*
 * Exercises push delivery from end to end: control calls send pushes, and feeds opened with fetch
 * receive them as server-sent events. Each feed is read by a background loop that collects parsed
 * events and signals their arrival, so tests wait on that signal instead of sleeping. Before each
 * test the feeds left by the previous one are closed and the emulator is reset, since an open feed
 * would still be counted in "delivered".
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlAt } from '../../src/services/testing/emulator';
import { Changes } from '../../src/util/testing/eventually';
import { startEmulator, type RunningEmulator } from '../server';

/** A browser feed of one push token: the events it received so far, parsed. */
async function openFeed(origin: string, token: string) {
  const controller = new AbortController();
  // Resolves once the response headers arrive. The route registers the feed in the same
  // synchronous step that writes them, so a push sent after this await finds the feed.
  const response = await fetch(`${origin}/__control/push/stream?token=${token}`, {
    signal: controller.signal,
    headers: { Origin: 'http://127.0.0.1:5173' },
  });
  const events: unknown[] = [];
  const received = new Changes();
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  // Left running without an await, because the stream stays open until the feed is closed.
  void (async () => {
    for (;;) {
      // Closing the feed aborts the fetch and makes the pending read reject; treating that as the
      // end of the stream avoids an unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      buffer += value;
      let end;
      // A chunk may hold part of an event or several of them. Complete frames end in a blank line
      // and are cut off the front; the remainder waits in the buffer for the next chunk.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Skips the ": connected" comment that opens the stream, which is not JSON.
        if (frame.startsWith('data: ')) {
          events.push(JSON.parse(frame.slice(6)));
          received.notify();
        }
      }
    }
  })();
  return { response, events, received, close: () => controller.abort() };
}

describe('push service of the emulator', () => {
  let emulator: RunningEmulator;
  const control = (path: string, body?: unknown) => controlAt(emulator.origin, path, body);
  const feeds: { close(): void }[] = [];
  const feed = async (token: string) => {
    const opened = await openFeed(emulator.origin, token);
    feeds.push(opened);
    return opened;
  };

  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
  });
  afterAll(() => emulator.close());
  beforeEach(async () => {
    // splice(0) empties the list while handing over its entries, so no feed is closed a second
    // time by a later test.
    for (const opened of feeds.splice(0)) opened.close();
    await control('reset', {});
  });

  it('streams a push to the feed of its token only, as a server-sent event a loopback page may read', async () => {
    const mine = await feed('token-a');
    const other = await feed('token-b');
    expect(mine.response.headers.get('content-type')).toBe('text/event-stream');
    expect(mine.response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');

    const answer = await control('push', { to: 'token-a', kind: 'opened', data: { method: 'chat', room: 'r1' }, title: 'Hi' });

    // A count of 1 with two feeds open already shows that the second was passed over, so its empty
    // event list below needs no waiting.
    expect(answer).toEqual({ delivered: 1 });
    await mine.received.until(() =>
      expect(mine.events).toEqual([{ kind: 'opened', message: { messageId: expect.any(String), data: { method: 'chat', room: 'r1' }, title: 'Hi' } }]),
    );
    expect(other.events).toEqual([]);
  });

  it('sends a push without an addressee to every feed, and one to a user to the token that user registered', async () => {
    const registered = await feed('registered-token');
    const unrelated = await feed('unrelated-token');
    await control('users', { id: 'alice', token: 'alice-bearer' });
    const registration = await fetch(`${emulator.origin}/main/fcm`, {
      method: 'POST',
      headers: { Authorization: 'Bearer alice-bearer', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fcm: 'registered-token' }),
    });
    expect(registration.ok).toBe(true);

    // Without an addressee both feeds count. "alice" reaches the one feed whose token is in her
    // profile, and "nobody" has no profile and is no feed's token, hence 0.
    expect(await control('push', { kind: 'foreground', data: { method: 'CredUp' } })).toEqual({ delivered: 2 });
    expect(await control('push', { to: 'alice', kind: 'foreground', data: { method: 'sso' } })).toEqual({ delivered: 1 });
    expect(await control('push', { to: 'nobody', kind: 'foreground', data: { method: 'sso' } })).toEqual({ delivered: 0 });

    // Two events are due here, the broadcast and the one for alice; the unrelated feed gets just
    // the broadcast.
    await registered.received.until(() => expect(registered.events).toHaveLength(2));
    expect(unrelated.events).toHaveLength(1);
  });

  // A launch push is stored instead of streamed, so it needs no open feed and answers an id rather
  // than a delivery count.
  it('keeps a launch push under a new id until the emulator is reset', async () => {
    const { id } = (await control('push', { kind: 'launch', data: { method: 'openCredentials' } })) as { id: string };
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/);

    expect(await control(`push/messages/${id}`)).toEqual({ messageId: id, data: { method: 'openCredentials' } });
    await control('reset', {});
    await expect(control(`push/messages/${id}`)).rejects.toThrow('404');
  });

  it.each([
    ['no kind', { data: {} }],
    ['an unknown kind', { kind: 'silent', data: {} }],
    ['data values that are not texts', { kind: 'foreground', data: { count: 3 } }],
    ['an unknown key', { kind: 'foreground', data: {}, priority: 'high' }],
  ])('refuses a push with %s', async (_case, body) => {
    await expect(control('push', body)).rejects.toThrow('400');
  });

  // Each token breaks the pattern differently: too short, a decoded space, and 129 characters
  // where 128 is the limit.
  it.each(['', 'a%20b', 'x'.repeat(129)])('refuses a feed for the token %j', async (token) => {
    const response = await fetch(`${emulator.origin}/__control/push/stream?token=${token}`);
    expect(response.status).toBe(400);
  });
});
