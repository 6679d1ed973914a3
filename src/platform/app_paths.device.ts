import { Directory } from '@capacitor/filesystem';
import { parseAppPath, relativeAppPath } from './app_paths';

/**
 * Where a path of the app lies on the phone. "/documents" is the app's private data folder
 * (Directory.Data: the files folder on Android, Documents on Apple platforms); Directory.Documents
 * would be the shared, public Documents folder on Android. "/tmp" is the cache folder.
 */
export function nativeLocation(path: string): { directory: Directory; path: string } {
  const parsed = parseAppPath(path);
  return {
    directory: parsed.root === 'documents' ? Directory.Data : Directory.Cache,
    path: relativeAppPath(parsed),
  };
}
