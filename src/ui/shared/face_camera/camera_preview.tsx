import { useEffect, useRef } from 'react';
import type { FaceCamera } from '@/platform/face_detection';
import { useViewModel, type ViewModel } from '@/ui/view_model';
import type { FaceCameraSession } from './face_camera_session';
import '@/ui/shared/kit.css';

/**
 * The live preview of a face screen's camera in a round frame of the given size, at the camera's
 * aspect ratio (4:3 until the camera is ready).
 */
export function CameraPreview({ camera, size, radius, label }: { camera: FaceCamera | undefined; size: number; radius: number; label: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const ready = camera?.isInitialized ?? false;
  useEffect(() => {
    if (camera && ready && video.current) camera.attachPreview(video.current);
  }, [camera, ready]);
  const aspectRatio = (ready && camera?.aspectRatio) || 4 / 3;
  return (
    <div className="camera-preview" style={{ width: size, height: size, borderRadius: radius }}>
      {ready && (
        <video
          ref={video}
          aria-label={label}
          muted
          playsInline
          autoPlay
          style={{ width: '100%', height: '100%', objectFit: 'cover', aspectRatio: String(aspectRatio), transform: 'scaleX(-1)' }}
        />
      )}
    </div>
  );
}

/** A face screen's view-model: it starts once its view shows, and owns the screen's camera. */
export interface FaceScreenModel extends ViewModel {
  initialize(): unknown;
  readonly cameraSession: FaceCameraSession;
}

/**
 * Binds a face screen to its view-model (made and disposed with the view, which disposes its camera),
 * starts it once mounted, and tells its camera when the app goes to the background (inactive) and
 * comes back (resumed).
 */
export function useFaceScreenModel<T extends FaceScreenModel>(create: () => T): T {
  const model = useViewModel(create);
  useEffect(() => {
    void model.initialize();
    const changed = () => void model.cameraSession.didChangeAppLifecycleState(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, [model]);
  return model;
}
