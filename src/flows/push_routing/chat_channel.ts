import type { ChatEvents, PushData } from '@/services/credentials/fcm_service';

/** The chat pushes the home screen routes, handed to the chat rooms open at the time. */
export class ChatChannel implements ChatEvents {
  private readonly listeners = new Set<(data: PushData) => void>();

  add(data: PushData): void {
    for (const listener of [...this.listeners]) listener(data);
  }

  /** Hands every later push to `listener`; answers the function that stops it. */
  listen(listener: (data: PushData) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The app's one channel: the home screen adds to it, the open chat room listens. */
export const chatPushes = new ChatChannel();
