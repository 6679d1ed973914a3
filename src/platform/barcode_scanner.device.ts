import { BarcodeScanner as MlKitBarcodeScanner, LensFacing, Resolution } from '@capacitor-mlkit/barcode-scanning';
import { HandedFrames } from './barcode_frames';
import type { BarcodeFeed, BarcodeScanner } from './barcode_scanner';
import type { CameraDescription } from './cameras';

/** Set on the document while the camera's preview shows behind the page; the scanner's styles make the page see-through then. */
export const scanningClass = 'barcode-scanner-active';

/**
 * The phone: ML Kit reads the camera's frames natively (at 1280×720, every format) and reports the
 * barcodes of each frame that shows any; the preview lies behind the web view.
 */
export class DeviceBarcodeScanner implements BarcodeScanner {
  async start(camera: CameraDescription): Promise<BarcodeFeed> {
    const { camera: permission } = await MlKitBarcodeScanner.checkPermissions();
    if (permission !== 'granted') throw new Error('The camera may not be used: its permission was not granted');
    const listener = await MlKitBarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      const text = barcodes[0]?.rawValue;
      if (text !== undefined) feed.frame(text);
    });
    const feed = new HandedFrames(async () => {
      document.documentElement.classList.remove(scanningClass);
      await listener.remove();
      await MlKitBarcodeScanner.stopScan();
    });
    document.documentElement.classList.add(scanningClass);
    try {
      await MlKitBarcodeScanner.startScan({
        lensFacing: camera.lensDirection === 'front' ? LensFacing.Front : LensFacing.Back,
        resolution: Resolution['1280x720'],
      });
    } catch (error) {
      await feed.close();
      throw error;
    }
    return feed;
  }
}
