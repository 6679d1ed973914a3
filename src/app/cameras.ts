import type { CameraDescription } from '@/platform/cameras';

/** The device's cameras, filled once at start-up; the QR and face screens take theirs from here. */
export const cameras: CameraDescription[] = [];
