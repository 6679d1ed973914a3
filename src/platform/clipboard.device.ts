import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export class DeviceClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }

  /** Android only lets the app in front read the clipboard; a read from the background fails. */
  async readText(): Promise<string> {
    const { type, value } = await ClipboardPlugin.read();
    return type.startsWith('text') ? value : '';
  }
}
