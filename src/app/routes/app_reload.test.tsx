import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '@/app/testing/memory_history';
import type { AppReload, Reopening } from './app_reload';
import { lazyScreen } from './lazy_screen';
import type { AnyRoute } from './route_info';
import { Router, screen } from './router';
import * as routes from './routes';

/** A reload that only records what it was asked to open again, and hands it back as the next start would. */
class RecordedReload implements AppReload {
  reloads: Reopening[] = [];
  /**
   * Set to false by a test to play a device that cannot fetch the app's files.
   */
  reachable = true;
  left?: Reopening;

  filesReachable = async () => this.reachable;
  reload(reopening: Reopening): void {
    this.reloads.push(reopening);
  }
  /**
   * Clears as it reads, as `pageReload` does with its session storage entry, so a second call
   * finds nothing.
   */
  takeReopening(): Reopening | undefined {
    const left = this.left;
    this.left = undefined;
    return left;
  }
}

/**
 * A router on the welcome screen whose recovery menu loads at once, while the login screen's code
 * fails as a browser that keeps a failed module makes it fail: every time. The user always retries,
 * then gives up after `retries`.
 */
function routerWithKeptFailure(retries: number) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const reload = new RecordedReload();
  const LoginView = lazyScreen(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
  const MenuView = lazyScreen(async () => () => null);
  let asked = 0;
  const router = new Router(
    {
      built: new Map([screen(routes.LoginRoute, () => <LoginView />), screen(routes.RecoveryAccountMenuRoute, () => <MenuView />), screen(routes.StepOneRoute, () => <MenuView />)]),
      // Counts each question and answers Retry while the count before it is below `retries`: with
      // 2, the answers are yes, yes, no, which makes three questions.
      loadFailed: async () => asked++ < retries,
    },
    reload,
  );
  // The history is attached before the start entry is opened, and the welcome screen becomes the
  // bottom page that `first` names in a reopening.
  const history = new MemoryHistory(router);
  router.attach(history);
  const start = router.locationOf(new routes.WelcomeRoute());
  history.open(start.pathname, start.state);
  return { router, history, reload, asked: () => asked };
}

describe('a screen whose failed code the page keeps', () => {
  // An empty `reloads` marks a case where no reload may happen; the expected number of questions
  // follows from it too.
  it.each<{ case: string; below: () => AnyRoute | undefined; target?: AnyRoute; reachable?: boolean; unsaved?: boolean; reloads: Reopening[] }>([
    { case: 'reloads onto the pages shown, to open them again', below: () => new routes.RecoveryAccountMenuRoute(), reloads: [{ first: 'WelcomeRoute', pages: ['RecoveryAccountMenuRoute', 'LoginRoute'] }] },
    { case: 'reloads for a page whose record holds only its defaults', below: () => new routes.StepOneRoute(), reloads: [{ first: 'WelcomeRoute', pages: ['StepOneRoute', 'LoginRoute'] }] },
    { case: 'does not reload while the app’s files cannot be fetched', below: () => undefined, reachable: false, reloads: [] },
    { case: 'does not reload over a page that holds unsaved work', below: () => new routes.RecoveryAccountMenuRoute(), unsaved: true, reloads: [] },
    { case: 'does not reload over a page that its name alone cannot open again', below: () => new routes.StepOneRoute({ key: 'a view of its own' }), reloads: [] },
  ])('$case', async ({ below, reachable = true, unsaved = false, reloads }) => {
    // One Retry is enough where it leads to a reload. Elsewhere two Retries are answered before
    // giving up, which shows that the question comes back.
    const { router, history, reload, asked } = routerWithKeptFailure(reloads.length > 0 ? 1 : 2);
    reload.reachable = reachable;
    const under = below();
    if (under) {
      void router.push(under);
      // A move by 0 goes nowhere; awaiting it lets the push above take effect before the login
      // screen is tried.
      await router.moveBy(0);
    }
    // A guard that asks stands for unsaved work on the page shown.
    if (unsaved) router.guardLeave({ asks: () => true, ask: async () => false });
    // The push resolves with undefined, whether a reload was requested or the user gave up, so the
    // caller is not left waiting.
    await expect(router.push(new routes.LoginRoute())).resolves.toBeUndefined();
    expect(reload.reloads).toEqual(reloads);
    // Without a reload the user is asked again at each Retry.
    expect(asked()).toBe(reloads.length > 0 ? 1 : 3);
    // The login screen's code never loaded, so its address must not have become the top entry.
    expect(history.pathnames.at(-1)).not.toBe('/login-route');
  });
});

describe('the start after a reload', () => {
  it.each<{ case: string; left?: Reopening; opened: string[] }>([
    { case: 'opens the pages again on the same first page', left: { first: 'WelcomeRoute', pages: ['RecoveryAccountMenuRoute', 'StepOneRoute'] }, opened: ['/', '/recovery-account-menu-route', '/step-one-route'] },
    { case: 'opens none on another first page', left: { first: 'PrincipalRoute', pages: ['RecoveryAccountMenuRoute'] }, opened: ['/'] },
    { case: 'opens none after a start that no reload made', opened: ['/'] },
  ])('$case', async ({ left, opened }) => {
    // The helper starts on the welcome screen, so only a reopening whose `first` is `WelcomeRoute`
    // matches.
    const { router, history, reload } = routerWithKeptFailure(0);
    reload.left = left;
    router.reopenAfterReload();
    await router.moveBy(0);
    expect(history.pathnames).toEqual(opened);
    // Taken once: a later start opens nothing.
    expect(reload.takeReopening()).toBeUndefined();
  });
});
