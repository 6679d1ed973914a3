import { locator } from '@/app/locator';
import { platform } from '@/platform';
import { secretClipboard } from '@/platform/clipboard_secret';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { ClipboardCopies } from './clipboard_copies';

/** The copies on the platform's clipboards with the app's toasts; the app's services must have started. */
export function appClipboardCopies(): ClipboardCopies {
  return new ClipboardCopies({ clipboard: platform().clipboard, secretClipboard: secretClipboard(), toasts: locator.get(IonicUiPort) });
}
