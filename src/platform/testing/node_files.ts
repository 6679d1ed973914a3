/*
 * Maps the files adapter onto Node's file system. Only the two folder getters use `root`; the
 * other methods take a path as given, so callers build theirs from those getters.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Files } from '@/platform/files';

/** Files in a real folder of the test machine: `<root>/documents` and `<root>/tmp`. */
export class NodeFiles implements Files {
  constructor(private readonly root: string) {}

  async documentsPath(): Promise<string> {
    return path.join(this.root, 'documents');
  }
  async temporaryPath(): Promise<string> {
    return path.join(this.root, 'tmp');
  }
  async mkdir(p: string): Promise<void> {
    await fs.mkdir(p, { recursive: true });
  }
  async exists(p: string): Promise<boolean> {
    // Any failed access counts as absent, not just a missing file.
    return fs.access(p).then(
      () => true,
      () => false,
    );
  }
  async readFile(p: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(p));
  }
  async writeFile(p: string, data: Uint8Array): Promise<void> {
    await fs.writeFile(p, data);
  }
  async deleteFile(p: string): Promise<void> {
    // `force` makes deleting a missing file succeed; a folder is still refused.
    await fs.rm(p, { force: true });
  }
  async move(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }
  async list(p: string): Promise<string[]> {
    // Answers bare names, without the folder's path.
    return fs.readdir(p);
  }
}
