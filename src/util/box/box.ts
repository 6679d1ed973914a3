import type { BoxFile, BoxKey, SealedEntries } from './box_file';
import { BoxClosedError, BoxCorruptedError } from './errors';
import type { BoxCodec } from './value_codec';
import { whenIdle } from '@/util/when_idle';

export type { BoxKey } from './box_file';

/** One change of a box: the entry's key and its new value (undefined once the entry is deleted). */
export interface BoxEvent {
  readonly key: BoxKey;
  readonly value: unknown;
}

export type BoxListener = (event: BoxEvent) => void;

type BoxBatchPuts = readonly (readonly [BoxKey, unknown])[];

/** The entries of one `writeBatch`. */
export interface BoxBatch {
  /** Values stored under new integer keys. */
  add?: readonly unknown[];
  /** Entries stored under their keys; or a function of the keys that `add` gets, answering them. */
  put?: BoxBatchPuts | ((addedKeys: readonly number[]) => BoxBatchPuts);
}

function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') return;
  if (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0) return;
  throw new TypeError(`A box key must be a text or a non-negative integer, not ${String(key)}`);
}

/** Index at which `value` goes into the ascending list `sorted`. */
function insertionPoint<T>(sorted: readonly T[], value: T): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * An entry not read since the box opened: its bytes as the file holds them, or their plain bytes once
 * `decryptInBackground` has decrypted them.
 */
class Unread {
  decrypted = false;

  constructor(public bytes: Uint8Array<ArrayBuffer>) {}
}

/** Entries that one step of `decryptInBackground` decrypts at once. */
const backgroundBatch = 200;

/** The longest a step of `decryptInBackground` waits for the page to be idle. */
const idleWaitMs = 500;

/** Lets the tasks waiting in the event loop (a page's drawing, a user's tap) run first. */
const nextTask = () => new Promise<void>((resolve) => whenIdle(resolve, idleWaitMs));

/**
 * An open key-value box. Every entry is held in memory and reads are served from there; writes run one
 * at a time, and each is stored in the box file before its promise resolves and before the entry
 * changes in memory, so a failed write changes nothing. Entries are ordered by key: integer keys first,
 * ascending, then text keys in ascending order.
 *
 * The entries come from the file sealed, and each is decrypted and decoded the first time it is read:
 * opening a box of thousands of credentials costs no more than the few that the first page shows. A
 * write replaces the unread entry, so what is read afterwards is what was written.
 */
export class Box {
  private readonly entries = new Map<BoxKey, unknown>();
  private readonly intKeys: number[];
  private readonly textKeys: string[];
  private readonly listeners = new Set<BoxListener>();
  private writes: Promise<unknown> = Promise.resolve();
  private closed = false;
  private background: Promise<void> | undefined;

  /** Built by the box store from the file's sealed entries. */
  constructor(
    readonly name: string,
    private readonly file: BoxFile,
    private readonly codec: BoxCodec,
    { keys, sealed }: SealedEntries,
  ) {
    const intKeys: number[] = [];
    const textKeys: string[] = [];
    for (let index = 0; index < keys.length; index++) {
      const key = keys[index];
      this.entries.set(key, new Unread(sealed[index]));
      if (typeof key === 'number') intKeys.push(key);
      else textKeys.push(key);
    }
    this.intKeys = intKeys.sort((a, b) => a - b);
    this.textKeys = textKeys.sort();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    this.checkOpen();
    return this.entries.size;
  }

  /** Every key, in entry order. */
  get keys(): BoxKey[] {
    this.checkOpen();
    return [...this.intKeys, ...this.textKeys];
  }

  /** Every value, in entry order. Fails with `BoxCorruptedError` when an entry cannot be read. */
  get values(): unknown[] {
    return this.keys.map((key) => this.read(key));
  }

  /**
   * The value under `key` as it was put (the caller names its type), or `defaultValue` when the key is
   * missing. Fails with `BoxCorruptedError` when the stored entry does not decrypt or decode.
   */
  get<T = unknown>(key: BoxKey): T | undefined;
  get<T>(key: BoxKey, defaultValue: T): T;
  get<T>(key: BoxKey, defaultValue?: T): T | undefined {
    this.checkOpen();
    return this.entries.has(key) ? (this.read(key) as T) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.entries.has(key);
  }

