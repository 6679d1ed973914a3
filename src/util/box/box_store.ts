import type { Sqlite } from '@/platform/sqlite';
import { Box } from './box';
import { BoxCipher } from './box_cipher';
import { BoxFile } from './box_file';
import { BoxKeyError } from './errors';
import type { TypeAdapter } from './type_adapter';
import { BoxCodec } from './value_codec';

export const BOX_FILE_EXTENSION = '.vynbox';
export const BOX_KEY_BYTES = 32;

/** Box names become file names: letters, digits and "_", "-", "@", "." (not first), at most 200. */
const BOX_NAME = /^[A-Za-z0-9_@-][A-Za-z0-9_@.-]{0,199}$/;

async function fingerprintOf(key: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(key)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The store of encrypted key-value boxes: one SQLite file per box in the store's folder, read through
 * the SQLite given at `init`. Record types are written by the adapters registered here. Opening and closing
 * run one at a time.
 */
export class BoxStore {
  private folder: string | undefined;
  private sqlite: Sqlite | undefined;
  private readonly adapters = new Map<number, TypeAdapter>();
  private readonly codec = new BoxCodec(this.adapters);
  /** Open boxes by name, with a fingerprint of the key each was opened with. */
  private readonly openBoxes = new Map<string, { box: Box; fingerprint: string }>();
  private turn: Promise<unknown> = Promise.resolve();

  /** Sets the folder that holds the box files (it must exist) and the device's SQLite that reads and writes them. */
  async init(folderPath: string, sqlite: Sqlite): Promise<void> {
    if (!folderPath) throw new Error('The box store needs a folder');
    this.folder = folderPath.replace(/\/+$/, '');
    this.sqlite = sqlite;
  }

  /** Registers the adapter of one record type; a type id can be registered once. */
  registerAdapter(adapter: TypeAdapter): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 255) throw new RangeError(`A record type id must be 0 to 255, not ${typeId}`);
    if (this.adapters.has(typeId)) throw new Error(`An adapter for record type ${typeId} is already registered`);
    this.adapters.set(typeId, adapter);
  }

  /** The path of a box's file, as a backup copies or restores it (with its boxes closed). */
  boxPath(name: string): string {
    if (this.folder === undefined) throw new Error('The box store is not initialised');
    if (!BOX_NAME.test(name)) throw new TypeError(`"${name}" cannot name a box`);
    return `${this.folder}/${name}${BOX_FILE_EXTENSION}`;
  }

  /**
   * Opens the box `name` with its 32-byte key, creating it when its file is new. An open box is
   * answered again when the same key is given. Fails with `BoxKeyError` for a key of another length or
   * not the box's own, and with `BoxCorruptedError` when the file cannot be read; neither writes anything.
   * An entry is only decrypted when it is read, and one that cannot be read fails that read (see `Box.get`).
   */
  openBox(name: string, key: Uint8Array): Promise<Box> {
    return this.inTurn(async () => (await this.open(name, key, true))!);
  }

  /**
   * `openBox` for a box whose file is there already; answers nothing, and makes no file, when there is
   * none. The box is answered again to the next `openBox` with the same key, so its file is read once.
   */
  openExisting(name: string, key: Uint8Array): Promise<Box | undefined> {
    return this.inTurn(() => this.open(name, key, false));
  }

  /** Closes every open box once its pending writes are stored. */
  closeBoxes(): Promise<void> {
    return this.inTurn(async () => {
      const boxes = [...this.openBoxes.values()];
      this.openBoxes.clear();
      await Promise.all(boxes.map(({ box }) => box.close()));
    });
  }

  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    const result = this.turn.then(job);
    this.turn = result.catch(() => undefined);
    return result;
  }

  private async open(name: string, key: Uint8Array, create: boolean): Promise<Box | undefined> {
    const path = this.boxPath(name);
    if (!(key instanceof Uint8Array) || key.length !== BOX_KEY_BYTES) throw new BoxKeyError(`A box key must be ${BOX_KEY_BYTES} bytes`);
    const fingerprint = await fingerprintOf(key);
    const current = this.openBoxes.get(name);
    if (current?.box.isOpen) {
      if (current.fingerprint !== fingerprint) throw new BoxKeyError(`The box "${name}" is open with another key`);
      return current.box;
    }
    if (this.sqlite === undefined) throw new Error('The box store is not initialised');
    const [existed, cipher] = await Promise.all([this.sqlite.exists(path), BoxCipher.create(key)]);
    if (!create && !existed) return undefined;
    const { file, entries } = await BoxFile.open(this.sqlite, path, cipher, existed);
    const box = new Box(name, file, this.codec, entries);
    box.decryptTextEntries();
    this.openBoxes.set(name, { box, fingerprint });
    return box;
  }
}

/** The app's box store; start-up initialises it and registers the record adapters before any box opens. */
export const boxStore = new BoxStore();
