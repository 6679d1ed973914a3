import { StringExtension } from '@/extensions/string_extension';

/**
 * When a credential stops holding, as written: the 1.1 "expirationDate" or the 2.0 "validUntil" of
 * a credential's JSON object, or the expiry of a parsed credential; empty when it never expires.
 */
export function credentialExpiry(credential: unknown): string {
  if (typeof credential !== 'object' || credential === null) return '';
  const { expirationDate, validUntil } = credential as { expirationDate?: unknown; validUntil?: unknown };
  for (const text of [expirationDate, validUntil]) if (typeof text === 'string' && text.trim() !== '') return text;
  return '';
}

/** True when the expiry text names a moment before `now`; a credential without a readable expiry has not expired. */
export function hasExpired(expiry: string, now: Date): boolean {
  const end = StringExtension.parseyyyyMMddTHHmmssSSSZ(expiry);
  return end !== undefined && end.getTime() <= now.getTime();
}
