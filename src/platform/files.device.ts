/*
 * Stores the app's files through Capacitor's file system. Each path is translated by
 * `nativeLocation` into a directory and a path relative to it, and bytes cross the plugin as
 * base64. Creating, testing and deleting first ask `kind` what is at the path, and `move` builds
 * on `deleteFile`.
 */
import { Filesystem } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import { DOCUMENTS_ROOT, TEMPORARY_ROOT } from './app_paths';
import { nativeLocation } from './app_paths.device';
import type { Files } from './files';

/** Files of the phone through the Capacitor file system. */
export class DeviceFiles implements Files {
  async documentsPath(): Promise<string> {
    return DOCUMENTS_ROOT;
  }

  async temporaryPath(): Promise<string> {
    return TEMPORARY_ROOT;
  }

  async mkdir(path: string): Promise<void> {
    const location = nativeLocation(path);
    const kind = await this.kind(path);
    if (kind === 'directory') return;
    if (kind === 'file') throw new Error(`${path} is a file, not a folder`);
    await Filesystem.mkdir({ ...location, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== undefined;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(nativeLocation(path));
    // The plugin's data is either base64 text or a Blob; both end as plain bytes.
    return typeof data === 'string' ? base64.decode(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...nativeLocation(path), data: base64.encode(data), recursive: false });
  }

  async deleteFile(path: string): Promise<void> {
    const location = nativeLocation(path);
    const kind = await this.kind(path);
    // Deleting what is not there succeeds quietly, which lets `move` clear a target that may not
    // exist.
    if (kind === undefined) return;
    if (kind === 'directory') throw new Error(`${path} is a folder, not a file`);
    await Filesystem.deleteFile(location);
  }

  async move(from: string, to: string): Promise<void> {
    const source = nativeLocation(from);
    const target = nativeLocation(to);
    if (source.directory !== target.directory) throw new Error(`${from} and ${to} are under two roots`);
    // Clears the way for the rename; a folder at `to` throws here, before the source is touched.
    await this.deleteFile(to);
    await Filesystem.rename({ from: source.path, to: target.path, directory: source.directory, toDirectory: target.directory });
  }

  async list(path: string): Promise<string[]> {
    const { files } = await Filesystem.readdir(nativeLocation(path));
    return files.map((file) => file.name);
  }

  /** 'file', 'directory', or undefined when nothing is there. */
  private async kind(path: string): Promise<'file' | 'directory' | undefined> {
    const location = nativeLocation(path);
    // An empty relative path is the root itself, reported as a folder without asking the plugin,
    // so `mkdir` on it does nothing and `deleteFile` refuses it.
    if (location.path === '') return 'directory';
    // Any failure of `stat` counts as nothing there, whatever its cause.
    return Filesystem.stat(location).then(
      (stat) => stat.type,
      () => undefined,
    );
  }
}
