/*
 * Runs `prepareImage` on a fake picker that records its steps, to check the order of calls, the
 * size asked for and the refusal of an image without a size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeImagePicker } from '@/platform/testing/fakes_shell';
import { prepareImage } from './image_preparation';

describe('prepareImage', () => {
  let imagePicker: FakeImagePicker;
  beforeEach(() => {
    imagePicker = new FakeImagePicker();
  });

  // The height is rounded: 750 * 410 / 1000 = 307.5 gives 308, while 101 * 410 / 205 is exactly
  // 202.
  it.each([
    [{ width: 1000, height: 750 }, 308],
    [{ width: 3024, height: 4032 }, 547],
    [{ width: 205, height: 101 }, 202],
  ])('turns %o upright, then compresses it to 410 pixels wide and %i high at the quality asked', async (size, height) => {
    imagePicker.imageSize = size;
    await expect(prepareImage(imagePicker, '/tmp/face.jpg', 90)).resolves.toBe('/tmp/face.jpg.compressed.jpg');
    // The size must be read after the rotation, because a quarter turn swaps width and height.
    expect(imagePicker.steps).toEqual(['rotate /tmp/face.jpg', 'size /tmp/face.jpg', 'compress /tmp/face.jpg']);
    expect(imagePicker.compressed[0].options).toEqual({ quality: 90, width: 410, height });
  });

  it('refuses an image without a size', async () => {
    imagePicker.imageSize = { width: 0, height: 0 };
    await expect(prepareImage(imagePicker, '/tmp/empty.jpg', 90)).rejects.toThrow('has no size');
    expect(imagePicker.compressed).toEqual([]);
  });
});
