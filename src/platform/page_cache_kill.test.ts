/*
 * Cuts a put and a drop of the page cache at each of their writes in turn and checks what the next
 * start finds. A first run without a cut counts the writes; then every round builds a new device,
 * is cut at one write, restarts and opens another cache on what was left.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PageCache, type CachedResponse } from './page_cache';
import { installTestPlatform } from './testing';
import { Kill } from './testing/kill';

const page = (body: string): CachedResponse => ({ status: 200, headers: { 'content-type': 'text/html' }, body });
const urls = ['a', 'b'];
/** What the cache answers for each address before the store of "b" (which pushes "a" out) and after it. */
const before = ['aaaa', undefined];
const after = [undefined, 'bbbb'];

const bodies = (cache: PageCache) => Promise.all(urls.map(async (url) => (await cache.get(url))?.body));

/** A device whose page cache holds "a", with a cap that leaves room for one answer. */
async function holdingA() {
  const platform = installTestPlatform();
  const kill = new Kill(platform);
  // Two bodies of 4 make 8, over the cap of 6, so storing 'b' has to evict 'a'.
  const cache = new PageCache(platform.files, 'user-1', 6);
  // This put also opens the index, so a put counted later does not include the work of opening.
  await cache.put('a', page('aaaa'));
  return { kill, cache, folder: path.join(platform.root, 'tmp', 'page_cache') };
}

describe('a kill while the page cache keeps an answer', () => {
  it('leaves the answers before or after, never a mix, and the next store finishes', async () => {
    const counted = await holdingA();
    const { writes } = await counted.kill.run(() => counted.cache.put('b', page('bbbb')));
    const seen = new Set<string>();
    for (let at = 1; at <= writes; at++) {
      const { kill, cache, folder } = await holdingA();
      expect((await kill.run(() => cache.put('b', page('bbbb')), at)).outcome).toBe('killed');
      const next = await kill.restart();
      const started = new PageCache(next.files, 'user-1', 6);
      const held = await bodies(started);
      expect([before, after]).toContainEqual(held);
      seen.add(JSON.stringify(held) === JSON.stringify(before) ? 'old' : 'new');
      // The opening removed whatever file the cut left that the index does not name.
      expect((await readdir(folder)).length).toBe(2);
      await started.put('b', page('bbbb'));
      expect(await bodies(started)).toEqual(after);
    }
    // Both must turn up: a cut before the new index is moved into place leaves 'a', a later one
    // leaves 'b'.
    expect(seen).toEqual(new Set(['old', 'new']));
  });
});

describe('a kill while the account deletion drops the page cache', () => {
  it("leaves the user's answers or none, and the next drop leaves no file of them", async () => {
    const counted = await holdingA();
    const { writes } = await counted.kill.run(() => counted.cache.drop());
    // The index and the response file are deleted separately, so there is a point between them to
    // cut at.
    expect(writes).toBeGreaterThan(1);
    for (let at = 1; at <= writes; at++) {
      const { kill, cache, folder } = await holdingA();
      expect((await kill.run(() => cache.drop(), at)).outcome).toBe('killed');
      const next = await kill.restart();
      const started = new PageCache(next.files, 'user-1', 6);
      // While the index stands, 'a' is still answered; once it is gone, this read starts from an
      // empty index and removes the leftover file.
      expect([['aaaa', undefined], [undefined, undefined]]).toContainEqual(await bodies(started));
      await new PageCache(next.files, 'user-1', 6).drop();
      expect(await readdir(folder), `after a kill at write ${at} and a second drop`).toEqual([]);
    }
  });
});
