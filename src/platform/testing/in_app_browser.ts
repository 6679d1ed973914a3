/** What a page in the fake web view posted to its own window. */
export interface WindowPost {
  message: unknown;
  targetOrigin: string;
  ports: MessagePort[];
}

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

  constructor(
    readonly url: string,
    send: (detail: unknown) => void,
    catchesAll: boolean,
  ) {
    const own: Record<string | symbol, unknown> = {
      mobileApp: { postMessage: ({ detail }: { detail: unknown }) => send(detail) },
      postMessage: (message: unknown, targetOrigin: string, ports: MessagePort[] = []) => void this.posts.push({ message, targetOrigin, ports }),
      dispatchEvent: (event: CustomEvent) => (this.events.push({ type: event.type, detail: event.detail }), true),
    };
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
    new Function('location', 'window', 'MessageChannel', 'CustomEvent', 'event_GPS', code)({ origin: this.origin }, this.window, MessageChannel, CustomEvent, undefined);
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
  shown: FakeDocument | undefined;
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Pages at these origins answer every window property a script asks them for. */
  constructor(private readonly catchingOrigins: readonly string[] = []) {}

  readonly plugin = {
    addListener: async (name: string, listener: Listener) => {
      const set = this.listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: async () => void set.delete(listener) };
    },
    openWebView: async ({ url }: { url: string }) => {
      this.navigate(url);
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
