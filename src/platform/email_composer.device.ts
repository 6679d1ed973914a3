import { Filesystem } from '@capacitor/filesystem';
import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';
import type { EmailComposer, EmailMessage } from './email_composer';
import { nativeLocation } from './app_paths.device';

/** The phone's own mail app, through the e-mail composer plugin; attachments go by their absolute paths. */
export class DeviceEmailComposer implements EmailComposer {
  async open({ to, cc, bcc, subject, body, attachments }: EmailMessage): Promise<void> {
    const paths = await Promise.all(attachments.map(async (path) => new URL((await Filesystem.getUri(nativeLocation(path))).uri).pathname));
    await EmailComposerPlugin.open({
      to: [...to],
      cc: [...cc],
      bcc: [...bcc],
      subject,
      body,
      isHtml: false,
      attachments: paths.map((path) => ({ type: 'absolute', path })),
    });
  }
}
