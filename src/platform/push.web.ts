import type { PermissionState } from './permissions';
import type { Push, PushMessage } from './push';

/** The address the page was opened with, read before the router rewrites it. */
const launchAddress = typeof location === 'undefined' ? undefined : location.href;

/** Ids of the emulator's launch pushes: the same alphabet as its other generated ids. */
const pushIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

type FeedKind = 'foreground' | 'opened';

/** A push as the feed sends it; anything else is not a push. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { messageId, data, title, body } = value as Record<string, unknown>;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  if (!Object.values(data).every((entry) => typeof entry === 'string')) return undefined;
  const optionalText = (text: unknown) => (typeof text === 'string' ? text : undefined);
  return { messageId: optionalText(messageId), data: data as Record<string, string>, title: optionalText(title), body: optionalText(body) };
}

/**
 * Pushes in a browser, fed by the emulator: its server-sent events stream the pushes of this page's
 * token, and a page opened with "?push=<id>" was launched by the emulator's push of that id. Without
 * a feed there is no token and no push.
 */
export class WebPush implements Push {
  private readonly token: string | undefined;
  private readonly listeners: Record<FeedKind, ((message: PushMessage) => void)[]> = { foreground: [], opened: [] };
  private source: EventSource | undefined;

  constructor(
    private readonly feed: string | undefined,
    private readonly pageAddress = launchAddress,
  ) {
    this.token = feed === undefined ? undefined : crypto.randomUUID();
  }

  async initialMessage(): Promise<PushMessage | null> {
    if (this.feed === undefined || this.pageAddress === undefined) return null;
    const id = new URL(this.pageAddress).searchParams.get('push');
    if (id === null) return null;
    if (!pushIdPattern.test(id)) throw new Error('The page was opened with a push id that is not valid');
    const response = await fetch(new URL(`messages/${id}`, this.feed));
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`The launch push could not be read: HTTP ${response.status}`);
    const message = readPushMessage(await response.json());
    if (!message) throw new Error('The launch push is not a push message');
    return message;
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<void> {
    this.listen('foreground', listener);
  }

  async onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<void> {
    this.listen('opened', listener);
  }

  async getToken(): Promise<string | null> {
    return this.token ?? null;
  }

  async requestPermission(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return 'unavailable';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  private listen(kind: FeedKind, listener: (message: PushMessage) => void): void {
    this.listeners[kind].push(listener);
    if (this.feed === undefined || this.source) return;
    const stream = new URL('stream', this.feed);
    stream.searchParams.set('token', this.token!);
    this.source = new EventSource(stream);
    this.source.onmessage = (event: MessageEvent<string>) => this.dispatch(event.data);
  }

  private dispatch(text: string): void {
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      event = undefined;
    }
    const { kind, message } = (event ?? {}) as { kind?: unknown; message?: unknown };
    const push = readPushMessage(message);
    if ((kind !== 'foreground' && kind !== 'opened') || !push) {
      console.warn('The push feed sent an event that is not a push');
      return;
    }
    for (const listener of this.listeners[kind]) listener(push);
  }
}
