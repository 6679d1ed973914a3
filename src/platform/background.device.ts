import { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';
import { runFetchHandler, type BackgroundFetchHandler, type BackgroundFetchOptions, type BackgroundFetchStatus } from './background_fetch';
import { UnavailableBackground } from './background_unavailable';

/** The plugin rejects with the native error's message, a bare text; callers get an `Error`. */
function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

/**
 * The headless engines of the phone. On Capacitor none of the three plugins can run JavaScript
 * while the app is not running: the background-fetch plugin's headless task must be written in
 * Java, the background-geolocation plugin has no headless mode, and the Firebase messaging plugin
 * delivers background data messages only to the native side. Each registration answers false.
 * The periodic fetch of the background-fetch plugin does reach JavaScript while the app's process
 * lives, in the foreground or in the background.
 */
export class DeviceBackground extends UnavailableBackground {
  constructor() {
    super({
      fetch: 'the background-fetch plugin runs headless tasks only as native Java code',
      location: 'the background-geolocation plugin has no headless mode',
      push: 'the messaging plugin offers no background handler to JavaScript',
    });
  }

  /** The plugin keeps one listener: configuring again replaces the handlers. */
  async configure(options: BackgroundFetchOptions, onFetch: BackgroundFetchHandler, onTimeout: BackgroundFetchHandler): Promise<BackgroundFetchStatus> {
    const { minimumFetchInterval, forceAlarmManager } = options;
    try {
      return (await BackgroundFetch.configure(
        { minimumFetchInterval, forceAlarmManager },
        (taskId) => void runFetchHandler(onFetch, taskId),
        (taskId) => void runFetchHandler(onTimeout, taskId),
      )) as BackgroundFetchStatus;
    } catch (reason) {
      throw asError(reason);
    }
  }

  finish(taskId: string): Promise<void> {
    return BackgroundFetch.finish(taskId).catch((reason: unknown) => Promise.reject(asError(reason)));
  }

  stop(): Promise<void> {
    return BackgroundFetch.stop().catch((reason: unknown) => Promise.reject(asError(reason)));
  }
}
