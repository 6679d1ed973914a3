import type { UrlLauncher } from './url_launcher';

/** Addresses opened in a new browsing context, which cannot reach back into the app's page. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(): Promise<boolean> {
    return true;
  }

  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
