import type { Clipboard } from './clipboard';

/** The browser's asynchronous clipboard; it refuses writes on pages that are not in focus. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('This browser gives no access to the clipboard');
    await navigator.clipboard.writeText(text);
  }

  /** Browsers read the clipboard only for a focused page with the user's permission. */
  async readText(): Promise<string> {
    if (!navigator.clipboard) throw new Error('This browser gives no access to the clipboard');
    return navigator.clipboard.readText();
  }
}
