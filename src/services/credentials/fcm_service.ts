/** A push message's data map, as the push service delivers it. */
export type PushData = Record<string, string>;

/** The app's entry point for push messages. */
export class FCMService {
  /** Set once a push waits in `pendingMessages`. */
  hasPendingMessages = false;
  /** Pushes that arrived before a handler existed, oldest first. */
  readonly pendingMessages: PushData[] = [];
  initialized = false;

  /** Sets up push delivery; called once at start-up without waiting for it. */
  async init(): Promise<void> {
    this.initialized = true;
  }
}
