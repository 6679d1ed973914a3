import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import type { Files } from './files';

/** An e-mail as the app prepares it; the user may still change it in the composer. */
export interface EmailMessage {
  to: readonly string[];
  cc: readonly string[];
  bcc: readonly string[];
  subject: string;
  /** Plain text. */
  body: string;
  /** Paths of the files adapter, attached in this order. */
  attachments: readonly string[];
}

/** The system's e-mail composer. */
export interface EmailComposer {
  /** Opens the composer with the message; completes when the user has left it, fails where none can open. */
  open(message: EmailMessage): Promise<void>;
}

/** The e-mail composer of the platform the app runs on; its plugin loads with the first e-mail. */
export function createEmailComposer(files: Files): EmailComposer {
  const load = Capacitor.isNativePlatform()
    ? () => import('./email_composer.device').then((module) => new module.DeviceEmailComposer())
    : () => import('./email_composer.web').then((module) => new module.WebEmailComposer(files));
  return deferredAdapter<EmailComposer>(load, ['open']);
}
