import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '@/app/testing/memory_history';
import { Navigation } from './navigation';
import { PageRouteInfo, type AnyRoute } from './route_info';
import { Router } from './router';
import { routeNames } from './route_table';
import { ChatRoute, LoginRoute, PrincipalRoute, StepOneRoute, WelcomeRoute } from './routes';

class TestRoute extends PageRouteInfo<string | undefined> {
  constructor(name: string, args?: string) {
    super(name, args);
  }
}

/**
 * Its children property is what Navigation reads to find the page to open inside the nested
 * router. One child at most is accepted; a second makes chainFor throw.
 */
class TestEmptyRouter extends PageRouteInfo<undefined> {
  constructor(readonly children: readonly AnyRoute[] = []) {
    super('EmptyRouter', undefined);
  }
}

const route = (name: string, args?: string) => new TestRoute(name, args);
/** Lets the history tell the navigation of the changes made so far. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Navigation', () => {
  let navigation: Navigation;
  let history: MemoryHistory;
  // Names of the ancestor routes the navigation had to make itself, in order. An empty list proves
  // that existing route objects were reused.
  const made: string[] = [];

  beforeEach(() => {
    made.length = 0;
    navigation = new Navigation((name) => {
      made.push(name);
      return name === 'EmptyRouter' ? new TestEmptyRouter() : route(name);
    });
    history = new MemoryHistory(navigation);
    navigation.attach(history);
    // The first change is reported while the navigation's index is still -1, so it counts as the
    // opening and WelcomeRoute becomes entry 0, the page that cannot be popped.
    const start = navigation.locationOf(route('WelcomeRoute'));
    history.open(start.pathname, start.state);
  });

  // The last id belongs to the innermost page. Going through stateOf matters after a root
  // navigation, whose history entry has no state of its own.
  const shownRoute = () => navigation.routeFor(navigation.stateOf(history.entries[history.index]!)?.routeIds.at(-1));

  it('pushes and pops root pages, handing the result to the pusher', async () => {
    // The promise settles only when the page is closed, so awaiting it here would hang; settle
    // lets the queued push run instead.
    const closed = navigation.push<string>(route('LoginRoute'));
    await settle();
    expect(history.pathnames).toEqual(['/', '/login-route']);
    expect(navigation.currentSegments()).toEqual(['LoginRoute']);
    // The answer comes at once while the step back is still queued. The result reaches the pusher
    // when the history reports the move and the entry left behind is released.
    expect(navigation.pop('done')).toBe(true);
    await expect(closed).resolves.toBe('done');
    expect(history.pathnames).toEqual(['/']);
    expect(navigation.canPop()).toBe(false);
    expect(navigation.pop()).toBe(false);
  });

  it('builds the home screen and its nested router around a page opened from outside them', async () => {
    // The chain has three levels and the route brings one object, so 3 - 1 = 2 ancestors are
    // needed. The welcome page shares neither level, so both come from the factory.
    void navigation.push(route('HealthFormRoute', 'flags'));
    await settle();
    expect(history.pathnames).toEqual(['/', '/principal-route/empty-router/health-form-route']);
    expect(made).toEqual(['PrincipalRoute', 'EmptyRouter']);
    expect(navigation.currentSegments()).toEqual(['PrincipalRoute', 'EmptyRouter', 'HealthFormRoute']);
    expect(shownRoute()?.args).toBe('flags');
  });

  it('counts the segments of each level: the home tab, the nested router, a page pushed inside it', async () => {
    await navigation.replace(route('PrincipalRoute'));
    expect(navigation.currentSegments()).toEqual(['PrincipalRoute', 'DefaultPageRoute']);
    // Nobody waits for this page and the home screen shows only its default tab, so the page
    // replaces that entry rather than adding one.
    await navigation.navigate(new TestEmptyRouter([route('IssuersRoute')]));
    expect(navigation.currentSegments()).toHaveLength(3);
    void navigation.push(route('FaqRoute'));
    await settle();
    expect(navigation.currentSegments()).toEqual(['PrincipalRoute', 'EmptyRouter', 'FaqRoute']);
    // The pages inside keep the home screen's own route object: it is not made again.
    expect(made).toEqual([]);
    const [principal] = history.entries.map((entry) => entry.state.routeIds[0]);
    expect(new Set(history.entries.slice(1).map((entry) => entry.state.routeIds[0]))).toEqual(new Set([principal]));
  });

  // Three cases of one choice in navigated: a push happens when someone waits for a result or the
  // page has another root route; otherwise the default tab gives way.
  it.each([
    ['a page opened with navigate takes the place of the home tab', () => navigation.navigate(new TestEmptyRouter([route('CredentialsGeneralRoute')])), ['/', '/principal-route/empty-router/credentials-general-route']],
    ['a page opened for its result goes over it', () => void navigation.navigateForResult(new TestEmptyRouter([route('QrScannerRoute')])), ['/', '/principal-route', '/principal-route/empty-router/qr-scanner-route']],
    ['a root page opened with navigate goes over it', () => navigation.navigate(route('ChatRoute', 'room')), ['/', '/principal-route', '/chat-route']],
  ])('over the home screen on its first tab, %s', async (_case, open, pathnames) => {
    void navigation.push(route('PrincipalRoute'));
    await settle();
    await open();
    await settle();
    expect(history.pathnames).toEqual(pathnames);
  });

  it('navigates back to a page below with its new record instead of pushing it again', async () => {
    await navigation.navigate(route('ChatRoute', 'room 1'));
    await navigation.navigate(route('InviteRoute', 'link'));
    // Pages are matched by address alone, so the differing argument does not matter. The chat page
    // is at index 1 and the current one at 2: the history moves by -1, then that entry is replaced
    // with the new record.
    await navigation.navigate(route('ChatRoute', 'room 2'));
    expect(history.pathnames).toEqual(['/', '/chat-route']);
    expect(shownRoute()?.args).toBe('room 2');
  });

  it.each([
    ['the result it is popped with', () => navigation.pop('did:ethr:zaqora:0x1'), 'did:ethr:zaqora:0x1'],
    ['nothing when another page takes its place', () => navigation.replace(route('FaqRoute')), undefined],
  ])('hands the navigator of a page in the nested router %s', async (_case, close, result) => {
    await navigation.replace(route('PrincipalRoute'));
    // Waiting for a result forces a push over the default tab, which leaves a page below for pop
    // to return to.
    const closed = navigation.navigateForResult<string>(new TestEmptyRouter([route('QrScannerRoute')]));
    await settle();
    expect(navigation.currentSegments()).toEqual(['PrincipalRoute', 'EmptyRouter', 'QrScannerRoute']);
    await close();
    await expect(closed).resolves.toBe(result);
  });

  it.each([
    ['keeps the pages the test accepts', (shown: AnyRoute | undefined) => shown?.name === 'WelcomeRoute', ['/', '/principal-route']],
  ])('push-and-remove-until %s', async (_case, keep, pathnames) => {
    await navigation.navigate(route('StepOneRoute'));
    await navigation.navigate(route('StepTwoRoute', 'phone'));
    // The test is put to the pages from the top down. With WelcomeRoute kept at index 0 and
    // StepTwoRoute at 2, the history moves by -2 before the push.
    await navigation.pushAndPopUntil(route('PrincipalRoute'), keep);
    expect(history.pathnames).toEqual(pathnames);
    expect(shownRoute()?.name).toBe('PrincipalRoute');
  });

  it('makes the route the only page when none is kept, and skips the removed pages on the way back', async () => {
    await navigation.navigate(route('StepOneRoute'));
    await navigation.navigate(route('StepTwoRoute', 'phone'));
    await navigation.pushAndPopUntil(route('PrincipalRoute', 'new user'), () => false);
    // The root navigation carries no state of its own: the navigation gives the page its route.
    const top = history.entries[history.index]!;
    expect(top.pathname).toBe('/principal-route');
    expect(navigation.routeFor(navigation.stateOf(top)?.routeIds[0])?.args).toBe('new user');
    expect(navigation.canPop()).toBe(false);
    // The browser's back button still reaches the removed entries: they lead forward again.
    history.go(-1);
    // Two rounds are needed: one reports the move onto the removed entry, the next the replacement
    // made in answer to it.
    await settle();
    await settle();
    expect(history.entries[history.index]!.pathname).toBe('/principal-route');
  });

  it('refuses an EmptyRouter child that is not one of its pages, and a route outside the table', () => {
    expect(() => navigation.locationOf(new TestEmptyRouter([route('LoginRoute')]))).toThrow(/LoginRoute is not a page of EmptyRouter/);
    expect(() => navigation.locationOf(route('NoSuchRoute'))).toThrow(/NoSuchRoute/);
  });

  it('forgets what an entry of an earlier run carried and lets go of replaced route objects', async () => {
    await navigation.replace(route('ChatRoute', 'room'));
    const chatId = history.entries[0]!.state.routeIds[0];
    // No remaining entry shows the chat route's id once its entry is replaced, so its object is
    // dropped from the map.
    await navigation.replace(route('LoginRoute'));
    expect(navigation.routeFor(chatId)).toBeUndefined();
    // An unknown key on a POP makes that entry the only one, at index 0. Its id was never sent in
    // this run, so no route object is found for it.
    navigation.locationChanged({ key: 'from an earlier run', pathname: '/chat-route', state: { routeIds: ['gone'] } }, 'POP');
    expect(navigation.routeFor('gone')).toBeUndefined();
    expect(navigation.canPop()).toBe(false);
  });
});

describe('Router: the browser buttons and a signed-in user', () => {
  let router: Router;
  let history: MemoryHistory;

  /** Starts the app on the route, as the router's view does. */
  function start(first: AnyRoute): void {
    // Router and history are made anew on each call, so one test can start the app twice without
    // carrying anything over.
    router = new Router({ built: new Map(routeNames.map((name) => [name, () => createElement('div')])), loadFailed: async () => false });
    history = new MemoryHistory(router);
    router.attach(history);
    const { pathname, state } = router.locationOf(first);
    history.open(pathname, state);
  }

  const shownPath = () => history.entries[history.index]!.pathname;
  /** A move of the browser onto an entry this run of the app never made. */
  const earlierRun = (pathname: string) => ({ key: `earlier ${pathname}`, pathname, state: { routeIds: ['gone'] } });

  it('turns back the removed pages of a sign-in, both ways, to the home screen', async () => {
    start(new WelcomeRoute());
    void router.push(new LoginRoute());
    await settle();
    await router.pushAndPopUntil(new PrincipalRoute(), () => false);
    expect(router.signedIn).toBe(true);
    history.go(-1);
    expect(router.turnsBack(history.entries[history.index]!, 'POP')).toBe(true);
    await settle();
    expect(shownPath()).toBe('/principal-route');
    // Showing the first page again was itself a root navigation, which marked the former home
    // entry as removed too. Going forward onto it is therefore turned back as well.
    history.go(1);
    await settle();
    expect(shownPath()).toBe('/principal-route');
  });

  it.each([
    ['the welcome screen', '/', true],
    ['the login screen', '/login-route', true],
    ['an enrolment step', '/step-one-route', true],
    ['a page of the home screen', '/principal-route/empty-router/faq-route', false],
  ])('after a start on the home screen, a move onto %s of an earlier run is turned back: %s', async (_case, pathname, turnedBack) => {
    start(new PrincipalRoute());
    const entry = earlierRun(pathname);
    expect(router.turnsBack(entry, 'POP')).toBe(turnedBack);
    // The move is reported straight to the router, so the history itself stays on its entry and
    // the path is the same in both outcomes. Only a new key shows that the entry was replaced.
    const before = history.entries[0]!.key;
    router.locationChanged(entry, 'POP');
    await settle();
    // Turned back, the entry reached gives way to the home screen.
    expect(history.entries[0]!.key !== before).toBe(turnedBack);
    expect(shownPath()).toBe('/principal-route');
  });

  it('stays signed in across a move onto another page of an earlier run', () => {
    start(new PrincipalRoute());
    // The chat page becomes the only entry, but a POP after the opening leaves the recorded first
    // route alone, so it remains PrincipalRoute.
    router.locationChanged(earlierRun('/chat-route'), 'POP');
    expect(router.signedIn).toBe(true);
    expect(router.turnsBack(earlierRun('/'), 'POP')).toBe(true);
  });

  it('leads a user who is not signed in back to the sign-in screens, and lets code open them', async () => {
    start(new WelcomeRoute());
    void router.push(new StepOneRoute());
    await settle();
    expect(router.signedIn).toBe(false);
    history.go(-1);
    expect(router.turnsBack(history.entries[history.index]!, 'POP')).toBe(false);
    start(new PrincipalRoute());
    void router.push(new ChatRoute({ name: 'Ana', idRoom: 'r1' }));
    await settle();
    // Only a POP can be turned back; a page opened by code passes, even the login screen over the
    // home screen.
    expect(router.turnsBack(history.entries[history.index]!, 'PUSH')).toBe(false);
    void router.push(new LoginRoute());
    await settle();
    expect(shownPath()).toBe('/login-route');
  });
});
