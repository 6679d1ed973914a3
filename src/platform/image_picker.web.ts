import type { Files } from './files';
import type { CompressOptions, ImagePicker, ImageSize } from './image_picker';

/** The extension of a picked file's name, when it has a plain one. */
function extensionOf(name: string): string {
  return /\.([a-z0-9]{1,5})$/i.exec(name)?.[1].toLowerCase() ?? 'jpg';
}

/**
 * Image preparation on a canvas, which browsers and the phones' web views both have: decoding
 * applies the EXIF orientation, and encoding writes a JPEG without one.
 */
export abstract class CanvasImagePicker implements ImagePicker {
  constructor(protected readonly files: Files) {}

  abstract takePhoto(): Promise<string | null>;

  async rotateByExif(path: string): Promise<void> {
    const image = await this.decode(path);
    await this.files.writeFile(path, await encode(image, { quality: 100, width: image.width, height: image.height }));
  }

  async size(path: string): Promise<ImageSize> {
    const { width, height } = await this.decode(path);
    return { width, height };
  }

  async compress(path: string, options: CompressOptions): Promise<string> {
    const bytes = await encode(await this.decode(path), options);
    return this.writeTemporary('jpg', bytes);
  }

  /** Writes the bytes as a new file in the temporary folder; answers its path. */
  protected async writeTemporary(extension: string, bytes: Uint8Array): Promise<string> {
    const path = `${await this.files.temporaryPath()}/${crypto.randomUUID()}.${extension}`;
    await this.files.writeFile(path, bytes);
    return path;
  }

  private async decode(path: string): Promise<ImageBitmap> {
    const bytes = await this.files.readFile(path);
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  }
}

async function encode(image: ImageBitmap, { quality, width, height }: CompressOptions): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw images');
  context.drawImage(image, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Photos in a browser: the file chooser, which opens the rear camera where the device has one. */
export class WebImagePicker extends CanvasImagePicker {
  async takePhoto(): Promise<string | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.capture = 'environment';
    const file = await new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
    if (!file) return null;
    return this.writeTemporary(extensionOf(file.name), new Uint8Array(await file.arrayBuffer()));
  }
}
