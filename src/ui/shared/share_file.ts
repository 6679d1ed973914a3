import type { Files } from '@/platform/files';
import type { Share, ShareMessage } from '@/platform/share';
import { temporaryCopy } from '@/services/credentials/stored_attachments';

export interface FileShareServices {
  files: Pick<Files, 'temporaryPath' | 'writeFile' | 'deleteFile'>;
  share: Pick<Share, 'shareFiles'>;
}

/** The title and text of the app's shared QR pictures, the same in every language. */
export const vynIdMessage: ShareMessage = { title: 'VYN', text: 'VYN ID' };

/**
 * Shares the bytes as one file of the temporary folder under the name, with the message. The file
 * stays until the share sheet has closed, since the receiving app may read it until then, and goes
 * afterwards, also when the share failed; one left by a kill goes with the start-up sweep of the
 * temporary folder. Two shares of the same name at once keep the file until both have ended.
 */
export async function shareAsFile({ files, share }: FileShareServices, name: string, content: Uint8Array, message: ShareMessage): Promise<void> {
  const copy = await temporaryCopy(files, (await files.temporaryPath()).replace(/\/+$/, ''), name, content);
  try {
    await share.shareFiles([copy.path], message);
  } finally {
    await copy.release();
  }
}
