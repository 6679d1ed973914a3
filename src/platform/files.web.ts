import { DOCUMENTS_ROOT, parseAppPath, TEMPORARY_ROOT, type AppPath } from './app_paths';
import type { Files } from './files';

// The DOM library of this build has no async iteration of folders, nor the move of a file.
type ListableDirectory = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };
type MovableFile = FileSystemFileHandle & { move(folder: FileSystemDirectoryHandle, name: string): Promise<void> };

/**
 * Files of a browser in the origin private file system: "/documents" and "/tmp" are two folders at
 * its top. Writes go through a writable stream, which replaces the file only when it is closed.
 */
export class WebFiles implements Files {
  async documentsPath(): Promise<string> {
    return DOCUMENTS_ROOT;
  }

  async temporaryPath(): Promise<string> {
    return TEMPORARY_ROOT;
  }

  async mkdir(path: string): Promise<void> {
    const parsed = parseAppPath(path);
    let folder = await rootFolder(parsed);
    for (const name of parsed.segments) {
      folder = await folder.getDirectoryHandle(name, { create: true }).catch(fault(path));
    }
  }

  async exists(path: string): Promise<boolean> {
    const parsed = parseAppPath(path);
    const name = parsed.segments.at(-1);
    if (name === undefined) return true;
    const parent = await this.folder(parentOf(parsed)).catch(() => undefined);
    if (!parent) return false;
    // A folder of that name answers a type mismatch: it exists too.
    return parent.getFileHandle(name).then(
      () => true,
      (error: unknown) => isDomError(error, 'TypeMismatchError'),
    );
  }

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this.fileHandle(path, false);
    const file = await handle.getFile().catch(fault(path));
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const stream = await handle.createWritable().catch(fault(path));
    try {
      await stream.write(new Uint8Array(data));
      await stream.close();
    } catch (error) {
      // Aborting drops the unfinished copy and keeps the file as it was.
      await stream.abort().catch(() => undefined);
      fault(path)(error);
    }
  }

  async deleteFile(path: string): Promise<void> {
    const parsed = parseAppPath(path);
    const name = parsed.segments.at(-1);
    if (name === undefined) throw new Error(`${path} is a root folder, not a file`);
    const parent = await this.folder(parentOf(parsed)).catch(() => undefined);
    if (!parent) return;
    // A missing file is already deleted; a folder is refused.
    const handle = await parent.getFileHandle(name).catch((error: unknown) => {
      if (isDomError(error, 'NotFoundError')) return undefined;
      throw fault(path)(error);
    });
    if (handle) await parent.removeEntry(name).catch(fault(path));
  }

  /** A move of the origin private file system changes no byte of the file. */
  async move(from: string, to: string): Promise<void> {
    const target = parseAppPath(to);
    const name = target.segments.at(-1);
    if (name === undefined) throw new Error(`${to} is a root folder, not a file`);
    if (parseAppPath(from).root !== target.root) throw new Error(`${from} and ${to} are under two roots`);
    const handle = (await this.fileHandle(from, false)) as MovableFile;
    const folder = await this.folder(parentOf(target)).catch(fault(to));
    await this.deleteFile(to);
    await handle.move(folder, name).catch(fault(from));
  }

  async list(path: string): Promise<string[]> {
    const folder = (await this.folder(parseAppPath(path)).catch(fault(path))) as ListableDirectory;
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names;
  }

  private async folder(path: AppPath): Promise<FileSystemDirectoryHandle> {
    let folder = await rootFolder(path);
    for (const name of path.segments) folder = await folder.getDirectoryHandle(name);
    return folder;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parsed = parseAppPath(path);
    const name = parsed.segments.at(-1);
    if (name === undefined) throw new Error(`${path} is a root folder, not a file`);
    const parent = await this.folder(parentOf(parsed)).catch(fault(path));
    return parent.getFileHandle(name, { create }).catch(fault(path));
  }
}

/** The origin's private file system, asked for once: its top stays the same for the page's life, and each asking is a round trip. */
let originFolder: Promise<FileSystemDirectoryHandle> | undefined;

async function rootFolder(path: AppPath): Promise<FileSystemDirectoryHandle> {
  originFolder ??= navigator.storage.getDirectory().catch((error: unknown) => {
    // A refusal (storage blocked, say) is asked again by the next call.
    originFolder = undefined;
    throw error;
  });
  return (await originFolder).getDirectoryHandle(path.root, { create: true });
}

function parentOf(path: AppPath): AppPath {
  return { root: path.root, segments: path.segments.slice(0, -1) };
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** Turns the file system's errors into ones that name the path. */
function fault(path: string): (error: unknown) => never {
  return (error) => {
    if (isDomError(error, 'NotFoundError')) throw new Error(`No such file or folder: ${path}`, { cause: error });
    if (isDomError(error, 'TypeMismatchError')) {
      throw new Error(`${path} is a file where a folder is needed, or a folder where a file is needed`, {
        cause: error,
      });
    }
    throw error instanceof Error ? error : new Error(`${path}: ${String(error)}`);
  };
}
