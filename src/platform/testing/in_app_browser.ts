import type { OpenWebViewOptions, ProxyHandler, ProxyHandlerResult, ProxyRequest } from '@capgo/inappbrowser';

/** What a page in the fake web view posted to its own window. */
export interface WindowPost {
  message: unknown;
  targetOrigin: string;
  ports: MessagePort[];
}

/** An element of a fake document, as far as the app's page scripts use one. */
export class FakeElement {
  readonly style: Record<string, string> = {};
  readonly attributes: Record<string, string> = {};
  readonly children: FakeElement[] = [];
  parentElement: FakeElement | null = null;
  scrollTop = 0;
  /** Whether an animation runs on it that was not cancelled. */
  animated = false;

  setAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }

  append(child: FakeElement): void {
    child.remove();
    child.parentElement = this;
    this.children.push(child);
  }

  remove(): void {
    const siblings = this.parentElement?.children;
    siblings?.splice(siblings.indexOf(this), 1);
    this.parentElement = null;
  }

  get isConnected(): boolean {
    let node = this.parentElement;
    while (node?.parentElement) node = node.parentElement;
    return node instanceof FakeRoot;
  }

  animate(): { cancel(): void } {
    this.animated = true;
    return { cancel: () => void (this.animated = false) };
  }
}

class FakeRoot extends FakeElement {}

/**
 * One document of the fake web view. Scripts of the app run against its `location` and `window`;
 * `lookups` lists every property of the window a script read that the document does not have, so
 * a test sees what a script tried to reach in a page that answers every name (`catchesAll`).
 */
export class FakeDocument {
  readonly posts: WindowPost[] = [];
  readonly events: { type: string; detail: unknown }[] = [];
  readonly lookups: string[] = [];
  readonly caught: unknown[][] = [];
  readonly window: Record<string | symbol, unknown>;
  readonly documentElement: FakeElement = new FakeRoot();
  /** The element a touch starts on; the test scrolls it, or the window. */
  readonly body = new FakeElement();
  scrollY = 0;
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  constructor(
    readonly url: string,
    send: (detail: unknown) => void,
    catchesAll: boolean,
  ) {
    const own: Record<string | symbol, unknown> = {
      mobileApp: { postMessage: ({ detail }: { detail: unknown }) => send(detail) },
      postMessage: (message: unknown, targetOrigin: string, ports: MessagePort[] = []) => void this.posts.push({ message, targetOrigin, ports }),
      dispatchEvent: (event: CustomEvent) => (this.events.push({ type: event.type, detail: event.detail }), true),
      addEventListener: (type: string, listener: (event: unknown) => void) => void this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]),
    };
    Object.defineProperty(own, 'scrollY', { get: () => this.scrollY });
    this.documentElement.append(this.body);
    this.window = new Proxy(own, {
      get: (target, name) => {
        if (name in target) return target[name];
        if (typeof name === 'string') this.lookups.push(name);
        return catchesAll ? (...args: unknown[]) => void this.caught.push(args) : undefined;
      },
    });
  }

  get origin(): string {
    return new URL(this.url).origin;
  }

  run(code: string): void {
    // Sloppy-mode globals the app's scripts assign are kept local to the call.
    const document = { documentElement: this.documentElement, createElement: () => new FakeElement() };
    new Function('location', 'window', 'document', 'MessageChannel', 'CustomEvent', 'event_GPS', code)({ origin: this.origin }, this.window, document, MessageChannel, CustomEvent, undefined);
  }

  /** A touch event on the body: one finger at that height, or none for an end. */
  touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', clientY?: number): void {
    const event = { target: this.body, touches: clientY === undefined ? [] : [{ clientY }] };
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  /** A finger put down at the top and moved down by `distance` CSS pixels; lifted unless `held`. */
  pull(distance: number, { held = false } = {}): void {
    this.touch('touchstart', 100);
    this.touch('touchmove', 100 + distance / 2);
    this.touch('touchmove', 100 + distance);
    if (!held) this.touch('touchend');
  }

  /** The pull indicator: what of it the page shows. */
  get indicator(): 'none' | 'following' | 'spinning' {
    const shown = this.documentElement.children.find((child) => child !== this.body);
    return shown === undefined ? 'none' : shown.animated ? 'spinning' : 'following';
  }
}

