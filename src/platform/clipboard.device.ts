import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export class DeviceClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }

  /**
   * Android only lets the app in front read the clipboard: to an app in the background it looks
   * empty, and the plugin then answers no value at all, which is no answer of what it holds.
   */
  async readText(): Promise<string> {
    const { type, value } = await ClipboardPlugin.read();
    if (typeof value !== 'string') throw new Error('The clipboard could not be read');
    return type.startsWith('text') ? value : '';
  }
}
