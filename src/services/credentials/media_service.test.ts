/*
 * Runs the media service on a test platform's files and a fake image picker, both made anew for
 * each test because tests change the picker's photo and image size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { FakeImagePicker } from '@/platform/testing/fakes_shell';
import { MediaService } from './media_service';

describe('MediaService', () => {
  let testPlatform: TestPlatform;
  let picker: FakeImagePicker;
  let media: MediaService;
  beforeEach(() => {
    testPlatform = installTestPlatform();
    picker = new FakeImagePicker();
    media = new MediaService(testPlatform.files, picker);
  });

  it('answers the photo taken, or nothing when the user cancels', async () => {
    expect(await media.getImage()).toBe('/tmp/photo.jpg');
    picker.photo = null;
    expect(await media.getImage()).toBeUndefined();
  });

  it('prepares an image at quality 80, 410 pixels wide', async () => {
    // Halving the width from 820 to 410 must halve the height as well, from 1230 to 615, so the
    // proportions stay.
    picker.imageSize = { width: 820, height: 1230 };
    expect(await media.exIf('/tmp/photo.jpg')).toBe('/tmp/photo.jpg.compressed.jpg');
    expect(picker.compressed).toEqual([{ path: '/tmp/photo.jpg', options: { quality: 80, width: 410, height: 615 } }]);
  });

  // Lengths 0 to 3 cover each padding case. The last row's bits split into 62, 63, 62, 63, which
  // shows the standard alphabet's "+" and "/".
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('encodes the bytes %j of a file as %j', async (bytes, text) => {
    await testPlatform.files.writeFile('/tmp/file.bin', new Uint8Array(bytes));
    expect(await media.getBase64FromFile('/tmp/file.bin')).toBe(text);
  });

  it('fails for a file that does not exist', async () => {
    await expect(media.getBase64FromFile('/tmp/missing.bin')).rejects.toThrow();
  });
});
