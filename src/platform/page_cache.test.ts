/*
 * Checks PageCache against a folder on disk: what it evicts, whom its answers belong to, what it
 * writes and how it copes with damaged or leftover files. Each test takes its own device and acts
 * through caches built on it; a new cache stands for a new start, since it knows only what the
 * folder holds. The folder is often listed beside the answers, because a file can remain although
 * no answer comes from it.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PageCache, type CachedResponse } from './page_cache';
import { installTestPlatform } from './testing';

const page = (body: string): CachedResponse => ({ status: 200, headers: { 'content-type': 'text/html' }, body });

/** A device's page cache folder, and caches on it as each start would make them. */
function device(capBytes = 12) {
  const { files, root } = installTestPlatform();
  const folder = path.join(root, 'tmp', 'page_cache');
  return { folder, cache: (owner = 'user-1') => new PageCache(files, owner, capBytes), stored: async () => (await readdir(folder)).sort() };
}

/** What the cache answers for each address, by its body; undefined where it holds nothing. */
const bodies = async (cache: PageCache, urls: string[]) => Promise.all(urls.map(async (url) => (await cache.get(url))?.body));

describe('PageCache', () => {
  it('holds no more than its cap: the oldest answers go first, a renewed one counts as new, one larger than the cap is not kept', async () => {
    const { cache, stored } = device();
    const pages = cache();
    await pages.put('a', page('aaaa'));
    await pages.put('b', page('bbbb'));
    await pages.put('a', page('AAAA'));
    // Three bodies of 4 fill the cap of 12 exactly; the first 'aaaa' was replaced and no longer
    // counts.
    await pages.put('c', page('cccc'));
    expect(await bodies(pages, ['a', 'b', 'c'])).toEqual(['AAAA', 'bbbb', 'cccc']);
    // The total would be 16, so 'b' goes: storing 'a' again moved it behind 'b', and reading does
    // not change the order.
    await pages.put('d', page('dddd'));
    expect(await bodies(pages, ['a', 'b', 'c', 'd'])).toEqual(['AAAA', undefined, 'cccc', 'dddd']);
    // 8 on top of 12 makes 20: dropping 'a' leaves 16, dropping 'c' leaves 12, which fits.
    await pages.put('e', page('eeeeeeee'));
    expect(await bodies(pages, ['a', 'c', 'd', 'e'])).toEqual([undefined, undefined, 'dddd', 'eeeeeeee']);
    // 13 is over the cap by itself, so put returns before it touches the index and evicts nothing.
    await pages.put('huge', page('h'.repeat(13)));
    expect(await bodies(pages, ['d', 'e', 'huge'])).toEqual(['dddd', 'eeeeeeee', undefined]);
    // Only the answers held and the index are on the device.
    expect(await stored()).toHaveLength(3);
  });

  it('keeps its answers for the next start of the same user, and drops them for another user', async () => {
    const { cache, stored } = device();
    await cache().put('a', page('aaaa'));
    expect(await bodies(cache(), ['a'])).toEqual(['aaaa']);
    const other = cache('user-2');
    expect(await bodies(other, ['a'])).toEqual([undefined]);
    // Opening as 'user-2' removed 0.json but left the old index file, which the next put
    // overwrites.
    expect(await stored()).toEqual(['index.json']);
    await other.put('b', page('bbbb'));
    expect(await bodies(cache(), ['a', 'b'])).toEqual([undefined, undefined]);
  });

  it("drops its user's answers when the account goes, and leaves another user's", async () => {
    const { cache, stored } = device();
    await cache().put('a', page('aaaa'));
    // drop reads the stored index without opening the cache; opening it as 'user-2' would remove
    // the other user's files.
    await cache('user-2').drop();
    expect(await bodies(cache(), ['a'])).toEqual(['aaaa']);
    await cache().drop();
    expect(await stored()).toEqual([]);
    expect(await bodies(cache(), ['a'])).toEqual([undefined]);
  });

  it('keeps what an answer is, nothing else of its headers', async () => {
    const { cache, folder } = device(100);
    await cache().put('a', { status: 203, headers: { 'Content-Type': 'text/css', 'Content-Language': 'es', 'Set-Cookie': 'session=secret', Authorization: 'Bearer secret' }, body: 'cccc' });
    expect(await cache().get('a')).toEqual({ status: 203, headers: { 'content-type': 'text/css', 'content-language': 'es' }, body: 'cccc' });
    const files = await readdir(folder);
    // The raw files are searched, since an answer without the header would not prove that it
    // stayed off the disk.
    const texts = await Promise.all(files.map((name) => readFile(path.join(folder, name), 'utf8')));
    expect(texts.join('')).not.toContain('secret');
  });

  it('after a cut, removes the files its index does not name', async () => {
    const { cache, folder, stored } = device();
    await cache().put('a', page('aaaa'));
    await writeFile(path.join(folder, '7.json'), 'left by a cut before the index');
    await writeFile(path.join(folder, 'index.json.part'), '{');
    expect(await bodies(cache(), ['a'])).toEqual(['aaaa']);
    expect(await stored()).toEqual(['0.json', 'index.json']);
  });

  it.each([
    ['a torn index', 'torn'],
    ['an index of another shape', '{"owner":"user-1","next":1,"entries":[{"url":"a","file":"0.json"}]}'],
    ['an index naming a file outside the cache', '{"owner":"user-1","next":1,"entries":[{"url":"a","file":"../index.json","size":4}]}'],
  ])('reads %s as empty, and removes what it held', async (_case, text) => {
    const { cache, folder, stored } = device();
    await cache().put('a', page('aaaa'));
    await writeFile(path.join(folder, 'index.json'), text);
    // The new cache finds no usable index and removes 0.json; the broken index.json itself stays
    // until a put replaces it.
    expect(await bodies(cache(), ['a'])).toEqual([undefined]);
    expect(await stored()).toEqual(['index.json']);
  });
});
