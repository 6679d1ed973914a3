import type { Clipboard } from './clipboard';
import { browserFile, downloadFile } from './download.web';
import type { Files } from './files';
import type { Share, ShareContent, ShareMessage } from './share';

/**
 * The Web Share API where the browser has it; elsewhere a text goes to the clipboard and files to
 * the downloads.
 */
export class WebShare implements Share {
  constructor(
    private readonly clipboard: Pick<Clipboard, 'writeText'>,
    private readonly files: Files,
  ) {}

  async share({ subject, text, url }: ShareContent): Promise<void> {
    const data = { title: subject, text, ...(url !== undefined && { url }) };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) !== false) {
      await navigator.share(data);
      return;
    }
    await this.clipboard.writeText([text, url].filter((part) => part !== undefined && part !== '').join(' '));
  }

  async shareFiles(paths: readonly string[], message?: ShareMessage): Promise<void> {
    const files = await Promise.all(paths.map((path) => browserFile(this.files, path)));
    const data = { files, ...message };
    // A browser without file sharing answers false, or has no canShare at all.
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      await navigator.share(data);
      return;
    }
    for (const path of paths) await downloadFile(this.files, path);
  }
}
