import { HandedFrames } from '@/platform/barcode_frames';
import type { BarcodeScanner } from '@/platform/barcode_scanner';
import type { CameraDescription } from '@/platform/cameras';
import { Changes } from '@/util/testing/eventually';

/** Handed frames that tell the scanner's test each time a read starts waiting for one. */
class WatchedFrames extends HandedFrames {
  constructor(stop: () => Promise<void>, private readonly changes: Changes) {
    super(stop);
  }

  override nextText(): Promise<string | undefined> {
    const text = super.nextText();
    this.changes.notify();
    return text;
  }
}

/**
 * A barcode scanner double: each started feed is one that the test hands decoded frames to
 * (`feed.frame(text)`); a frame that arrives while the scanner reads none is lost, as on a camera.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  /** The cameras started, in order. */
  readonly started: CameraDescription[] = [];
  feed: HandedFrames | undefined;
  closed = 0;
  /** Thrown by `start` when set. */
  failure: Error | undefined;
  private readonly changes = new Changes();

  async start(camera: CameraDescription): Promise<HandedFrames> {
    if (this.failure) throw this.failure;
    this.started.push(camera);
    this.feed = new WatchedFrames(async () => {
      this.closed++;
    }, this.changes);
    return this.feed;
  }

  /** Waits until `check` passes, trying it now and each time a read of the feed starts waiting for a frame. */
  until<T>(check: () => T | Promise<T>): Promise<T> {
    return this.changes.until(check);
  }
}