type Listener = (event: Record<string, unknown>) => void;

/**
 * The part of `@capgo/inappbrowser` that the embedded browser uses, with one web view whose
 * navigations a test drives step by step, as the native view reports them: `navigate` shows the
 * new document at once, `reportAddress` sends its "urlChangeEvent" and `finishLoad` its
 * "browserPageLoaded", so that a test can put an answer between any two of them.
 */
export class FakeInAppBrowser {
  readonly id = 'view-1';
  readonly scripts: string[] = [];
  readonly closed: string[] = [];
  /** The options of every `openWebView`, in order. */
  readonly opened: OpenWebViewOptions[] = [];
  shown: FakeDocument | undefined;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly proxyHandlers = new Set<ProxyHandler>();

  /** Pages at these origins answer every window property a script asks them for. */
  constructor(private readonly catchingOrigins: readonly string[] = []) {}

  readonly plugin = {
    addListener: async (name: string, listener: Listener) => {
      const set = this.listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: async () => void set.delete(listener) };
    },
    openWebView: async (options: OpenWebViewOptions) => {
      this.opened.push(options);
      this.navigate(options.url);
      return { id: this.id };
    },
    executeScript: async ({ id, code }: { id: string; code: string }) => {
      if (id !== this.id || !this.shown) throw new Error('No such web view');
      this.scripts.push(code);
      this.shown.run(code);
    },
    goBack: async () => true,
    reload: async () => undefined,
    close: async ({ id }: { id: string }) => void this.closed.push(id),
  };

  /** `addProxyHandler` of the plugin: the handler gets each request `proxy` hands over. */
  readonly addProxyHandler = async (handler: ProxyHandler) => {
    this.proxyHandlers.add(handler);
    return { remove: async () => void this.proxyHandlers.delete(handler) };
  };

  /**
   * A request of the web view as a native rule hands it over, in that phase; answers the handler's
   * decision (null: it goes on unchanged). Only a request that the rules of the opening match may
   * be handed over: a test checks that with `delegated`.
   */
  async proxy(request: Pick<ProxyRequest, 'phase' | 'url'> & Partial<ProxyRequest>): Promise<ProxyHandlerResult> {
    const handlers = [...this.proxyHandlers];
    if (handlers.length !== 1) throw new Error(`${handlers.length} proxy handlers are registered`);
    return handlers[0]!({ requestId: 'request-1', method: 'GET', headers: {}, body: null, webviewId: this.id, ...request });
  }

  /** Whether the rules of the last opening hand the request over to the app in that phase. */
  delegated(phase: 'outbound' | 'inbound', url: string, method: string, status?: number): boolean {
    const options = this.opened.at(-1);
    const rules = (phase === 'outbound' ? options?.outboundProxyRules : options?.inboundProxyRules) ?? [];
    const matches = (pattern: string | undefined, value: string | undefined) => pattern === undefined || (value !== undefined && new RegExp(pattern, 'i').test(value));
    const rule = rules.find((candidate) => matches(candidate.urlRegex, url) && matches(candidate.methodRegex, method) && matches(candidate.statusRegex, status?.toString()));
    return rule?.action === 'delegateToJs';
  }

  /** The native view shows a new document; the app hears of it only when it is reported. */
  navigate(url: string): FakeDocument {
    this.shown = new FakeDocument(url, (detail) => this.emit('messageFromWebview', { id: this.id, detail }), this.catchingOrigins.includes(new URL(url).origin));
    return this.shown;
  }

  reportAddress(): void {
    this.emit('urlChangeEvent', { id: this.id, url: this.shown?.url });
  }

  finishLoad(): void {
    this.emit('browserPageLoaded', { id: this.id });
  }

  /** A whole navigation, reported and loaded. */
  load(url: string): FakeDocument {
    const document = this.navigate(url);
    this.reportAddress();
    this.finishLoad();
    return document;
  }

  private emit(name: string, event: Record<string, unknown>): void {
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  }
}
