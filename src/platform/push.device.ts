import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { registerPlugin } from '@capacitor/core';
import type { PermissionState } from './permissions';
import { fromPluginState } from './permissions.device';
import type { Push, PushMessage } from './push';

/**
 * How long after the tap listener is added a tap still counts as the one that launched the app: the
 * plugin keeps the launching tap until a listener exists and hands it over at once.
 */
const launchTapWindowMs = 1000;

function toMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (notification.data !== null && typeof notification.data === 'object') {
    for (const [key, value] of Object.entries(notification.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  return { messageId: notification.id, data, title: notification.title, body: notification.body };
}

/**
 * Firebase Cloud Messaging through the native plugin, reached by its name: the package's own entry
 * also loads a web half that needs the Firebase JS SDK, which the app does not ship.
 */
export class DevicePush implements Push {
  private readonly plugin = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  private readonly openedListeners: ((message: PushMessage) => void)[] = [];
  private tapListening: Promise<void> | undefined;
  private launchTap: Promise<PushMessage | null> | undefined;
  private resolveLaunchTap: ((message: PushMessage | null) => void) | undefined;

  initialMessage(): Promise<PushMessage | null> {
    void this.listenForTaps();
    return this.launchTap!;
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<void> {
    await this.plugin.addListener('notificationReceived', ({ notification }) => listener(toMessage(notification)));
  }

  async onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<void> {
    this.openedListeners.push(listener);
    await this.listenForTaps();
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugin.getToken();
    return token === '' ? null : token;
  }

  async requestPermission(): Promise<PermissionState> {
    return fromPluginState((await this.plugin.requestPermissions()).receive);
  }

  /** One tap listener: a tap handed over just after it is added launched the app, later ones opened it. */
  private listenForTaps(): Promise<void> {
    if (this.tapListening) return this.tapListening;
    this.launchTap = new Promise((resolve) => (this.resolveLaunchTap = resolve));
    this.tapListening = this.plugin
      .addListener('notificationActionPerformed', ({ notification }) => {
        const message = toMessage(notification);
        if (this.resolveLaunchTap) {
          this.takeLaunchTap(message);
          return;
        }
        for (const listener of this.openedListeners) listener(message);
      })
      .then(() => {
        setTimeout(() => this.takeLaunchTap(null), launchTapWindowMs);
      });
    return this.tapListening;
  }

  private takeLaunchTap(message: PushMessage | null): void {
    this.resolveLaunchTap?.(message);
    this.resolveLaunchTap = undefined;
  }
}
