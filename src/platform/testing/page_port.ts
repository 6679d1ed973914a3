import type { PagePort } from '@/platform/embedded_browser';

/** The app's end of a page channel for tests: keeps what the app posted; the test speaks as the page through `handler`. */
export class RecordingPagePort implements PagePort {
  readonly sent: string[] = [];
  handler: ((text: string) => void) | undefined;
  closed = false;

  post(text: string): void {
    this.sent.push(text);
  }

  onMessage(handler: (text: string) => void): void {
    this.handler = handler;
  }

  close(): void {
    this.closed = true;
  }
}
