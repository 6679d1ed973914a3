import { Capacitor } from '@capacitor/core';
import { createClipboard } from './clipboard';
import { DeviceShare } from './share.device';
import { WebShare } from './share.web';

export interface ShareContent {
  subject: string;
  text: string;
  /** The content's type; text is all the app shares. */
  mimeType: 'text/plain';
}

/** The platform's share sheet. */
export interface Share {
  share(content: ShareContent): Promise<void>;
}

/** The share adapter of the platform the app runs on. */
export function createShare(): Share {
  return Capacitor.isNativePlatform() ? new DeviceShare() : new WebShare(createClipboard());
}
