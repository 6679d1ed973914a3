/*
 * Checks which absolute paths are accepted, how they split into root and names, and that all
 * others raise InvalidPathError.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathError, parseAppPath, relativeAppPath } from './app_paths';

describe('parseAppPath', () => {
  it.each([
    ['/documents', 'documents', []],
    ['/documents/', 'documents', []],
    ['/documents/BACKUP/Media', 'documents', ['BACKUP', 'Media']],
    ['/tmp/export file.aes', 'tmp', ['export file.aes']],
    ['/documents/BACKUP/', 'documents', ['BACKUP']],
  ])('reads %s', (path, root, segments) => {
    expect(parseAppPath(path)).toEqual({ root, segments });
  });

  // The root name is compared whole, so "/documentsx/a" fails. One trailing slash is dropped by
  // the parser, but the empty name inside "/documents//x" is refused.
  it.each([
    'documents/x',
    '/etc/passwd',
    '/documentsx/a',
    '',
    '/documents/../tmp/x',
    '/documents/./x',
    '/documents//x',
    '/documents/a\u0000b',
    '/documents/a\\..\\b',
  ])('refuses %j', (path) => {
    expect(() => parseAppPath(path)).toThrow(InvalidPathError);
  });

  it('gives the path below the root', () => {
    expect(relativeAppPath(parseAppPath('/documents/BACKUP/u1.sqlite'))).toBe('BACKUP/u1.sqlite');
    expect(relativeAppPath(parseAppPath('/tmp'))).toBe('');
  });
});
