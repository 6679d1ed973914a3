import { describe, expect, it, vi } from 'vitest';
import type { EmbeddedPage, EmbeddedPageOptions, PagePort } from '@/platform/embedded_browser';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { PageFullScreenWebViewState } from './page_full_screen_webview_state';

class Port implements PagePort {
  readonly sent: string[] = [];
  handler: ((text: string) => void) | undefined;
  closed = false;
  post(text: string) {
    this.sent.push(text);
  }
  onMessage(handler: (text: string) => void) {
    this.handler = handler;
  }
  close() {
    this.closed = true;
  }
}

/** A browser whose page is "elsewhere" when `foreign` is set: it then offers no channel. */
function setUp(url = 'https://org.test/page') {
  const events: string[] = [];
  const offers: Port[][] = [];
  let options: EmbeddedPageOptions | undefined;
  let foreign = false;
  const page: EmbeddedPage = {
    offerChannels: (message, count) => {
      events.push(`offer ${message} ${count}`);
      if (foreign) return undefined;
      const ports = Array.from({ length: count }, () => new Port());
      offers.push(ports);
      return ports;
    },
    goBack: () => events.push('back'),
    reload: () => events.push('reload'),
    evaluate: async () => undefined,
    close: () => events.push('close'),
  };
  const ui = new RecordingUiPort();
  const state = new PageFullScreenWebViewState(url, 'Harvest', {
    browser: async () => ({ open: (given) => ((options = given), events.push(`open ${given.url} for ${given.trustedOrigin}`), page) }),
    bridge: {
      trackingHosts: [],
      credentialInfos: async () => [],
      apiService: { getListIssuers: vi.fn(), getCredentialImage: vi.fn(), getGeneratePublicUrl: vi.fn() },
      logoCache: { get: async () => null, set: async () => undefined },
      readAttachment: vi.fn(),
      shareImage: vi.fn(),
      askCredentialList: vi.fn(),
      chooseCredential: vi.fn(),
      openCredential: vi.fn(),
    },
    ui,
  });
  return { state, events, offers, ui, load: () => options!.onLoadStop(), progress: (fraction: number) => options!.onProgress(fraction), goElsewhere: () => (foreign = true) };
}

const host = {} as HTMLElement;

describe('PageFullScreenWebViewState', () => {
  it('opens the page for its own origin once, and offers four new channels at the end of every load', async () => {
    const { state, events, offers, load } = setUp();
    await Promise.all([state.mount(host), state.mount(host)]);
    load();
    load();
    expect(events).toEqual(['open https://org.test/page for https://org.test', 'offer offlineResponse 4', 'offer offlineResponse 4']);
    expect(offers[0]!.every((port) => port.closed)).toBe(true);
    expect(offers[1]!.some((port) => port.closed)).toBe(false);
  });

  it('drops the channels when the page went to another origin', async () => {
    const { state, offers, load, goElsewhere } = setUp();
    await state.mount(host);
    load();
    goElsewhere();
    load();
    expect(offers).toHaveLength(1);
    expect(offers[0]!.every((port) => port.closed)).toBe(true);
  });

  it('shows no page for an address that is no web address', async () => {
    const { state, events } = setUp('javascript:alert(1)');
    await state.mount(host);
    expect(events).toEqual([]);
  });

  it('keeps the progress for the bar', async () => {
    const { state, progress } = setUp();
    await state.mount(host);
    progress(0.5);
    expect(state.progress).toBe(0.5);
  });

  it.each([
    ['allowed: reloads', true, ['reload'], 0],
    ['not while on the map: explains instead', false, [], 1],
  ])('refresh %s', async (_case, allowed, events, dialogs) => {
    const set = setUp();
    await set.state.mount(host);
    set.events.length = 0;
    set.state.refreshAllowed = allowed;
    set.state.onRefreshPage();
    expect(set.events).toEqual(events);
    expect(set.ui.dialogs.map((entry) => entry.dialog)).toMatchObject(dialogs ? [{ title: 'Information', message: 'Cannot update while on the map', dismissible: false }] : []);
  });

  it('walks back, and closes the page when it goes', async () => {
    const { state, events } = setUp();
    await state.mount(host);
    state.goBackPage();
    state.dispose();
    expect(events.slice(1)).toEqual(['back', 'close']);
  });
});
