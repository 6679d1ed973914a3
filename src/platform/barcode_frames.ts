import type { BarcodeFeed } from './barcode_scanner';

/** A feed that frames are handed to: each one reaches the read that waits for it, or is lost. */
export class HandedFrames implements BarcodeFeed {
  private waiting: ((text: string | undefined) => void) | undefined;
  private closed = false;

  constructor(private readonly stop: () => Promise<void> = async () => undefined) {}

  /** Hands the text of one decoded frame over; false when nobody waited and the frame is lost. */
  frame(text: string): boolean {
    const waiting = this.waiting;
    if (!waiting) return false;
    this.waiting = undefined;
    waiting(text);
    return true;
  }

  get isWaiting(): boolean {
    return this.waiting !== undefined;
  }

  nextText(): Promise<string | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    if (this.waiting) return Promise.reject(new Error('A barcode read is already waiting'));
    return new Promise((resolve) => (this.waiting = resolve));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.waiting?.(undefined);
    this.waiting = undefined;
    await this.stop();
  }
}
