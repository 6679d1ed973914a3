import type { Sqlite } from '@/platform/sqlite';

/**
 * The attachment paths that the wallet database at `path` lists, read from its file without opening
 * it as the user's database: none when there is no such file or it holds no attachments table. What
 * runs before the user's database opens (a start's recovery) or after it closed reads them so. With
 * `mediaFolder`, each row's copy there ("<id>.<extension>") is listed too: a row may name the file
 * it was made from rather than its copy.
 */
export async function storedAttachmentPaths(sqlite: Pick<Sqlite, 'exists' | 'openSnapshot'>, path: string, mediaFolder?: string): Promise<string[]> {
  if (!(await sqlite.exists(path))) return [];
  const snapshot = await sqlite.openSnapshot(path);
  try {
    const tables = await snapshot.execute("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'attachments'");
    if (tables.rows.length === 0) return [];
    const rows = (await snapshot.execute('SELECT id_attachment, ext, path FROM attachments')).rows;
    return rows.flatMap((row) => [
      typeof row.path === 'string' ? row.path : '',
      ...(mediaFolder !== undefined && typeof row.ext === 'string' ? [`${mediaFolder}/${String(row.id_attachment)}.${row.ext}`] : []),
    ]);
  } finally {
    await snapshot.close();
  }
}
