import type { Share } from '@/platform/share';
import type { ApiService } from '@/services/credentials/api';

/** What the sharing of a link through the back end's short link works with. */
export interface ShareLinkServices {
  /** A REST client of its own for the one call. */
  newApiService(): Pick<ApiService, 'getMiddleLink'>;
  share: Pick<Share, 'share'>;
  /** The device's language code. */
  language(): Promise<string>;
}

/**
 * Shares the link through the back end's short link: the main back end's "get-middle-link"
 * answers "data"."newLink", which the share sheet offers with the title as subject.
 */
export async function shareUrlMiddleBack({ newApiService, share, language }: ShareLinkServices, title: string, link: string): Promise<void> {
  const answer = await newApiService().getMiddleLink({ destinationLink: link, lang: await language() });
  const data = answer.data;
  const newLink = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).newLink : undefined;
  if (typeof newLink !== 'string') throw new Error('The back end answered no "newLink" text');
  await share.share({ subject: title, text: newLink, mimeType: 'text/plain' });
}
