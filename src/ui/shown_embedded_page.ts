import type { EmbeddedBrowser, EmbeddedPage, EmbeddedPageOptions } from '@/platform/embedded_browser';

/**
 * The one page of the embedded browser that a view-model shows: opened once, in the element its
 * view hands over, once the browser's code has loaded; never opened after it was closed.
 */
export class ShownEmbeddedPage {
  private opened: EmbeddedPage | undefined;
  private closed = false;

  constructor(
    private readonly browser: () => Promise<EmbeddedBrowser>,
    private readonly options: Omit<EmbeddedPageOptions, 'host'>,
  ) {}

  /** The page, once it is open and until it is closed. */
  get page(): EmbeddedPage | undefined {
    return this.opened;
  }

  /** Opens the page in the host element; nothing when it is open or was closed. */
  async mount(host: HTMLElement): Promise<void> {
    if (this.opened || this.closed) return;
    const browser = await this.browser();
    if (this.opened || this.closed) return;
    this.opened = browser.open({ ...this.options, host });
  }

  close(): void {
    this.closed = true;
    this.opened?.close();
    this.opened = undefined;
  }
}
