import { Capacitor } from '@capacitor/core';
import type { CameraDescription } from './cameras';
import { deferredAdapter } from './deferred_adapter';

/**
 * A running camera whose frames a barcode reader decodes. Its reader answers one frame at a time, and
 * only while someone waits for it: frames that arrive while nobody waits are lost, so a scanner that
 * asks for the next text only when it is free handles at most one text at a time.
 */
export interface BarcodeFeed {
  /**
   * The raw text of the first barcode in the next frame that shows any; undefined once the feed is
   * closed. One read at a time: a second call while one waits fails.
   */
  nextText(): Promise<string | undefined>;
  /** Stops the camera and the reader; a waiting read completes with undefined. */
  close(): Promise<void>;
}

/** The barcode reader over a camera's live feed, reading every barcode format. */
export interface BarcodeScanner {
  /**
   * Starts the camera's live feed with its reader. In a browser the preview plays in `preview`; on a
   * phone the camera's own preview shows through the app's page, which is transparent meanwhile.
   */
  start(camera: CameraDescription, preview: HTMLVideoElement): Promise<BarcodeFeed>;
}

/** The barcode adapter of the platform the app runs on; its code and its reader load with the first feed. */
export function createBarcodeScanner(): BarcodeScanner {
  return deferredAdapter<BarcodeScanner>(
    () =>
      Capacitor.isNativePlatform()
        ? import('./barcode_scanner.device').then((module) => new module.DeviceBarcodeScanner())
        : import('./barcode_scanner.web').then((module) => new module.WebBarcodeScanner()),
    ['start'],
  );
}
