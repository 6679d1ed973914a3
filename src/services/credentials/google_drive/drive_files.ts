import type { DriveApi, DriveFile, DriveListQuery } from '../drive_api';

// What every part of the Drive backup shares: its folders, how it names them in queries and lists them.

export enum FolderType {
  DataBase,
  Media,
}

/** "FolderType.DataBase" or "FolderType.Media", part of the folder keys' names. */
export function folderTypeText(type: FolderType): string {
  return `FolderType.${FolderType[type]}`;
}

export const appDataFolder = 'appDataFolder';
export const folderMime = 'application/vnd.google-apps.folder';
/** What a folder listing asks of each file; a media file's digest lets a restore keep a file the device holds already. */
export const folderContentFields = 'nextPageToken, files(createdTime,modifiedTime,id,name,mimeType,version,kind,sha256Checksum)';
export const legacyQuery = `mimeType = '${folderMime}' and name = 'vynBD' or name = 'vynMedia'`;

/** How an error is named in a debug line: its kind and message, which name no token or path. */
export const errorKind = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

/**
 * A text value of a Drive query: inside single quotes, with "\" and "'" escaped as Drive's query
 * language asks, so that no id or name can end the value and add terms of its own.
 */
export function driveQuoted(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

export function newestFirst(files: DriveFile[]): DriveFile[] {
  return [...files].sort((a, b) => (b.createdTime ?? '').localeCompare(a.createdTime ?? ''));
}

/** Every file a query lists, page after page. */
export async function listAll(drive: Pick<DriveApi, 'list'>, q: string, page: Pick<DriveListQuery, 'pageSize' | 'fields'> = {}): Promise<DriveFile[]> {
  const files: DriveFile[] = [];
  const seen = new Set<string>();
  let pageToken: string | undefined;
  do {
    const answer = await drive.list({ q, spaces: appDataFolder, ...page, pageToken });
    // A file the listing repeats (it changed between two pages) counts once.
    for (const file of answer.files) {
      if (seen.has(file.id)) continue;
      seen.add(file.id);
      files.push(file);
    }
    pageToken = answer.nextPageToken;
  } while (pageToken);
  return files;
}
