import type { CameraDescription } from '@/platform/cameras';
import type { FaceCamera, FaceDetection } from '@/platform/face_detection';

/** The screens' share of the app lifecycle: the camera goes when the app is inactive and comes back on resume. */
export type AppLifecycleState = 'inactive' | 'resumed';

export interface FaceCameraSessionOptions {
  /** The screen, as log lines name it ("face login"). */
  screen: string;
  faceDetection: Pick<FaceDetection, 'openCamera'>;
  /** The camera to open; none opens no camera. */
  choose: () => CameraDescription | undefined | Promise<CameraDescription | undefined>;
  /** Runs each time a camera has started, before the screen is told (an image stream starts here). */
  started?: (camera: FaceCamera) => void | Promise<void>;
  /** Tells the screen that `camera` changed: a start ended (well or not), or the camera was released. */
  changed: () => void;
}

/**
 * The camera of a face screen from its start to its release. One camera runs at a time: opening
 * releases the one before. The camera goes when the app is inactive and comes back on resume, once
 * one had been opened; after `close` (the screen went away) nothing opens any more, so a start still
 * under way when the screen is left cannot leave a camera running.
 */
export class FaceCameraSession {
  camera: FaceCamera | undefined;
  /** Set once a camera was opened: only then does a resume open one again. */
  private opened = false;
  private closed = false;

  constructor(private readonly options: FaceCameraSessionOptions) {}

  /** Opens the chosen camera in place of any earlier one; a failure is logged and leaves the screen without a camera. */
  async open(): Promise<void> {
    const { screen, faceDetection, choose, started, changed } = this.options;
    try {
      const description = await choose();
      if (!description) return;
      await this.release();
      if (this.closed) return;
      const camera = faceDetection.openCamera(description);
      this.camera = camera;
      this.opened = true;
      await camera.initialize();
      // Released or replaced while it started: whatever did that has told the screen.
      if (this.closed || this.camera !== camera) return;
      await started?.(camera);
    } catch (error) {
      console.warn(`The camera of the ${screen} could not start`, error);
    }
    changed();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'inactive') {
      await this.release();
      this.options.changed();
    } else if (this.opened && !this.camera) {
      await this.open();
    }
  }

  /** The screen went away: the camera is released and none opens again. */
  close(): void {
    this.closed = true;
    void this.release();
  }

  private async release(): Promise<void> {
    const camera = this.camera;
    this.camera = undefined;
    if (!camera) return;
    try {
      if (camera.isStreamingImages) await camera.stopImageStream();
      await camera.dispose();
    } catch (error) {
      console.warn('The camera could not be released', error);
    }
  }
}
