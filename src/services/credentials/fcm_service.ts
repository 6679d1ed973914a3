import type { PermissionState } from '@/platform/permissions';
import type { Push } from '@/platform/push';

/** A push message's data map, as the push service delivers it. */
export type PushData = Record<string, string>;

/** The handler of delivered pushes; it may work asynchronously. */
export type NotificationHandler = (data: PushData) => unknown;

/** A broadcast channel of data maps that the home screen owns; it adds the "chat" pushes to it. */
export interface ChatEvents {
  add(data: PushData): void;
}

/** The "method" of a queued launch push that the drain removes without handling. */
const notHandledWhenQueued = 'openCredentials';

/**
 * The app's one entry point for push messages: the token, the notification permission, and every
 * push that reaches the running app, handed to the handler the home screen installs. The push that
 * launched the app waits in `pendingMessages` when it comes before that handler.
 */
export class FCMService {
  /** Set by the home screen when it initialises; receives every delivered push. */
  notificationHandler: NotificationHandler | undefined;
  /** Set by the home screen when it initialises. */
  chatEvents: ChatEvents | undefined;
  /** Set once a push is queued; the home screen clears it once its page switches have emptied the queue. */
  hasPendingMessages = false;
  /** Pushes that arrived before a handler existed, oldest first. */
  readonly pendingMessages: PushData[] = [];

  constructor(readonly messaging: Push) {}

  /**
   * Sets up the three deliveries: the launch push (queued while no handler exists), then pushes in
   * the foreground and taps on notifications while in the background (dropped while no handler
   * exists). Called once at start-up without waiting for it.
   */
  async init(): Promise<void> {
    const launch = this.messaging.initialMessage().then((message) => {
      if (!message) return;
      if (this.notificationHandler) {
        this.deliver(message.data);
        return;
      }
      this.pendingMessages.push(message.data);
      this.hasPendingMessages = true;
    });
    await Promise.all([
      launch,
      this.messaging.onForegroundMessage((message) => this.deliver(message.data)),
      this.messaging.onMessageOpenedApp((message) => this.deliver(message.data)),
    ]);
  }

  /** The device's push registration token, or null when the push service has none. */
  getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  /** Asks to show notifications with alerts, badges and sounds; answers the resulting state. */
  permission(): Promise<PermissionState> {
    return this.messaging.requestPermission();
  }

  /**
   * One step of the home screen's drain, at a page switch: while `hasPendingMessages` is set, removes
   * the oldest queued push and answers it for the handler, unless it is one the drain drops
   * ("openCredentials"); answers nothing when nothing is to be handled.
   */
  takePendingMessage(): PushData | undefined {
    if (!this.hasPendingMessages) return undefined;
    const data = this.pendingMessages.shift();
    return data?.method === notHandledWhenQueued ? undefined : data;
  }

  /** Hands the push to the handler; a failing handler affects only this push. */
  private deliver(data: PushData): void {
    const handler = this.notificationHandler;
    if (!handler) return;
    const failed = (error: unknown) =>
      // Pushes can carry sign-in requests: only their kind is logged.
      console.warn(`The handler of a "${data.method ?? ''}" push failed`, error);
    try {
      Promise.resolve(handler(data)).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
