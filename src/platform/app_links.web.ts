import type { AppLinks } from './app_links';

/** The address the page was opened with, read before the router rewrites it. */
const launchAddress = typeof location === 'undefined' ? undefined : location.href;

/** The first path segment of the app's short links ("/l/<id>"). */
const linkSegment = 'l';

/**
 * App links in a browser: the page's own address, when the page was opened at a short link's path
 * ("/l" and what follows). A browser opens each link in a page of its own, so at most one arrives.
 */
export class WebAppLinks implements AppLinks {
  constructor(private readonly pageAddress = launchAddress) {}

  async listen(onLink: (link: URL) => void): Promise<void> {
    if (this.pageAddress === undefined) return;
    const link = new URL(this.pageAddress);
    if (link.pathname.split('/')[1] === linkSegment) onLink(link);
  }
}
