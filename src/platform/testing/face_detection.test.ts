/*
 * Checks that the scripted detector keeps frame answers and picture answers in separate queues,
 * and that calls are counted even after a queue has run out.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedFaceDetector } from './face_detection';

describe('ScriptedFaceDetector', () => {
  it('answers frames and pictures from separate scripts, then no face', async () => {
    const detector = new ScriptedFaceDetector();
    // One frame answer for two calls, two picture answers for one call: hence 0 and 1 left.
    detector.script({ frames: [[{ headEulerAngleZ: -20 }]], pictures: [[{ headEulerAngleZ: 0 }], []] });
    expect(await detector.processImage()).toEqual([{ headEulerAngleZ: -20 }]);
    expect(await detector.processImage()).toEqual([]);
    expect(await detector.processFile()).toEqual([{ headEulerAngleZ: 0 }]);
    expect(detector.pending()).toEqual({ frames: 0, pictures: 1 });
    expect([detector.frameCalls, detector.pictureCalls]).toEqual([2, 1]);
  });
});
