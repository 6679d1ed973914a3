import { JsonReader, readOrElse, type JsonMap } from '@/models/json_reader';
import type { Files } from './files';

/** A response as the in-app browser carries it: the body base64-encoded. */
export interface CachedResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

interface Entry {
  url: string;
  file: string;
  size: number;
}

interface Index {
  owner: string;
  next: number;
  /** Oldest first. */
  entries: Entry[];
}

/** The folder under the temporary (cache) folder; the start-up sweep removes files there, not folders. */
const folderName = 'page_cache';
const indexName = 'index.json';

/** The response headers kept with a body: what it is. Nothing else, Set-Cookie least of all. */
const keptHeaders = new Set(['content-type', 'content-language']);

/** How many bytes of bodies the cache holds by default. */
export const pageCacheBytes = 16 * 1024 * 1024;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const readEntry = (json: JsonMap): Entry => {
  const r = new JsonReader('Page cache entry', json);
  return { url: r.string('url'), file: r.where('file', (key) => r.string(key), (file) => /^\d+\.json$/.test(file), 'a response file name'), size: r.integer('size') };
};

function readResponse(json: unknown): CachedResponse {
  const r = new JsonReader('Kept page response', json);
  const headers = r.mapCopy('headers');
  return { status: r.integer('status'), headers: Object.fromEntries(Object.entries(headers).filter((entry): entry is [string, string] => typeof entry[1] === 'string')), body: r.string('body') };
}

/**
 * The responses of an initiative's pages kept for a start without network: one file per response
 * (status, what-it-is headers and body; never a request header) and an index, in a folder of the
 * device's cache folder. It holds at most `capBytes` of bodies, and the oldest response goes first.
 * It belongs to one signed-in user, named in the index: another user's first use drops every
 * response kept before.
 *
 * The index is written whole through a move, after the response's file, so a cut leaves the index
 * before or after; a file it does not name is removed when the cache opens next. Every call runs
 * after the ones before it.
 */
export class PageCache {
  private index: Promise<Index> | undefined;
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: Files,
    private readonly owner: string,
    private readonly capBytes = pageCacheBytes,
  ) {}

  /** The response kept for the address, or undefined. */
  get(url: string): Promise<CachedResponse | undefined> {
    return this.inTurn(async () => {
      const { entries } = await this.opened();
      const entry = entries.find((candidate) => candidate.url === url);
      if (!entry) return undefined;
      try {
        return readResponse(JSON.parse(decoder.decode(await this.files.readFile(await this.path(entry.file)))));
      } catch {
        // A response file that cannot be read is no answer; it ages out like any other.
        return undefined;
      }
    });
  }

  /** Keeps the response for the address in place of any before; one that alone exceeds the cap is not kept. */
  put(url: string, response: CachedResponse): Promise<void> {
    return this.inTurn(async () => {
      const size = response.body.length;
      if (size > this.capBytes) return;
      const index = await this.opened();
      const headers = Object.fromEntries(Object.entries(response.headers).flatMap(([name, value]) => (keptHeaders.has(name.toLowerCase()) ? [[name.toLowerCase(), value]] : [])));
      const entry = { url, file: `${index.next}.json`, size };
      await this.files.writeFile(await this.path(entry.file), encoder.encode(JSON.stringify({ status: response.status, headers, body: response.body })));
      const kept = index.entries.filter((candidate) => candidate.url !== url);
      let total = size + kept.reduce((sum, candidate) => sum + candidate.size, 0);
      while (total > this.capBytes) total -= kept.shift()!.size;
      const dropped = index.entries.filter((candidate) => !kept.includes(candidate));
      const next: Index = { owner: this.owner, next: index.next + 1, entries: [...kept, entry] };
      await this.writeIndex(next);
      this.index = Promise.resolve(next);
      for (const gone of dropped) await this.files.deleteFile(await this.path(gone.file));
    });
  }

  /**
   * Removes every response kept for this cache's user (the account is deleted), and whatever no
   * index names; another user's responses stay. The index goes first, so a cut leaves files that no
   * index names, which the next drop (or opening) removes.
   */
  drop(): Promise<void> {
    return this.inTurn(async () => {
      const folder = await this.folder();
      if (!(await this.files.exists(folder))) return;
      const indexPath = `${folder}/${indexName}`;
      const stored = (await this.files.exists(indexPath)) ? await this.readStoredIndex(indexPath) : undefined;
      const others = stored !== undefined && stored.owner !== this.owner ? stored : undefined;
      const named = new Set(others ? [indexName, ...others.entries.map((entry) => entry.file)] : []);
      if (!others && (await this.files.exists(indexPath))) await this.files.deleteFile(indexPath);
      for (const name of await this.files.list(folder)) {
        if (!named.has(name)) await this.files.deleteFile(`${folder}/${name}`);
      }
      this.index = undefined;
    });
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.turn.then(work);
    this.turn = result.catch(() => undefined);
    return result;
  }

  private async folder(): Promise<string> {
    return `${(await this.files.temporaryPath()).replace(/\/+$/, '')}/${folderName}`;
  }

  private async path(name: string): Promise<string> {
    return `${await this.folder()}/${name}`;
  }

  /** The index, read once; another user's, or none that can be read, starts empty. Files it does not name are removed. */
  private opened(): Promise<Index> {
    this.index ??= this.open();
    return this.index;
  }

  private async open(): Promise<Index> {
    const folder = await this.folder();
    await this.files.mkdir(folder);
    const index = await this.readIndex(`${folder}/${indexName}`);
    const named = new Set([indexName, ...index.entries.map((entry) => entry.file)]);
    for (const name of await this.files.list(folder)) {
      if (!named.has(name)) await this.files.deleteFile(`${folder}/${name}`);
    }
    return index;
  }

  private async readIndex(path: string): Promise<Index> {
    const empty: Index = { owner: this.owner, next: 0, entries: [] };
    if (!(await this.files.exists(path))) return empty;
    const index = await this.readStoredIndex(path);
    return index?.owner === this.owner ? index : empty;
  }

  /** The index as stored, whoever owns it; undefined when it cannot be read. */
  private async readStoredIndex(path: string): Promise<Index | undefined> {
    let json: unknown;
    try {
      json = JSON.parse(decoder.decode(await this.files.readFile(path)));
    } catch {
      return undefined;
    }
    return readOrElse(
      () => {
        const r = new JsonReader('Page cache index', json);
        return { owner: r.string('owner'), next: r.integer('next'), entries: r.records('entries', readEntry) };
      },
      () => undefined,
    );
  }

  private async writeIndex(index: Index): Promise<void> {
    const path = await this.path(indexName);
    await this.files.writeFile(`${path}.part`, encoder.encode(JSON.stringify(index)));
    await this.files.move(`${path}.part`, path);
  }
}
