import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import type { BackgroundFetchHandler, BackgroundFetchOptions, BackgroundFetchStatus } from './background_fetch';
import { WebBackground } from './background.web';

export { BackgroundFetchStatus, type BackgroundFetchHandler, type BackgroundFetchOptions } from './background_fetch';

export interface BackgroundFetchEvent {
  taskId: string;
  timeout: boolean;
}

export interface LocationEvent {
  name: string;
  params: unknown;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  title?: string;
  body?: string;
}

/** Registration of the work that runs while the app has no user interface, and the periodic fetch while it runs. */
export interface Background {
  /** Answers whether the platform accepted the headless fetch task. */
  registerFetchHeadlessTask(task: (event: BackgroundFetchEvent) => Promise<void>): Promise<boolean>;
  registerLocationHeadlessTask(task: (event: LocationEvent) => void): Promise<boolean>;
  registerPushBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<boolean>;
  /**
   * Starts the periodic fetch of the running app, or restarts it with these handlers in place of the
   * earlier ones. Answers the service's status; fails when the service refuses the options.
   */
  configure(options: BackgroundFetchOptions, onFetch: BackgroundFetchHandler, onTimeout: BackgroundFetchHandler): Promise<BackgroundFetchStatus>;
  /** Tells the service that the task's work has ended; every task that reached a handler must be finished. */
  finish(taskId: string): Promise<void>;
  /** Stops the periodic fetch and forgets its handlers; `configure` starts it again. */
  stop(): Promise<void>;
}

/** The background adapter of the platform the app runs on. */
export function createBackground(): Background {
  if (!Capacitor.isNativePlatform()) return new WebBackground();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<Background>(
    () => import('./background.device').then((module) => new module.DeviceBackground()),
    ['registerFetchHeadlessTask', 'registerLocationHeadlessTask', 'registerPushBackgroundHandler', 'configure', 'finish', 'stop'],
  );
}
