/*
 * Checks how camera labels map to lens directions, including a label without any keyword and the
 * empty label of a browser before permission, both external.
 */
import { describe, expect, it } from 'vitest';
import { lensDirectionOf } from './cameras.web';

describe('lensDirectionOf', () => {
  it.each([
    ['camera2 1, facing front', 'front'],
    ['Front Camera', 'front'],
    ['FaceTime HD Camera', 'front'],
    ['camera2 0, facing back', 'back'],
    ['Back Triple Camera', 'back'],
    ['Rear camera', 'back'],
    ['Integrated Webcam (0bda:5520)', 'external'],
    ['', 'external'],
  ])('%j → %s', (label, direction) => {
    expect(lensDirectionOf(label)).toBe(direction);
  });
});
