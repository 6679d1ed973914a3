/*
 * Takes a photo with the camera plugin and stores it as a temporary file, which the inherited
 * image methods can then read by path.
 */
import { Camera, CameraDirection, CameraErrorCode } from '@capacitor/camera';
import { CanvasImagePicker } from './image_picker.web';

/** Photos from the phone's camera; preparation as in the web view's canvas. */
export class DeviceImagePicker extends CanvasImagePicker {
  async takePhoto(): Promise<string | null> {
    let webPath: string | undefined;
    try {
      ({ webPath } = await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, quality: 100 }));
    } catch (error) {
      // Only the plugin's cancel code counts as the user's choice; other failures reach the
      // caller.
      if ((error as { code?: unknown }).code === CameraErrorCode.TakePhotoCancelled) return null;
      throw error;
    }
    if (webPath === undefined) throw new Error('The camera answered no photo');
    const bytes = new Uint8Array(await (await fetch(webPath)).arrayBuffer());
    return this.writeTemporary('jpg', bytes);
  }
}
