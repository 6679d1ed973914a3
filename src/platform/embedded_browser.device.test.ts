import { afterEach, describe, expect, it, vi } from 'vitest';
import { Changes } from '@/util/testing/eventually';
import type { EmbeddedPage, PagePort } from './embedded_browser';
import { FakeInAppBrowser, type FakeDocument } from './testing/in_app_browser';

const browser = vi.hoisted(() => ({ current: undefined as FakeInAppBrowser | undefined }));
vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { BLANK: 'blank' },
  InAppBrowser: new Proxy({}, { get: (_target, name: string) => browser.current!.plugin[name as keyof FakeInAppBrowser['plugin']] }),
}));

const { DeviceEmbeddedBrowser } = await import('./embedded_browser.device');

const trusted = 'https://org.test';
const host = { getBoundingClientRect: () => ({ left: 0, top: 56, width: 360, height: 584 }) } as unknown as HTMLElement;
const ports: MessagePort[] = [];

afterEach(() => {
  for (const port of ports.splice(0)) port.close();
  vi.restoreAllMocks();
});

/** The in-app page of the trusted origin, loaded, with its channels offered at the load's end. */
async function openTrusted() {
  const fake = new FakeInAppBrowser(['https://evil.test']);
  browser.current = fake;
  const loads = new Changes();
  let channels: PagePort[] | undefined;
  const page: EmbeddedPage = new DeviceEmbeddedBrowser().open({
    url: `${trusted}/start`,
    trustedOrigin: trusted,
    resources: [],
    title: 'Harvest',
    host,
    onProgress: () => undefined,
    onLoadStop: () => {
      channels = page.offerChannels('offlineResponse', 2);
      loads.notify();
    },
  });
  // The page's id arrives with the web view's opening; the load's end comes after it.
  await vi.waitFor(() => expect(fake.shown).toBeDefined());
  await Promise.resolve();
  fake.finishLoad();
  await loads.until(() => expect(channels).toHaveLength(2));
  return { fake, page, channels: () => channels!, first: fake.shown!, loads };
}

/** What the page received on each page end of the channels its window was handed, by channel. */
function received(document: FakeDocument): string[][] {
  return (document.posts[0]?.ports ?? []).map((port) => {
    const texts: string[] = [];
    ports.push(port);
    port.onmessage = (event: MessageEvent<string>) => void texts.push(event.data);
    return texts;
  });
}

describe('the device page: answers go only to the trusted origin, checked when they are sent', () => {
  it('carries texts both ways on a page of the trusted origin', async () => {
    const { first, channels } = await openTrusted();
    expect(first.posts.map((post) => [post.message, post.targetOrigin, post.ports.length])).toEqual([['offlineResponse', trusted, 2]]);
    const texts = received(first);
    const asked: string[] = [];
    channels()[1]!.onMessage((text) => asked.push(text));
    first.posts[0]!.ports[1]!.postMessage('{"type":"credential_list"}');
    await vi.waitFor(() => expect(asked).toEqual(['{"type":"credential_list"}']));
    channels()[1]!.post('answer "quoted" </script>');
    await vi.waitFor(() => expect(texts).toEqual([[], ['answer "quoted" </script>']]));
  });

  it.each([
    ['the new address was reported, its load has not ended', true],
    ['the native view shows the new page before the app heard of it', false],
  ])('a page of another origin gets no answer to a request of the page before: %s', async (_case, reported) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake, first, channels } = await openTrusted();
    const texts = received(first);
    const scripts = fake.scripts.length;
    const hostile = fake.navigate('https://evil.test/catch');
    if (reported) fake.reportAddress();
    channels()[0]!.post('the credential of the user');
    await Promise.resolve();
    // The hostile page answers every window property it is asked for: a script that looked anything
    // up there would have handed it the text.
    expect(hostile.lookups).toEqual([]);
    expect(hostile.caught).toEqual([]);
    expect(texts).toEqual([[], []]);
    if (reported) {
      expect(fake.scripts).toHaveLength(scripts);
      expect(warn).toHaveBeenCalledWith("A message to the initiative's page was dropped: the page shown is not of its origin");
      expect(JSON.stringify(warn.mock.calls)).not.toContain('credential of the user');
    } else {
      expect(fake.scripts).toHaveLength(scripts + 1);
    }
  });

  it('a later page of the trusted origin gets only its own offer: an answer on the ports before reaches nobody', async () => {
    const { fake, channels, loads } = await openTrusted();
    const before = channels();
    const second = fake.navigate(`${trusted}/next`);
    fake.reportAddress();
    fake.finishLoad();
    await loads.until(() => expect(channels()).not.toBe(before));
    const texts = received(second);
    before[0]!.post('late answer');
    channels()[0]!.post('new answer');
    await vi.waitFor(() => expect(texts).toEqual([['new answer'], []]));
  });

  it('a closed page sends nothing and logs nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake, page, channels } = await openTrusted();
    const scripts = fake.scripts.length;
    page.close();
    channels()[0]!.post('after the close');
    expect(fake.scripts).toHaveLength(scripts);
    expect(fake.closed).toEqual([fake.id]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['the trusted page receives it', trusted, [{ type: 'intransitGPS', detail: '{"message":"received"}' }]],
    ['a page of another origin shown before its address was reported does not', 'https://evil.test', []],
  ])('the window event: %s', async (_case, origin, events) => {
    const { fake, page } = await openTrusted();
    const shown = origin === trusted ? fake.shown! : fake.navigate(`${origin}/catch`);
    await page.dispatchWindowEvent('intransitGPS', '{"message":"received"}');
    expect(shown.events).toEqual(events);
    expect(shown.lookups).toEqual([]);
  });

  it('refuses the window event once the address of another origin was reported', async () => {
    const { fake, page } = await openTrusted();
    fake.navigate('https://evil.test/catch');
    fake.reportAddress();
    await expect(page.dispatchWindowEvent('intransitGPS', '{}')).rejects.toThrow('The page shown is not of the trusted origin');
  });
});
