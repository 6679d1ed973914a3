import { downloadFile } from './download.web';
import type { Files } from './files';
import type { Gallery } from './gallery';

/** A browser has no gallery: the picture is downloaded, which is where a browser keeps what the user saves. */
export class WebGallery implements Gallery {
  constructor(private readonly files: Files) {}

  async savePicture(path: string): Promise<string | undefined> {
    return downloadFile(this.files, path);
  }
}
