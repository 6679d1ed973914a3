import { afterEach, describe, expect, it, vi } from 'vitest';
import { everyDeviceResource, type PagePort } from './embedded_browser';
import { channelScript } from './embedded_browser.device';
import { framePermissions, frameSandbox, WebEmbeddedBrowser } from './embedded_browser.web';
import { originOf } from './page_origin';

describe('the embedded page frame', () => {
  // `undefined` is what the frame page passes for an address that does not parse, so that case
  // must fall on the strict side.
  it.each([
    ['a page of another origin keeps it, so the target origin can be checked', 'https://org.test', true],
    ['a page of the app itself gets an opaque origin', 'https://app.test', false],
    ['an address that is no page gets an opaque origin', undefined, false],
  ])('%s', (_case, pageOrigin, sameOrigin) => {
    expect(frameSandbox(pageOrigin, 'https://app.test').includes('allow-same-origin')).toBe(sameOrigin);
  });

  it.each([
    ['every resource', everyDeviceResource, 'camera https://org.test; microphone https://org.test; geolocation https://org.test'],
    ['only the camera and the location', ['camera', 'geolocation'] as const, 'camera https://org.test; geolocation https://org.test'],
  ])('delegates %s to the trusted origin only', (_case, resources, allowed) => {
    expect(framePermissions('https://org.test', resources)).toBe(allowed);
  });
});

describe('the frame page: its ports post only while the frame shows the load they were offered at', () => {
  const handedOver: MessagePort[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it is walked, so the next test starts with none. A port left
    // open with a message handler could keep the test process alive.
    for (const port of handedOver.splice(0)) port.close();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A frame page over a stand-in frame element: `load()` ends a load; `posts` are the frame window's messages. */
  function openFrame() {
    const posts: { message: unknown; targetOrigin: string; ports: MessagePort[] }[] = [];
    const onLoad: (() => void)[] = [];
    const frame = {
      setAttribute: () => undefined,
      addEventListener: (_type: string, listener: () => void) => void onLoad.push(listener),
      remove: () => undefined,
      contentWindow: { postMessage: (message: unknown, targetOrigin: string, ports: MessagePort[]) => void posts.push({ message, targetOrigin, ports }) },
    };
    // Every `createElement` answers the same object, so after `reload()` it carries two load
    // listeners, and a further `load()` would count as two loads.
    vi.stubGlobal('document', { createElement: () => frame });
    vi.stubGlobal('window', { location: { origin: 'https://app.test' } });
    let offered: PagePort[] | undefined;
    const page = new WebEmbeddedBrowser().open({
      url: 'https://org.test/start',
      trustedOrigin: 'https://org.test',
      resources: [],
      title: 'Harvest',
      host: { append: () => undefined } as unknown as HTMLElement,
      onProgress: () => undefined,
      // Runs inside `load()`, so `offered` is unset until the first load and is replaced at each
      // later one.
      onLoadStop: () => (offered = page.offerChannels('offlineResponse', 1)),
    });
    /** Ends a load; answers the texts the page end of the channel offered then receives. */
    const load = () => {
      for (const listener of onLoad) listener();
      const texts: string[] = [];
      // The offer was posted while the listeners ran, so the last post belongs to this load.
      const port = posts.at(-1)!.ports[0]!;
      handedOver.push(port);
      port.onmessage = (event: MessageEvent<string>) => void texts.push(event.data);
      return { port: offered![0]!, texts };
    };
    return { page, posts, load };
  }

  it('offers the channels to the exact trusted origin at every load', () => {
    const { posts, load } = openFrame();
    load();
    load();
    expect(posts.map((post) => [post.message, post.targetOrigin, post.ports.length])).toEqual([
      ['offlineResponse', 'https://org.test', 1],
      ['offlineResponse', 'https://org.test', 1],
    ]);
  });

  // Each case raises the frame's generation from 1 to 2, while the first port still compares
  // against the 1 it was offered at.
  it.each([
    ['the frame loaded another page', (frame: ReturnType<typeof openFrame>) => void frame.load()],
    ['the page was reloaded', (frame: ReturnType<typeof openFrame>) => frame.page.reload()],
    ['the page was closed', (frame: ReturnType<typeof openFrame>) => frame.page.close()],
  ])('an answer on the ports of an earlier load is dropped once %s', async (_case, then) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const frame = openFrame();
    const first = frame.load();
    first.port.post('in time');
    then(frame);
    first.port.post('the credential of the user');
    // Port messages arrive later than the post, so this polls until the first text is there.
    await vi.waitFor(() => expect(first.texts).toEqual(['in time']));
    // Gives a text that was wrongly sent the time to arrive; without the pause, its absence would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(first.texts).toEqual(['in time']);
    expect(warn).toHaveBeenCalledWith("A message to the initiative's page was dropped: the frame no longer shows the page its channels were offered to");
    // The warning may state that a message was dropped, but not repeat its text.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('credential of the user');
  });
});

describe('originOf', () => {
  // The `URL` class reports the origin of `javascript:` and `data:` addresses as the text "null";
  // `undefined` is expected instead, which equals no trusted origin.
  it.each([
    ['https://org.test/page?x=1', 'https://org.test'],
    ['http://127.0.0.1:8080/a', 'http://127.0.0.1:8080'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['not an address', undefined],
  ])('%s', (url, origin) => expect(originOf(url)).toBe(origin));
});

describe('the device channel script', () => {
  /** Runs the script in a stand-in page and answers what it posted to the page's window. */
  function run(pageOrigin: string, message: string) {
    const posted: { message: unknown; target: string; ports: number }[] = [];
    const page = {
      location: { origin: pageOrigin },
      addEventListener: () => undefined,
      postMessage: (data: unknown, target: string, ports: unknown[]) => posted.push({ message: data, target, ports: ports.length }),
      mobileApp: { postMessage: () => undefined },
    };
    // The parameter names shadow the globals, so the script sees the fake page as its `window`.
    // Each run needs a fresh page: the script defines a fixed property for nonce `n`, which cannot
    // be redefined on the same object.
    new Function('location', 'window', 'MessageChannel', channelScript(message, 4, 'n', 'https://org.test'))(page.location, page, MessageChannel);
    return posted;
  }

  it('posts the message with four ports to the trusted origin only', () => {
    expect(run('https://org.test', 'offlineResponse')).toEqual([{ message: 'offlineResponse', target: 'https://org.test', ports: 4 }]);
  });

  // The second origin begins with the trusted one, so a prefix comparison would let it through;
  // only an exact one refuses both.
  it.each(['https://evil.test', 'https://org.test.evil.test'])('posts nothing on a page of %s', (origin) => {
    expect(run(origin, 'offlineResponse')).toEqual([]);
  });

  // Pasted in unescaped, the leading quote would end the literal and `throw 1` would run, failing
  // the call. Escaped by `JSON.stringify`, the text arrives unchanged.
  it('writes a hostile message as a string literal, never as code', () => {
    expect(run('https://org.test', '"); throw 1; ("')).toEqual([{ message: '"); throw 1; ("', target: 'https://org.test', ports: 4 }]);
  });
});
