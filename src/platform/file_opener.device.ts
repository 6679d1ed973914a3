import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Filesystem } from '@capacitor/filesystem';
import type { AppState } from './app_state';
import type { FileOpener, FileOpening, FileOpenResult } from './file_opener';
import { nativeLocation } from './app_paths.device';

/** The plugin's rejection codes: "9" no such file, "8" no app for the type; "1" anything else. */
function resultOf(error: unknown): FileOpenResult {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === '9') return 'fileNotFound';
  if (code === '8') return 'noAppToOpen';
  if (typeof message === 'string' && /permission|securityexception/i.test(message)) return 'permissionDenied';
  return 'error';
}

/**
 * The phone's viewer: the plugin hands the file to the app that handles its type (the type is read
 * from the extension). That app reads the file after the plugin answered, so the file is released
 * only when the user comes back to this app.
 */
export class DeviceFileOpener implements FileOpener {
  readonly hasViewer = true;

  constructor(private readonly appState: AppState) {}

  async open(path: string): Promise<FileOpening> {
    let stop: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      stop = this.appState.onResume(() => {
        stop();
        resolve();
      });
    });
    try {
      const { uri } = await Filesystem.getUri(nativeLocation(path));
      await FileOpenerPlugin.open({ filePath: uri, openWithDefault: true });
      return { result: 'done', released };
    } catch (error) {
      stop();
      return { result: resultOf(error), released: Promise.resolve() };
    }
  }
}
