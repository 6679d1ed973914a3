import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { createClipboard } from './clipboard';
import type { Files } from './files';
import { WebShare } from './share.web';

export interface ShareContent {
  subject: string;
  text: string;
  /** The content's type of a text share. */
  mimeType: 'text/plain';
  /** A link offered beside the text. */
  url?: string;
}

/** The title and text offered with shared files, where the receiving app takes them. */
export interface ShareMessage {
  title: string;
  text: string;
}

/** The platform's share sheet. */
export interface Share {
  share(content: ShareContent): Promise<void>;
  /**
   * Opens the share sheet once with the files (paths of the files adapter), and the message when
   * given (else no text); completes when it closes.
   */
  shareFiles(paths: readonly string[], message?: ShareMessage): Promise<void>;
}

/** The share adapter of the platform the app runs on. */
export function createShare(files: Files): Share {
  if (!Capacitor.isNativePlatform()) return new WebShare(createClipboard(), files);
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<Share>(() => import('./share.device').then((module) => new module.DeviceShare()), ['share', 'shareFiles']);
}
