import { Capacitor } from '@capacitor/core';
import { DeviceBackground } from './background.device';
import { WebBackground } from './background.web';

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

/** Registration of the work that runs while the app has no user interface. */
export interface Background {
  /** Answers whether the platform accepted the headless fetch task. */
  registerFetchHeadlessTask(task: (event: BackgroundFetchEvent) => Promise<void>): Promise<boolean>;
  registerLocationHeadlessTask(task: (event: LocationEvent) => void): Promise<boolean>;
  registerPushBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<boolean>;
}

/** The background adapter of the platform the app runs on. */
export function createBackground(): Background {
  return Capacitor.isNativePlatform() ? new DeviceBackground() : new WebBackground();
}
