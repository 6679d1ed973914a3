/**
 * The absolute path texts of the files and sqlite adapters on the browser and the device: two roots,
 * "/documents" and "/tmp", with "/" as the separator.
 */
export const DOCUMENTS_ROOT = '/documents';
export const TEMPORARY_ROOT = '/tmp';

export type AppRoot = 'documents' | 'tmp';

export interface AppPath {
  root: AppRoot;
  /** The names below the root, outermost first; empty for the root itself. */
  segments: string[];
}

/** A path that is not one of the app's own absolute paths. */
export class InvalidPathError extends Error {
  constructor(path: string, reason: string) {
    super(`Invalid path ${JSON.stringify(path)}: ${reason}`);
    this.name = 'InvalidPathError';
  }
}

/**
 * Splits an absolute path into its root and names. Only the two roots are accepted; empty names,
 * "." and "..", and control characters are refused, so no path can reach outside its root.
 */
export function parseAppPath(path: string): AppPath {
  const [empty, rootName, ...segments] = path.split('/');
  if (empty !== '' || (rootName !== 'documents' && rootName !== 'tmp')) {
    throw new InvalidPathError(path, `it must start with ${DOCUMENTS_ROOT} or ${TEMPORARY_ROOT}`);
  }
  // A single trailing "/" names the same folder.
  if (segments.length > 0 && segments[segments.length - 1] === '') segments.pop();
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new InvalidPathError(path, 'it holds an empty, "." or ".." name');
    }
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f\\]/.test(segment)) {
      throw new InvalidPathError(path, 'it holds a control character or a backslash');
    }
  }
  return { root: rootName, segments };
}

/** The path below its root, such as "BACKUP/u1.sqlite"; "" for the root itself. */
export function relativeAppPath(path: AppPath): string {
  return path.segments.join('/');
}

/** The last name of a path, such as "u1.sqlite" for "/documents/BACKUP/u1.sqlite". */
export function appFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
