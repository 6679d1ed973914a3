/*
 * Exercises the router at two depths. The first group asks a router with the app's real screens
 * for page elements, without rendering them, to check how records are read. The other two build
 * small routers on a MemoryHistory with fake lazy screens that log each fetch, then navigate to
 * see what is loaded, when, and whether the address changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '@/app/testing/memory_history';
import { lazyScreen } from './lazy_screen';
import { MissingRouteArgsError, Router, screen, type PreloadableScreen } from './router';
import { routeNames } from './route_table';
import * as routes from './routes';
import { screens } from './screens';

const router = new Router(screens);

describe('Router', () => {
  it('has one page builder for every route of the table, and a route class for each', () => {
    // The constructor skips a route that has no built screen, so a forgotten screen shows up here
    // as a missing key.
    expect([...router.pages.keys()]).toEqual(routeNames);
    const classes = Object.values(routes).filter((value) => typeof value === 'function' && 'page' in value);
    expect(classes.map((routeClass) => (routeClass as { page: string }).page).sort()).toEqual([...routeNames].sort());
  });

  it.each([
    ['without a record', undefined, false],
    ['with its record', new routes.PrincipalRoute({ isNewUser: true }), true],
    ['with the record of another route', new routes.LoginRoute(), false],
  ])('an optional record: the home screen opened %s', (_case, match, isNewUser) => {
    // A match counts only when it is an instance of the route's own class; the LoginRoute object
    // is therefore ignored and the defaults give isNewUser false.
    const page = router.buildPage('PrincipalRoute', match);
    // The home screen's code loads once the services have started: the router preloads it.
    expect(typeof (page.type as Partial<PreloadableScreen>).preload).toBe('function');
    expect((page.props as { isNewUser: boolean }).isNewUser).toBe(isNewUser);
  });

  it.each([
    ['without a record', undefined],
    ['with the record of another route', new routes.InviteRoute({ link: 'https://example.com/i' })],
  ])('a required record: a page opened %s fails with the record it expects', (_case, match) => {
    expect(() => router.buildPage('ChatRoute', match)).toThrow(MissingRouteArgsError);
    expect(() => router.buildPage('ChatRoute', match)).toThrow('ChatRoute needs its ChatRouteArgs record');
    // Only the element is made here, so this proves that the record is accepted, not that the chat
    // screen renders.
    expect(() => router.buildPage('ChatRoute', new routes.ChatRoute({ name: 'Ana', idRoom: 'r1' }))).not.toThrow();
  });
});

describe('a screen that loads on first use', () => {
  // Each fetch takes the next value of `fetched` and each question the next of `answers`. When the
  // user gives up, the second 'asked' also shows that the failed retry led to no reload, since a
  // reload would have ended the loop before asking again.
  it.each([
    { case: 'its code comes at once', fetched: [true], answers: [], steps: ['fetch on /'], opened: true },
    { case: 'the user retries after a failed fetch', fetched: [false, true], answers: [true], steps: ['fetch on /', 'asked', 'fetch on /'], opened: true },
    {
      case: 'the user gives up after failed fetches',
      fetched: [false, false],
      answers: [true, false],
      steps: ['fetch on /', 'asked', 'fetch on /', 'asked'],
      opened: false,
    },
  ])('is fetched before its route is shown: $case', async ({ fetched, answers, steps, opened }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    const LoginView = lazyScreen(async () => {
      // `history` is declared further down; this works because the loader first runs during the
      // push. The logged address is still "/", which proves that the fetch comes before the route
      // is shown.
      seen.push(`fetch on ${history.pathnames.at(-1)}`);
      if (!fetched.shift()) throw new TypeError('Failed to fetch dynamically imported module');
      return () => null;
    });
    const router = new Router({
      built: new Map([screen(routes.LoginRoute, () => <LoginView />)]),
      loadFailed: async () => {
        seen.push('asked');
        return answers.shift()!;
      },
    });
    const history = new MemoryHistory(router);
    router.attach(history);
    const start = router.locationOf(new routes.WelcomeRoute());
    history.open(start.pathname, start.state);

    // The promise of a push settles when the pushed page closes, so awaiting it in the opened
    // cases would hang; a dropped navigation resolves it with undefined.
    const closed = router.push(new routes.LoginRoute());
    if (opened) await history.until(() => expect(history.pathnames).toEqual(['/', '/login-route']));
    else await expect(closed).resolves.toBeUndefined();
    expect(seen).toEqual(steps);
    expect(history.pathnames).toEqual(opened ? ['/', '/login-route'] : ['/']);
  });
});

describe('the code a navigation loads first', () => {
  it.each([
    ['a page inside the home screen: its chain and the home screen’s first tab', () => new routes.EmptyRouter([new routes.CredentialsGeneralRoute({ initialUpdateMailbox: true })]), ['PrincipalRoute', 'DefaultPageRoute', 'CredentialsGeneralRoute'], '/principal-route/empty-router/credentials-general-route'],
    ['the home screen itself: it and its first tab', () => new routes.PrincipalRoute(), ['PrincipalRoute', 'DefaultPageRoute'], '/principal-route'],
    ['a screen outside it: only its own', () => new routes.LoginRoute(), ['LoginRoute'], '/login-route'],
  ])('%s', async (_case, route, loaded, pathname) => {
    const seen: string[] = [];
    const lazy = (name: string) => lazyScreen(async () => (seen.push(name), () => null));
    const [Principal, DefaultPage, Credentials, Login] = ['PrincipalRoute', 'DefaultPageRoute', 'CredentialsGeneralRoute', 'LoginRoute'].map(lazy);
    // Every route on the chain and the default tab need a builder, or buildPage throws.
    // EmptyRouter yields a plain fragment, which has no preload and so never appears in `loaded`.
    const router = new Router({
      built: new Map([
        screen(routes.PrincipalRoute, () => <Principal />),
        screen(routes.DefaultPageRoute, () => <DefaultPage />),
        screen(routes.EmptyRouter, () => <></>),
        screen(routes.CredentialsGeneralRoute, () => <Credentials />),
        screen(routes.LoginRoute, () => <Login />),
      ]),
      // Answering false ends the retry loop, so an unexpected load failure drops the navigation
      // instead of asking forever.
      loadFailed: async () => false,
    });
    const history = new MemoryHistory(router);
    router.attach(history);
    const start = router.locationOf(new routes.WelcomeRoute());
    history.open(start.pathname, start.state);

    await router.navigate(route());
    expect(history.pathnames.at(-1)).toBe(pathname);
    // The screens are preloaded together, so their order is not part of the check; a screen loaded
    // twice or needlessly still fails it.
    expect(seen.sort()).toEqual([...loaded].sort());
  });
});
