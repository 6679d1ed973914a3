import { base64 } from '@scure/base';
import type { Files } from '@/platform/files';
import type { ImagePicker } from '@/platform/image_picker';
import { prepareImage } from '@/util/image_preparation';

/** Photos for the credential and issuer request forms. Files are named by their path. */
export class MediaService {
  constructor(
    private readonly files: Pick<Files, 'readFile'>,
    private readonly picker: ImagePicker,
  ) {}

  /** A new photo from the camera, preferring the rear one; undefined when the user cancels. */
  async getImage(): Promise<string | undefined> {
    return (await this.picker.takePhoto()) ?? undefined;
  }

  /** Image preparation with quality 80. */
  exIf(path: string): Promise<string> {
    return prepareImage(this.picker, path, 80);
  }

  /** The file's bytes in standard base64 with padding. */
  async getBase64FromFile(path: string): Promise<string> {
    return base64.encode(await this.files.readFile(path));
  }
}
