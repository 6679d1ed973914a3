import { useEffect, useRef } from 'react';
import type { FaceCamera } from '@/platform/face_detection';
import { cssColor } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import type { AppLifecycleState } from './face_capture';

/**
 * The live preview of a face screen's camera in a round frame of the given size, at the camera's
 * aspect ratio (4:3 until the camera is ready).
 */
export function CameraPreview({ camera, size, radius, label }: { camera: FaceCamera | undefined; size: number; radius: number; label: string }) {
  const theme = useTheme();
  const video = useRef<HTMLVideoElement>(null);
  const ready = camera?.isInitialized ?? false;
  useEffect(() => {
    if (camera && ready && video.current) camera.attachPreview(video.current);
  }, [camera, ready]);
  const aspectRatio = (ready && camera?.aspectRatio) || 4 / 3;
  return (
    <div style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', margin: '0 auto', background: cssColor(theme.palette.cameraBackdrop) }}>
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

/** Tells the screen when the app goes to the background (inactive) and comes back (resumed). */
export function useAppLifecycle(onChange: (state: AppLifecycleState) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const changed = () => latest.current(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, []);
}