  /** Stores a copy of `value` under `key`, replacing what was there. */
  async put(key: BoxKey, value: unknown): Promise<void> {
    checkKey(key);
    await this.write(() => key, value);
  }

  /** Stores `value` under a new integer key, one more than the largest one (0 in a box without any), and answers it. */
  async add(value: unknown): Promise<number> {
    return (await this.write(() => (this.intKeys.length === 0 ? 0 : this.intKeys[this.intKeys.length - 1] + 1), value)) as number;
  }

  /** Stores the values under new integer keys, one after another, in one write to the file: all or none. Answers the keys. */
  addAll(values: readonly unknown[]): Promise<number[]> {
    return this.writeBatch({ add: values });
  }

  /**
   * Stores, in one write to the file (all of it or none), `add`'s values under new integer keys one
   * after another, as `addAll` does, and `put`'s values under their keys, replacing what was there.
   * `put` may be a function of the keys that `add` gets, for entries that name them. A key of `put`
   * that `add` also takes gets `add`'s value. Answers the keys of `add`.
   */
  async writeBatch({ add = [], put = [] }: BoxBatch): Promise<number[]> {
    this.checkOpen();
    const added = add.map((value) => this.encoded(value));
    const encodePuts = (entries: BoxBatchPuts) =>
      entries.map(([key, value]) => {
        checkKey(key);
        return { key, ...this.encoded(value) };
      });
    const early = typeof put === 'function' ? undefined : encodePuts(put);
    return this.enqueue(async () => {
      const first = this.intKeys.length === 0 ? 0 : this.intKeys[this.intKeys.length - 1] + 1;
      const keys = added.map((_, index) => first + index);
      const replaced = early ?? encodePuts((put as (keys: readonly number[]) => BoxBatchPuts)(keys));
      const entries = [...replaced, ...added.map((entry, index) => ({ key: keys[index], ...entry }))];
      await this.file.writeAll(entries.map(({ key, plain }) => ({ key, plain })));
      for (const { key, stored } of entries) this.apply(key, stored);
      return keys;
    });
  }

  /** Removes the entry under `key`; nothing happens when there is none. Listeners hear the key with an undefined value. */
  async delete(key: BoxKey): Promise<void> {
    checkKey(key);
    this.checkOpen();
    await this.enqueue(async () => {
      if (!this.entries.has(key)) return;
      await this.file.delete(key);
      this.entries.delete(key);
      if (typeof key === 'number') this.intKeys.splice(insertionPoint(this.intKeys, key), 1);
      else this.textKeys.splice(insertionPoint(this.textKeys, key), 1);
      this.tell({ key, value: undefined });
    });
  }

  /** Replaces the value of the entry at `index` in entry order. */
  async putAt(index: number, value: unknown): Promise<void> {
    await this.write(() => {
      const count = this.intKeys.length + this.textKeys.length;
      if (!Number.isInteger(index) || index < 0 || index >= count) throw new RangeError(`The box "${this.name}" has no entry at position ${index}`);
      return index < this.intKeys.length ? this.intKeys[index] : this.textKeys[index - this.intKeys.length];
    }, value);
  }

  /**
   * Decrypts the entries not read yet, a batch at a time after `pause`, so that a later read of many
   * of them (a delete looks through every credential's entry) finds them decrypted. It runs beside
   * reads and writes without changing what they see: it only fills in the unread entry that the
   * bytes came with, and an entry that a write, a delete or a read replaced meanwhile is no longer in
   * the box, so what that gave the key stays. An entry that does not decrypt is left for its read to
   * report. It runs once per box (a second call answers the first run) and stops when the box closes.
   */
  decryptInBackground(pause: () => Promise<void> = nextTask): Promise<void> {
    this.background ??= this.decryptUnread(pause, [...this.entries.keys()]);
    return this.background;
  }

