import { JsonReader, type JsonMap } from '@/models/json_reader';
import { manifestDigest } from '../backup_bookkeeping';
import type { DriveApi, DriveFile } from '../drive_api';
import { DriveManifestError, DriveRepositoryException } from '../google_drive_exceptions';
import { errorKind } from './drive_files';

// The manifest makes an upload's files the backup's current ones in one write; a restore takes the
// files it names, checked against their sizes and digests.

/** The file of the database folder that names the backup's current key, SQL and box files. */
export const manifestName = 'manifest.json';
export type DatabaseKind = 'key' | 'sqlite' | 'hive';
export interface ManifestFile {
  id: string;
  size: number;
  sha256: string;
}
export interface Manifest {
  format: 1;
  user: string;
  files: Record<DatabaseKind, ManifestFile>;
}

function readManifestFile(json: JsonMap): ManifestFile {
  const reader = new JsonReader('Drive manifest file', json).onlyKeys('id', 'size', 'sha256');
  return { id: reader.where('id', (k) => reader.string(k), (id) => id.length > 0, 'a text that is not empty'), ...manifestDigest(reader) };
}

function readManifestJson(json: unknown): Manifest {
  const reader = new JsonReader('Drive manifest', json);
  const files = new JsonReader('Drive manifest files', reader.map('files')).onlyKeys('key', 'sqlite', 'hive');
  return {
    format: reader.oneOf('format', [1]),
    user: reader.string('user'),
    files: { key: files.nested('key', readManifestFile), sqlite: files.nested('sqlite', readManifestFile), hive: files.nested('hive', readManifestFile) },
  };
}

/** A database file a restore downloads, with the size and digest its manifest gives, when there is one. */
export interface ChosenFile {
  readonly file: DriveFile;
  readonly size?: number;
  readonly sha256?: string;
}

/** Bounds of what a restore accepts, so that a wrong or hostile file cannot fill the device. */
const maxManifestBytes = 64 * 1024;
const maxDatabaseFileBytes = 512 * 1024 * 1024;
export async function digest(content: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', content as Uint8Array<ArrayBuffer>));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The key, SQL and box files of the backup: those its manifest names, or, in a backup made before
 * there were manifests, the newest of each. Every other file of the folder is an extra copy. Fails
 * with `DriveRepositoryException` when the box is named after another user, before any of the three
 * is downloaded.
 */
export async function chooseDatabaseFiles(drive: Pick<DriveApi, 'download'>, files: DriveFile[], u: string): Promise<Record<DatabaseKind, ChosenFile> & { extras: DriveFile[] }> {
  const names: Record<DatabaseKind, string> = { key: 'key.key', sqlite: `${u}.sqlite`, hive: `${u}.hive` };
  const [manifestFile] = files.filter((file) => file.name === manifestName);
  let chosen: Record<DatabaseKind, ChosenFile>;
  if (manifestFile) {
    const manifest = await readManifest(drive, manifestFile);
    if (manifest.user !== u) throw new DriveRepositoryException();
    const named = (kind: DatabaseKind): ChosenFile => {
      const entry = manifest.files[kind];
      const file = files.find((candidate) => candidate.id === entry.id);
      if (!file) throw new DriveManifestError(`The manifest of the Drive backup names a ${kind} file the backup does not hold`);
      if (file.name !== names[kind] && !(kind === 'hive' && file.name.endsWith('.hive'))) throw new DriveManifestError(`The manifest of the Drive backup names another file as its ${kind} file`);
      return { file, size: entry.size, sha256: entry.sha256 };
    };
    chosen = { key: named('key'), sqlite: named('sqlite'), hive: named('hive') };
  } else {
    const newest = (suffix: string): ChosenFile => {
      const file = files.find((candidate) => candidate.name.endsWith(suffix));
      if (!file) throw new Error(`The Drive backup has no ${suffix} file`);
      return { file };
    };
    chosen = { key: newest('.key'), sqlite: newest('.sqlite'), hive: newest('.hive') };
  }
  if (chosen.hive.file.name.split('.')[0] !== u) throw new DriveRepositoryException();
  const kept = new Set([manifestFile?.id, chosen.key.file.id, chosen.sqlite.file.id, chosen.hive.file.id]);
  return { ...chosen, extras: files.filter((file) => !kept.has(file.id)) };
}

async function readManifest(drive: Pick<DriveApi, 'download'>, file: DriveFile): Promise<Manifest> {
  const bytes = await drive.download(file.id, maxManifestBytes);
  try {
    return readManifestJson(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  } catch (error) {
    throw new DriveManifestError('The manifest of the Drive backup cannot be read', { cause: error });
  }
}

/** A database file's whole content, which must have the size and digest its manifest gives. */
export async function downloadChecked(drive: Pick<DriveApi, 'download'>, { file, size, sha256 }: ChosenFile): Promise<Uint8Array> {
  const content = await drive.download(file.id, size ?? maxDatabaseFileBytes);
  if ((size !== undefined && content.length !== size) || (sha256 !== undefined && (await digest(content)) !== sha256)) {
    throw new DriveManifestError(`The ${file.name.split('.').pop() ?? ''} file of the Drive backup is not the one its manifest names`);
  }
  return content;
}

/**
 * Makes the files just sent the backup's current ones in one write: the manifest is replaced (or
 * made, in a backup that has none yet). The earlier copies go after it; one that stays is an extra
 * copy, which no restore takes and the next upload or restore deletes.
 */
export async function makeCurrent(drive: Pick<DriveApi, 'update' | 'createWithContent' | 'delete'>, earlier: readonly DriveFile[], folderId: string, user: string, files: Manifest['files']): Promise<void> {
  const content = new TextEncoder().encode(JSON.stringify({ format: 1, user, files } satisfies Manifest));
  const [current] = earlier.filter((file) => file.name === manifestName);
  const manifest = current ? await drive.update(current.id, { name: manifestName }, content) : await drive.createWithContent({ name: manifestName, parents: [folderId] }, content);
  const kept = new Set([manifest.id, files.key.id, files.sqlite.id, files.hive.id]);
  for (const file of earlier.filter((candidate) => !kept.has(candidate.id))) {
    await drive.delete(file.id).catch((error: unknown) => console.debug('An earlier copy of the Drive backup was left for later', errorKind(error)));
  }
}
