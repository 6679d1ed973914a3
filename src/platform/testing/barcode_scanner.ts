import { HandedFrames } from '@/platform/barcode_frames';
import type { BarcodeScanner } from '@/platform/barcode_scanner';
import type { CameraDescription } from '@/platform/cameras';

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

  async start(camera: CameraDescription): Promise<HandedFrames> {
    if (this.failure) throw this.failure;
    this.started.push(camera);
    this.feed = new HandedFrames(async () => {
      this.closed++;
    });
    return this.feed;
  }
}
