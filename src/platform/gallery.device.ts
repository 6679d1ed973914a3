import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { appFileName } from './app_paths';
import { nativeLocation } from './app_paths.device';
import type { Gallery } from './gallery';

/** The app's album on Android. */
const ALBUM = 'VYN';

/**
 * The gallery through the media plugin. On Android the plugin copies the picture into a folder of the
 * app's own media directory and has the media store scan it, which needs no storage permission.
 */
export class DeviceGallery implements Gallery {
  async savePicture(path: string): Promise<string | undefined> {
    const { uri } = await Filesystem.getUri(nativeLocation(path));
    const saved = await Media.savePhoto({ path: uri, fileName: appFileName(path).replace(/\.[^.]*$/, ''), albumIdentifier: await this.album() });
    return saved.filePath ?? saved.identifier;
  }

  /** The album the picture goes to: on Android it must be named (and made once); elsewhere the camera roll. */
  private async album(): Promise<string | undefined> {
    if (Capacitor.getPlatform() !== 'android') return undefined;
    const { path } = await Media.getAlbumsPath();
    const identifier = `${path}/${ALBUM}`;
    const { albums } = await Media.getAlbums();
    if (!albums.some((album) => album.identifier === identifier)) await Media.createAlbum({ name: ALBUM });
    return identifier;
  }
}
