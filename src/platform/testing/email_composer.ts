import type { EmailComposer, EmailMessage } from '@/platform/email_composer';
import type { Files } from '@/platform/files';

/** An e-mail the composer was opened with, and its attachments' contents as they were then. */
export interface ComposedEmail {
  message: EmailMessage;
  contents: Uint8Array[];
}

/** A composer that keeps what it was opened with; `failure` makes it fail to open. */
export class FakeEmailComposer implements EmailComposer {
  readonly opened: ComposedEmail[] = [];
  failure: Error | undefined;

  constructor(private readonly files: Files) {}

  async open(message: EmailMessage): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ message, contents: await Promise.all(message.attachments.map((path) => this.files.readFile(path))) });
  }
}
