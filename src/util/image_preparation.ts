import type { ImagePicker } from '@/platform/image_picker';

/** Prepared images are this wide. */
const preparedImageWidth = 410;

/**
 * Image preparation for upload: the file is turned upright as its EXIF orientation says (in place),
 * then written as a new JPEG of the given quality, 410 pixels wide with its aspect ratio kept.
 */
export async function prepareImage(picker: ImagePicker, path: string, quality: number): Promise<string> {
  await picker.rotateByExif(path);
  const { width, height } = await picker.size(path);
  if (!(width > 0 && height > 0)) throw new Error(`The image ${path} has no size`);
  return picker.compress(path, {
    quality,
    width: preparedImageWidth,
    height: Math.round((height * preparedImageWidth) / width),
  });
}
