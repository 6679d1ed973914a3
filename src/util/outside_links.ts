import { isValidEmail } from './email_pattern';

/**
 * The address as written when it is an absolute HTTPS address, else nothing: the information pages
 * hand the browser no other kind of address, whatever a build's settings hold.
 */
export function httpsAddress(value: string): URL | undefined {
  if (!URL.canParse(value)) return undefined;
  const address = new URL(value);
  return address.protocol === 'https:' && address.hostname !== '' ? address : undefined;
}

/**
 * The "mailto:" link to one e-mail address, its local part and its domain each URL-encoded, so that
 * no character of the address adds a header or a second recipient to the mail; nothing for a text
 * that is not one e-mail address.
 */
export function mailtoLink(address: string): string | undefined {
  if (!isValidEmail(address)) return undefined;
  const at = address.lastIndexOf('@');
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}

/**
 * Opens an HTTPS address with `launch`; any other address fails with "Could not launch " and the
 * address before anything opens.
 */
export async function launchHttps(launch: (url: string) => Promise<void>, value: string): Promise<void> {
  if (!httpsAddress(value)) throw new Error(`Could not launch ${value}`);
  await launch(value);
}
