import { Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import { nativeLocation } from './app_paths.device';
import type { Share, ShareContent, ShareMessage } from './share';

/** The phone's share sheet; the plugin shares text as "text/plain" without being told. */
export class DeviceShare implements Share {
  async share({ subject, text, url }: ShareContent): Promise<void> {
    // An empty text is left out, so that a link shared alone is not preceded by a blank.
    await SharePlugin.share({ title: subject, ...(text !== '' && { text }), ...(url !== undefined && { url }), dialogTitle: subject });
  }

  async shareFiles(paths: readonly string[], message?: ShareMessage): Promise<void> {
    const files = await Promise.all(paths.map(async (path) => (await Filesystem.getUri(nativeLocation(path))).uri));
    await SharePlugin.share({ files, ...(message && { title: message.title, text: message.text, dialogTitle: message.title }) });
  }
}
