import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeFeed, BarcodeScanner } from './barcode_scanner';
import type { CameraDescription } from './cameras';

/** The camera's high resolution preset. */
const highResolution = { width: 1280, height: 720 };
/** A frame without a barcode is followed by the next one this much later, so an idle feed leaves the page its time. */
const frameGapMs = 60;

/** Every how many frames without a QR code the reader also looks for every other barcode format. */
const otherFormatsEvery = 4;

/** A camera frame, or a picture of one. */
type Frame = Parameters<BarcodeDetector['detect']>[0];

/** What a frame reader asks of a detector: the texts it finds in one frame. */
export interface FrameDetector {
  detect(source: Frame): Promise<{ rawValue: string }[]>;
}

/**
 * Reads frames for QR codes first, the scanner's everyday code, and looks for every other barcode
 * format only on every few frames that held no QR code: a reader of all formats costs several
 * times a QR reader on each frame, while a code of another kind held before the camera is still read.
 */
export class FrameReader {
  private framesWithoutQr = 0;

  constructor(
    private readonly qr: FrameDetector,
    private readonly anyFormat: FrameDetector,
  ) {}

  async read(source: Frame): Promise<string | undefined> {
    const text = (await this.qr.detect(source))[0]?.rawValue;
    if (text !== undefined) {
      this.framesWithoutQr = 0;
      return text;
    }
    this.framesWithoutQr += 1;
    if (this.framesWithoutQr % otherFormatsEvery !== 0) return undefined;
    return (await this.anyFormat.detect(source))[0]?.rawValue;
  }
}

let readers: { qr: BarcodeDetector; anyFormat: BarcodeDetector } | undefined;

/**
 * The browser's barcode readers (ZXing in WebAssembly): one for QR codes only, one for every format.
 * Their WebAssembly file is the one the app serves itself: the library would otherwise fetch it from a CDN.
 */
export function barcodeReaders(): { qr: BarcodeDetector; anyFormat: BarcodeDetector } {
  if (!readers) {
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path) },
    });
    readers = { qr: new BarcodeDetector({ formats: ['qr_code'] }), anyFormat: new BarcodeDetector() };
  }
  return readers;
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
    private readonly reader: FrameReader,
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
      return await this.reader.read(this.video);
    } catch (error) {
      // A frame the reader cannot take (the video between two sizes) is dropped like any other.
      console.warn('A camera frame could not be decoded', error);
      return undefined;
    }
  }
}

/** The browser: the camera through `getUserMedia` into the screen's video, frames read by ZXing, QR codes first. */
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
    const { qr, anyFormat } = barcodeReaders();
    const feed = new VideoFeed(preview, stream, new FrameReader(qr, anyFormat));
    try {
      await preview.play();
    } catch (error) {
      await feed.close();
      throw error;
    }
    return feed;
  }
}
