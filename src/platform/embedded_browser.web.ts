import type { DeviceResource, EmbeddedBrowser, EmbeddedPage, EmbeddedPageOptions, PagePort } from './embedded_browser';

/**
 * The app end of a `MessageChannel` offered at one load of the frame. Its far end lives in the page
 * that the browser handed it to, which the offer's target origin checked; the port posts only while
 * that load is the frame's current one, so nothing goes out on it once the frame has loaded
 * another page, wherever that page kept the far end.
 */
class FramePort implements PagePort {
  constructor(
    private readonly port: MessagePort,
    private readonly current: () => boolean,
  ) {}

  post(text: string): void {
    if (!this.current()) {
      console.warn("A message to the initiative's page was dropped: the frame no longer shows the page its channels were offered to");
      return;
    }
    this.port.postMessage(text);
  }

  onMessage(handler: (text: string) => void): void {
    this.port.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') handler(event.data);
    };
  }

  close(): void {
    this.port.close();
  }
}

/**
 * The sandbox of a page frame: scripts, forms and popups. A page of the app's own origin keeps an
 * opaque origin, so it can neither reach the app nor receive channels; any other keeps its own,
 * which the channels' target origin then checks.
 */
export function frameSandbox(pageOrigin: string | undefined, appOrigin: string): string {
  return `allow-scripts allow-forms allow-popups${pageOrigin !== undefined && pageOrigin !== appOrigin ? ' allow-same-origin' : ''}`;
}

/**
 * The frame's permissions: the resources given, only for the trusted origin; a page of any other
 * origin in the frame gets none, and the browser asks the user before the trusted one uses them.
 */
export function framePermissions(trustedOrigin: string, resources: readonly DeviceResource[]): string {
  return resources.map((feature) => `${feature} ${trustedOrigin}`).join('; ');
}

/**
 * A page in a sandboxed frame. The frame's history lies in the app's joint session history, so a
 * step back is a step back of the window, taken only while the frame has moved on from its first
 * page: the app's own routes are never walked by it.
 */
class FramePage implements EmbeddedPage {
  private frame: HTMLIFrameElement;
  /** Loads since the first, less the steps back: how far back the frame's history goes. */
  private depth = 0;
  private loads = 0;
  private steppingBack = false;
  /** Counts the frame's loads, reloads and its removal: the ports of an offer post only while it is unchanged. */
  private generation = 0;

  constructor(private readonly options: EmbeddedPageOptions) {
    this.frame = this.makeFrame();
  }

  private makeFrame(): HTMLIFrameElement {
    const { url, title, trustedOrigin, resources, host } = this.options;
    const frame = document.createElement('iframe');
    frame.title = title;
    frame.className = 'embedded-page-frame';
    frame.setAttribute('sandbox', frameSandbox(URL.canParse(url) ? new URL(url).origin : undefined, window.location.origin));
    frame.setAttribute('allow', framePermissions(trustedOrigin, resources));
    frame.referrerPolicy = 'no-referrer';
    frame.addEventListener('load', () => this.loaded());
    this.options.onProgress(0);
    frame.src = url;
    host.append(frame);
    return frame;
  }

  private loaded(): void {
    this.generation++;
    if (this.loads++ > 0) this.depth += this.steppingBack ? -1 : 1;
    this.steppingBack = false;
    this.options.onProgress(1);
    this.options.onLoadStop();
  }

  offerChannels(message: string, count: number): PagePort[] | undefined {
    const target = this.frame.contentWindow;
    if (!target) return undefined;
    const channels = Array.from({ length: count }, () => new MessageChannel());
    // The target origin is the check: the browser hands the message over only when the page the
    // frame shows at that moment is of the trusted origin, and drops it with its ports otherwise.
    target.postMessage(
      message,
      this.options.trustedOrigin,
      channels.map((channel) => channel.port2),
    );
    const generation = this.generation;
    return channels.map((channel) => new FramePort(channel.port1, () => this.generation === generation));
  }

  goBack(): void {
    if (this.depth <= 0 || this.steppingBack) return;
    this.steppingBack = true;
    window.history.back();
  }

  reload(): void {
    // A page of another origin cannot be told to reload; a new frame loads the trusted page anew.
    const previous = this.frame;
    this.generation++;
    this.loads = 0;
    this.depth = 0;
    this.steppingBack = false;
    this.frame = this.makeFrame();
    previous.remove();
  }

  /** A browser cannot script a page of another origin: the page gets a message, and only when it is of the trusted origin. */
  async dispatchWindowEvent(name: string, detail: string): Promise<void> {
    const target = this.frame.contentWindow;
    if (!target) throw new Error('The page has no window');
    target.postMessage({ event: name, detail }, this.options.trustedOrigin);
  }

  close(): void {
    this.generation++;
    this.frame.remove();
  }
}

/** The browser's embedded pages: sandboxed frames that talk to the app over `MessageChannel` ports. */
export class WebEmbeddedBrowser implements EmbeddedBrowser {
  open(options: EmbeddedPageOptions): EmbeddedPage {
    return new FramePage(options);
  }
}
