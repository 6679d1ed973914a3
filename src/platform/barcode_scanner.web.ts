import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeFeed, BarcodeScanner } from './barcode_scanner';
import type { CameraDescription } from './cameras';

/** The camera's high resolution preset. */
const highResolution = { width: 1280, height: 720 };
/** A frame without a barcode is followed by the next one this much later, so an idle feed leaves the page its time. */
const frameGapMs = 60;

let reader: BarcodeDetector | undefined;

/**
 * The browser's barcode reader for every format (ZXing in WebAssembly). Its WebAssembly file is the
 * one the app serves itself: the library would otherwise fetch it from a CDN.
 */
export function barcodeReader(): BarcodeDetector {
  if (!reader) {
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path) },
    });
    reader = new BarcodeDetector();
  }
  return reader;
}

/** A camera of the list, or the back camera when the browser does not name its cameras yet. */
function constraintOf(camera: CameraDescription): MediaTrackConstraints {
  return camera.id ? { deviceId: { exact: camera.id } } : { facingMode: { ideal: 'environment' } };
}

/** The video's frames decoded one by one, only while a read waits. */
class VideoFeed implements BarcodeFeed {
  private closed = false;
  private reading = false;
  private wake: (() => void) | undefined;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly detector: BarcodeDetector,
  ) {}

  async nextText(): Promise<string | undefined> {
    if (this.reading) throw new Error('A barcode read is already waiting');
    this.reading = true;
    try {
      while (!this.closed) {
        const text = this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? await this.decode() : undefined;
        if (this.closed) return undefined;
        if (text !== undefined) return text;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, frameGapMs);
          this.wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
      return undefined;
    } finally {
      this.reading = false;
      this.wake = undefined;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.wake?.();
    this.stream.getTracks().forEach((track) => track.stop());
    this.video.srcObject = null;
  }

  private async decode(): Promise<string | undefined> {
    try {
      return (await this.detector.detect(this.video))[0]?.rawValue;
    } catch (error) {
      // A frame the reader cannot take (the video between two sizes) is dropped like any other.
      console.warn('A camera frame could not be decoded', error);
      return undefined;
    }
  }
}

/** The browser: the camera through `getUserMedia` into the screen's video, frames read by ZXing. */
export class WebBarcodeScanner implements BarcodeScanner {
  async start(camera: CameraDescription, preview: HTMLVideoElement): Promise<BarcodeFeed> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser gives no access to cameras');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { ...constraintOf(camera), width: { ideal: highResolution.width }, height: { ideal: highResolution.height } },
    });
    preview.muted = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    const feed = new VideoFeed(preview, stream, barcodeReader());
    try {
      await preview.play();
    } catch (error) {
      await feed.close();
      throw error;
    }
    return feed;
  }
}
