/*
 * Checks the two halves of the scanner helpers: which camera is picked from a device's list, and
 * what the detector receives for a frame. The detector is a mock function, so the tests can
 * compare the exact bytes and metadata passed to it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraDescription } from '@/platform/cameras';
import { yv12Format, type CameraImage } from '@/platform/face_detection';
import { FakeCameras } from '@/platform/testing/fakes';
import { NoFrontCameraError, ScannerUtils } from './scanner_utils';

const back: CameraDescription = { id: 'b', name: 'Back camera', lensDirection: 'back' };
const front: CameraDescription = { id: 'f', name: 'Front camera', lensDirection: 'front' };
const webcam: CameraDescription = { id: 'w', name: 'HD WebCam', lensDirection: 'external' };

/**
 * The row length of the first plane (6) differs from the width (4), so metadata that took the
 * width instead would fail. The planes hold 8, 2 and 1 bytes, 11 once joined.
 */
const frame: CameraImage = {
  width: 4,
  height: 2,
  planes: [
    { bytes: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8), bytesPerRow: 6 },
    { bytes: Uint8Array.of(9, 10), bytesPerRow: 2 },
    { bytes: Uint8Array.of(11), bytesPerRow: 1 },
  ],
};

describe('ScannerUtils.getCamera', () => {
  it.each([
    ['the front camera after a back one', [back, front], front],
    ['the front camera before a webcam', [webcam, front], front],
    ['a webcam of unknown direction when no camera faces the front', [back, webcam], webcam],
  ])('takes %s', async (_case, list, expected) => {
    expect(await ScannerUtils.getCamera(new FakeCameras(list))).toEqual(expected);
  });

  // Each row is a list of arguments, hence the extra brackets: the cases are an empty list and one
  // with only a rear camera.
  it.each([[[]], [[back]]])('fails with no camera that can face the user (%j)', async (list) => {
    await expect(ScannerUtils.getCamera(new FakeCameras(list))).rejects.toBeInstanceOf(NoFrontCameraError);
  });
});

describe('ScannerUtils.detect', () => {
  it('hands the detector all planes in order and the metadata of the frame', async () => {
    const detector = vi.fn(async () => [{ headEulerAngleZ: 3 }]);
    expect(await ScannerUtils.detect(detector, frame, 90)).toEqual([{ headEulerAngleZ: 3 }]);
    expect(detector).toHaveBeenCalledWith({
      bytes: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11),
      metadata: { size: { width: 4, height: 2 }, rotation: 90, format: yv12Format, bytesPerRow: 6 },
    });
  });

  // Only 0, 90 and 180 map to themselves; every other value becomes 270, so 45 and -90 do too.
  it.each([
    [0, 0],
    [90, 90],
    [180, 180],
    [270, 270],
    [45, 270],
    [-90, 270],
  ])('turns a sensor orientation of %i into a rotation of %i°', (degrees, rotation) => {
    expect(ScannerUtils._buildMetaData(frame, degrees).rotation).toBe(rotation);
  });

  // `detect` is not async and throws while it builds the metadata, before the detector is called.
  // The async wrapper turns that throw into a rejection that `rejects` can examine.
  it('refuses a frame without planes', async () => {
    const detector = vi.fn();
    await expect(async () => ScannerUtils.detect(detector, { width: 1, height: 1, planes: [] }, 0)).rejects.toThrow(RangeError);
    expect(detector).not.toHaveBeenCalled();
  });
});
