import type { AppLinks } from '@/platform/app_links';
import type { ApiService } from './api';
import type { TokenService } from './token_service';

/** A resolved app link: the "action" and "data" of the address behind it. */
export class DeepLinkRequestDTO {
  constructor(
    readonly action: string,
    readonly data: string,
  ) {}

  /** The request of a link that did not resolve into one: both texts empty. */
  static empty(): DeepLinkRequestDTO {
    return new DeepLinkRequestDTO('', '');
  }
}

/**
 * The one process-wide slot of the resolved app link that waits for the home screen. App-link intake
 * writes `request`; the home screen's deep-link check reads it and sets it back to undefined. A new
 * link overwrites a request that was not taken yet. While a link is being resolved, `resolving`
 * settles once it has been (it never rejects): a link that opened the app may still be on its way
 * to the back end when the session start reaches its deep-link step.
 */
export const pendingDeepLink: { request: DeepLinkRequestDTO | undefined; resolving?: Promise<void> } = { request: undefined };

/** Short ids are what the community back end hands out: letters, digits, "-" and "_". */
const shortIdPattern = /^[A-Za-z0-9_-]+$/;

/** What app-link intake needs of the REST client. */
export type LinkResolver = Pick<ApiService, 'postLongLink'>;

/**
 * Intake of the app links that open the app. Each link is resolved through the community back end
 * into a request that waits in `pendingDeepLink` for the home screen. Links are handled
 * independently of each other: of two that arrive close together, the one whose resolution finishes
 * last is the one left.
 */
export class DynamicLinksService {
  constructor(
    readonly tokenService: TokenService,
    readonly apiService: LinkResolver,
    private readonly appLinks: AppLinks,
  ) {}

  /** Subscribes to incoming app links for the life of the process; answers once subscribed. */
  async initDeepLinks(): Promise<void> {
    await this.appLinks.listen(
      (link) => void this.handleLink(link),
      (error) => console.warn('The app-link intake failed', error),
    );
  }

  /**
   * Resolves one link into `pendingDeepLink`. A link with fewer than two path segments, or one whose
   * short id resolves to no address, leaves the empty request. A failure leaves the slot as it was.
   */
  handleLink(link: URL): Promise<void> {
    const resolved = this.resolve(link);
    // Of several links on their way, the slot's `resolving` settles once the last of them has.
    const all = Promise.all([pendingDeepLink.resolving, resolved]).then(() => undefined);
    pendingDeepLink.resolving = all;
    void all.then(() => {
      if (pendingDeepLink.resolving === all) pendingDeepLink.resolving = undefined;
    });
    return resolved;
  }

  private async resolve(link: URL): Promise<void> {
    try {
      const segments = link.pathname.split('/').filter((segment) => segment !== '');
      if (segments.length < 2) {
        pendingDeepLink.request = DeepLinkRequestDTO.empty();
        return;
      }
      const id = decodeURIComponent(segments[1]);
      if (!shortIdPattern.test(id)) throw new Error('The link holds no valid short id');
      const destination = (await this.apiService.postLongLink(id)).destination_url;
      if (typeof destination !== 'string') throw new Error('The link resolved to no "destination_url" text');
      pendingDeepLink.request = destination === '' ? DeepLinkRequestDTO.empty() : requestOf(destination);
    } catch (error) {
      console.warn('An app link could not be resolved', error);
    }
  }
}

/** The request that the resolved address carries in its query. */
function requestOf(destination: string): DeepLinkRequestDTO {
  const query = new URL(destination).searchParams;
  const action = query.get('action');
  const data = query.get('data');
  if (action === null || data === null) throw new Error('The resolved address lacks "action" or "data"');
  return new DeepLinkRequestDTO(action, data);
}
