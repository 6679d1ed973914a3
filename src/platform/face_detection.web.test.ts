/*
 * Checks the two YV12 converters against each other and on their own: plane sizes, the colour
 * error of a round trip, and the refusal of short input.
 */
import { describe, expect, it } from 'vitest';
import { rgbaToYv12, yv12ToRgba } from './face_detection.web';

/** A width×height RGBA picture filled with one colour. */
function filled(width: number, height: number, [r, g, b]: [number, number, number]): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let at = 0; at < pixels.length; at += 4) pixels.set([r, g, b, 255], at);
  return pixels;
}

describe('YV12 frames', () => {
  it('lays out the Y plane, then V and U at half size, dropping an odd last row and column', () => {
    const frame = rgbaToYv12(filled(5, 3, [0, 0, 0]), 5, 3);
    expect(frame.width).toBe(4);
    expect(frame.height).toBe(2);
    expect(frame.planes.map((plane) => [plane.bytes.length, plane.bytesPerRow])).toEqual([
      [8, 4],
      [2, 2],
      [2, 2],
    ]);
  });

  it.each([
    ['white', [255, 255, 255]],
    ['red', [255, 0, 0]],
    ['green', [0, 255, 0]],
    ['blue', [0, 0, 255]],
    ['grey', [128, 128, 128]],
  ] as const)('turns %s into YV12 and back within rounding', (_name, colour) => {
    const frame = rgbaToYv12(filled(4, 4, [...colour]), 4, 4);
    // The converter back takes one block of bytes, so the planes are joined in their order Y, V,
    // U.
    const bytes = new Uint8Array(frame.planes.flatMap((plane) => [...plane.bytes]));
    const back = yv12ToRgba(bytes, 4, 4);
    for (let at = 0; at < back.length; at += 4) {
      // Each conversion rounds to whole bytes: red 255 comes back as 254, hence the tolerance of
      // 2.
      [0, 1, 2].forEach((channel) => expect(Math.abs(back[at + channel] - colour[channel])).toBeLessThanOrEqual(2));
      expect(back[at + 3]).toBe(255);
    }
  });

  it('refuses bytes too short for the frame size', () => {
    // A 4×4 frame needs 16 + 4 + 4 = 24 bytes, so 10 are refused.
    expect(() => yv12ToRgba(new Uint8Array(10), 4, 4)).toThrow(RangeError);
  });
});