  /**
   * Starts decrypting the entries under text keys, the app's own few records that a start reads
   * first, as the box opens: WebCrypto decrypts them away from the page's thread, and a read finds
   * them decrypted. A read that comes first decrypts its entry itself, as ever.
   */
  decryptTextEntries(): void {
    void this.decryptUnread(() => Promise.resolve(), [...this.textKeys]);
  }

  private async decryptUnread(pause: () => Promise<void>, keys: readonly BoxKey[]): Promise<void> {
    const unread = keys
      .map((key) => [key, this.entries.get(key)] as const)
      .filter((entry): entry is readonly [BoxKey, Unread] => entry[1] instanceof Unread && !entry[1].decrypted);
    for (let start = 0; start < unread.length; start += backgroundBatch) {
      await pause();
      if (this.closed) return;
      await Promise.all(
        unread.slice(start, start + backgroundBatch).map(async ([key, entry]) => {
          // Read, replaced or decrypted by the other pass meanwhile: nothing is left to do.
          if (this.entries.get(key) !== entry || entry.decrypted) return;
          try {
            entry.bytes = await this.file.unsealLater({ key, sealed: entry.bytes });
            entry.decrypted = true;
          } catch {
            // Its read reports it, with the entry's name.
          }
        }),
      );
    }
  }

  /** Calls `listener` after every change; answers the function that stops it. */
  listen(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The box file's bytes once the pending writes are stored, as a backup copies them. */
  exportBytes(): Promise<Uint8Array> {
    return this.enqueue(() => this.file.exportBytes());
  }

  /** Waits for the pending writes and closes the file. The store's `closeBoxes` closes every open box. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const closing = this.enqueue(() => this.file.close());
    this.closed = true;
    return closing;
  }

  /**
   * Encodes the value at once and holds the decoded copy of those bytes, never the caller's object:
   * later changes of that object reach neither this write nor the entry in memory, which thus stays
   * what the file holds. Then, in turn, picks the key from the stored state, stores the entry and
   * applies the copy in memory.
   */
  private write(pickKey: () => BoxKey, value: unknown): Promise<BoxKey> {
    this.checkOpen();
    const { plain, stored } = this.encoded(value);
    return this.enqueue(async () => {
      const key = pickKey();
      await this.file.write(key, plain);
      this.apply(key, stored);
      return key;
    });
  }

  /** The value's bytes, and the copy decoded from them that memory holds. */
  private encoded(value: unknown): { plain: Uint8Array; stored: unknown } {
    const plain = this.codec.encode(value);
    return { plain, stored: this.codec.decode(plain) };
  }

  /** The entry's value, decrypted and decoded at its first read; an entry that cannot be read stays unread, and fails each read. */
  private read(key: BoxKey): unknown {
    const value = this.entries.get(key);
    if (!(value instanceof Unread)) return value;
    const corrupted = (what: string, cause: unknown) => new BoxCorruptedError(`The entry ${JSON.stringify(key)} of the box "${this.name}" ${what}`, { cause });
    let plain: Uint8Array;
    try {
      plain = value.decrypted ? value.bytes : this.file.unseal({ key, sealed: value.bytes });
    } catch (error) {
      throw corrupted('does not decrypt', error);
    }
    let decoded: unknown;
    try {
      decoded = this.codec.decode(plain);
    } catch (error) {
      throw corrupted('cannot be read', error);
    }
    this.entries.set(key, decoded);
    return decoded;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new BoxClosedError(this.name));
    const result = this.writes.then(job);
    this.writes = result.catch(() => undefined);
    return result;
  }

  private apply(key: BoxKey, value: unknown): void {
    if (!this.entries.has(key)) {
      if (typeof key === 'number') this.intKeys.splice(insertionPoint(this.intKeys, key), 0, key);
      else this.textKeys.splice(insertionPoint(this.textKeys, key), 0, key);
    }
    this.entries.set(key, value);
    this.tell({ key, value });
  }

  private tell(event: BoxEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        // The entry is stored; a failing listener must not turn the write into a failure.
        console.error(`A listener of the box "${this.name}" failed`, error);
      }
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxClosedError(this.name);
  }
}
