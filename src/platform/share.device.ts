import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareContent } from './share';

/** The phone's share sheet; the plugin shares text as "text/plain" without being told. */
export class DeviceShare implements Share {
  async share({ subject, text }: ShareContent): Promise<void> {
    await SharePlugin.share({ title: subject, text, dialogTitle: subject });
  }
}
