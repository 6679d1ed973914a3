import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { settings } from '@/app/settings';
import type { PushMessage } from './background';
import type { PermissionState } from './permissions';
import { WebPush } from './push.web';

export type { PushMessage };

/** The push-messaging service (Firebase Cloud Messaging on the phone). */
export interface Push {
  /** The push whose notification the user tapped to launch the app, or null when it was launched otherwise. */
  initialMessage(): Promise<PushMessage | null>;
  /** Calls the listener with each push that arrives while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<void>;
  /** Calls the listener with each push whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<void>;
  /** The device's push registration token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Asks to show notifications (alerts, badges and sounds); answers the resulting state. */
  requestPermission(): Promise<PermissionState>;
}

/**
 * The push adapter of the platform the app runs on. A browser has no push service of its own: in
 * development and test builds the emulator's push feed stands in for it; a production browser build
 * has none, and no push ever arrives there.
 */
export function createPush(): Push {
  if (!Capacitor.isNativePlatform()) return new WebPush(settings.pushFeedUrl === '' ? undefined : settings.pushFeedUrl);
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<Push>(
    () => import('./push.device').then((module) => new module.DevicePush()),
    ['initialMessage', 'onForegroundMessage', 'onMessageOpenedApp', 'getToken', 'requestPermission'],
  );
}
