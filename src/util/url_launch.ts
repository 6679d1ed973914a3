import type { UrlLauncher } from '@/platform/url_launcher';

/** The only address schemes `launchUrl` opens. */
const launchableSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:', 'whatsapp:']);

/**
 * Opens the address the platform's default way. Only web, mail, phone and WhatsApp addresses are
 * opened; any other, or one that no app can open, fails with "Could not launch <url>" before
 * anything opens.
 */
export async function launchUrl(urlLauncher: UrlLauncher, url: string): Promise<void> {
  if (!launchableSchemes.has(schemeOf(url)) || !(await urlLauncher.canOpen(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await urlLauncher.open(url);
}

/** The address's scheme with its ":", in lower case; "" when the text is no absolute address. */
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return '';
  }
}
