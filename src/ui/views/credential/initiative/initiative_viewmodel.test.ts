/*
 * Checks the view-model of the tabbed initiative screen, and the token cookie of its pages,
 * against fakes. The fake services write their calls into one shared event list, so a test can
 * assert the order across services; routes and dialogs are recorded apart. A test binds the model
 * first, empties the event list where loading is not its subject, then acts and compares. The last
 * part turns to the cookie's value, the addresses that may receive it, and what a tab page stores
 * when it loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmptyRouter, type MyInitiativesHomeRoute } from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import { Initiative } from '@/models/initiatives/initiative';
import type { JsonMap } from '@/models/json_reader';
import type { PageCookie } from '@/platform/web_view_cookies';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { InitiativeViewModel } from './initiative_viewmodel';
import { TabWebViewViewModel, mayReceiveToken, tokenCookieValue } from '@/ui/shared/tab_webview/tab_webview_viewmodel';

/**
 * The defaults make a tab the screen can show. The overrides are spread last, so they win over the
 * defaults, as tabType 2 and tokenRequired false do below.
 */
const tab = (name: string, url: string, more: JsonMap = {}): JsonMap => ({
  _id: `t-${name}`,
  initiative: 'i',
  name,
  tabType: 1,
  url,
  createdAt: '2024-01-01',
  updatedAt: '2024-01-01',
  __v: 0,
  tokenRequired: true,
  ...more,
});
/**
 * An undefined argument leaves the tabs key out altogether, while an empty array is truthy and
 * stays in. The view-model fails on the first and accepts the second.
 */
const detail = (tabs: JsonMap[] | undefined): JsonMap => ({ _id: 'i', title: 'Beach', iconUrl: '', description: '', needsShortCode: false, os: 'android', code: '', ...(tabs && { tabs }) });

function setUp(answer: () => Promise<JsonMap>, segments = 3) {
  const events: string[] = [];
  const logged = new Changes();
  // The event is stored before the notification, so a waiting check already finds it in the list.
  const log = (event: string) => {
    events.push(event);
    logged.notify();
  };
  const routes: AnyRoute[] = [];
  const ui = new RecordingUiPort();
  const appService = { refreshInitiatives: () => log('reload'), updateInitiativePanUpdateStatus: (value: boolean) => (log(`drawer ${value}`), value) };
  const model = new InitiativeViewModel(new Initiative({ id: 'i', title: 'Beach' }), {
    apiService: { getInitiativeDetail: (id, lang) => (log(`detail ${id} ${lang}`), answer()) },
    appService,
    cookies: { deleteCookie: async ({ url }) => log(`delete ${url}`) },
    router: {
      // All three ways of navigating record into the same list: a test sees which route was
      // opened, not by which method.
      push: async (route) => void routes.push(route),
      navigate: async (route) => void routes.push(route),
      replace: async (route) => void routes.push(route),
      // The segment count stands for the depth of the current route; three is the most this fake
      // can report.
      currentSegments: () => ['a', 'b', 'c'].slice(0, segments),
    },
    ui,
    platformLanguage: async () => 'es',
  });
  return { model, events, logged, routes, ui };
}

