import type { Clipboard } from './clipboard';
import type { Share, ShareContent } from './share';

/** The Web Share API where the browser has it; elsewhere the text goes to the clipboard. */
export class WebShare implements Share {
  constructor(private readonly clipboard: Clipboard) {}

  async share({ subject, text }: ShareContent): Promise<void> {
    const data = { title: subject, text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) !== false) {
      await navigator.share(data);
      return;
    }
    await this.clipboard.writeText(text);
  }
}
