import { Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import { nativeLocation } from './files.device';
import type { Share, ShareContent } from './share';

/** The phone's share sheet; the plugin shares text as "text/plain" without being told. */
export class DeviceShare implements Share {
  async share({ subject, text }: ShareContent): Promise<void> {
    await SharePlugin.share({ title: subject, text, dialogTitle: subject });
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    const files = await Promise.all(paths.map(async (path) => (await Filesystem.getUri(nativeLocation(path))).uri));
    await SharePlugin.share({ files });
  }
}