describe('InitiativeViewModel', () => {
  it('loads the detail, then removes the cookie from every page before the first page shows', async () => {
    const { model, events } = setUp(async () => ({ code: 0, data: detail([tab('One', 'https://org.test/1'), tab('Two', 'https://org.test/2')]) }));
    await model.bind();
    // Comparing the whole list proves the order: the detail is requested first, in the fake's
    // language "es", and one deletion per address follows before bind resolves.
    expect(events).toEqual(['detail i es', 'delete https://org.test/1', 'delete https://org.test/2']);
    expect(model.tabs.map(({ index, isFirst, isLast }) => [index, isFirst, isLast])).toEqual([[0, true, false], [1, false, true]]);
    expect(model.tabPages.map((page) => page.name)).toEqual(['One', 'Two']);
  });

  // Only the empty list counts as a successful load. In the case of the second tab's type, both
  // tabs are collected before the type check throws, so tabPages has to go by hasError and not by
  // the list alone.
  it.each([
    ['an empty tab list', detail([]), false],
    ['no tab list', detail(undefined), true],
    ['a second tab of another type', detail([tab('One', 'https://org.test/1'), tab('Two', 'https://org.test/2', { tabType: 2 })]), true],
    ['a tab without its name', detail([{ ...tab('One', 'https://org.test/1'), name: undefined }]), true],
  ])('shows no page for %s', async (_case, data, failed) => {
    const { model } = setUp(async () => ({ code: 0, data }));
    await model.bind();
    expect(model.tabPages).toEqual([]);
    expect(model.hasError).toBe(failed);
  });

  it('a new tab removes the cookies first; the chosen tab again changes nothing', async () => {
    // The second tab asks for no token, yet its address is expected among the deletions: clearing
    // goes by address and does not look at tokenRequired.
    const { model, events } = setUp(async () => ({ data: detail([tab('One', 'https://org.test/1'), tab('Two', 'https://org.test/2', { tokenRequired: false })]) }));
    await model.bind();
    events.length = 0;
    // The index starts at 0, so this call takes the early return and must not touch the cookies,
    // which the page on show may still need.
    await model.updateIndex(0);
    expect(events).toEqual([]);
    await model.updateIndex(1);
    expect(events).toEqual(['delete https://org.test/1', 'delete https://org.test/2']);
    expect(model.currentIndex).toBe(1);
  });

  // The columns are the user's answer, the segment count, the routes opened and the events. With
  // two segments the list arrives nested in an EmptyRouter, with three it stands by itself; both
  // reload it.
  it.each([
    ['"NO" stays', false, 3, [], []],
    ['"YES" below three segments shows the list and reloads it', true, 2, ['EmptyRouter>MyInitiativesHomeRoute'], ['reload']],
    ['"YES" puts the list, reloaded, in the screen\'s place', true, 3, ['MyInitiativesHomeRoute'], ['reload']],
  ])('back: %s', async (_case, yes, segments, routes, reloads) => {
    const set = setUp(async () => ({ data: detail([tab('One', 'https://org.test/1')]) }), segments);
    await set.model.bind();
    set.events.length = 0;
    // Not awaited here, because the promise stays pending until the question is answered and the
    // test would hang. The dialog is awaited and closed first.
    const asked = set.model.onBackPressed();
    await set.ui.until(() => expect(set.ui.dialogs).toHaveLength(1));
    expect(set.ui.dialogs[0]!.dialog).toMatchObject({ title: 'Exit', message: 'Are you sure you want to exit this initiative?', dismissible: false });
    await set.ui.closeTopmost(yes);
    // False even after "YES": the model has navigated by itself, so the caller has nothing left to
    // close.
    await expect(asked).resolves.toBe(false);
    expect(set.routes.map((route) => (route instanceof EmptyRouter ? `EmptyRouter>${route.children.map((child) => (child as MyInitiativesHomeRoute).name).join()}` : route.name))).toEqual(routes);
    expect(set.events).toEqual(reloads);
  });

  it('leaving removes the cookies and gives the drawer its drags back', async () => {
    const { model, events, logged } = setUp(async () => ({ data: detail([tab('One', 'https://org.test/1')]) }));
    await model.bind();
    events.length = 0;
    model.dispose();
    // The deletion comes first because dispose starts clearing the cookies before it updates the
    // drawer, although it does not wait for the clearing to finish.
    await logged.until(() => expect(events).toEqual(['delete https://org.test/1', 'drawer true']));
  });
});

describe('the token cookie of a tab page', () => {
  // Braces, quotes, spaces and accented letters are escaped, but the colon stays, as encodeURI
  // leaves it; encodeURIComponent would give %3A. Without a token the JSON holds null and the key
  // remains.
  it.each([
    ['a token', 'a.b-c_d', '%7B%22token%22:%22a.b-c_d%22%7D'],
    ['no token', undefined, '%7B%22token%22:null%7D'],
    ['a token with other characters', 'é x', '%7B%22token%22:%22%C3%A9%20x%22%7D'],
  ])('holds %s, encoded as a whole address is', (_case, token, value) => {
    expect(tokenCookieValue(token)).toBe(value);
  });

  it.each([
    ['https://org.test/page', false, true],
    ['http://org.test/page', true, false],
    ['http://127.0.0.1:8787/page', true, true],
    ['http://localhost/page', false, false],
    ['javascript:alert(1)', true, false],
    ['not an address', true, false],
  ])('%s (development %s) may receive it: %s', (url, development, allowed) => {
    expect(mayReceiveToken(url, development)).toBe(allowed);
  });

  // Only the first case stores a cookie. The other two load without an error all the same: a page
  // that gets no token is not a failure.
  it.each([
    ['a tab that asks, on https', 'https://org.test/p', true, [{ url: 'https://org.test/p', name: 'info', value: '%7B%22token%22:%22T%22%7D', path: '/' }]],
    ['a tab that does not ask', 'https://org.test/p', false, []],
    ['a tab in the clear', 'http://org.test/p', true, []],
  ])('%s', async (_case, url, tokenRequired, cookies) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const set: PageCookie[] = [];
    const model = new TabWebViewViewModel(url, tokenRequired, { tokenService: { getToken: async () => 'T' }, cookies: { setCookie: async (cookie) => (set.push(cookie), true) }, development: false });
    await model.bind();
    expect(set).toEqual(cookies);
    expect(model.hasError).toBe(false);
    vi.restoreAllMocks();
  });

  it('a token that cannot be read leaves the page waiting', async () => {
    // A rejected token read does surface as an error, unlike an address that may not receive the
    // token, where loading simply goes on without a cookie.
    const model = new TabWebViewViewModel('https://org.test/p', true, { tokenService: { getToken: () => Promise.reject(new Error('locked')) }, cookies: { setCookie: async () => true }, development: false });
    await model.bind();
    expect(model.hasError).toBe(true);
  });
});
