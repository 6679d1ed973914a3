import { downloadFile } from './download.web';
import type { EmailComposer, EmailMessage } from './email_composer';
import type { Files } from './files';

/**
 * A browser has no e-mail composer that takes attachments: the attachments are handed to the
 * browser's downloads instead, for the user to keep or send as they choose.
 */
export class WebEmailComposer implements EmailComposer {
  constructor(private readonly files: Files) {}

  async open({ attachments }: EmailMessage): Promise<void> {
    for (const path of attachments) await downloadFile(this.files, path);
  }
}
