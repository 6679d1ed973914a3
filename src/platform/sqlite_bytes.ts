const HEADER = 'SQLite format 3\u0000';

/** Refuses bytes that are not an SQLite database file, before anything stored is replaced. */
export function assertSqliteFile(bytes: Uint8Array): void {
  const header = new TextDecoder().decode(bytes.subarray(0, HEADER.length));
  if (bytes.length < 512 || header !== HEADER) {
    throw new Error('The bytes are not an SQLite database file');
  }
}
