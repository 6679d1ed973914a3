import type { ReactElement } from 'react';
import { pageReload, type AppReload } from './app_reload';
import type { AnyRouteClass } from './route_declarations';
import { Navigation } from './navigation';
import type { AnyRoute } from './route_info';
import { defaultTabOf } from './route_table';
import { declaredRoutes, EmptyRouter, PrincipalRoute, signInRoutes } from './routes';

/** The route arrived without the record its page needs, or with the record of another route. */
export class MissingRouteArgsError extends Error {
  constructor(readonly route: string) {
    super(`${route} needs its ${route}Args record`);
    this.name = 'MissingRouteArgsError';
  }
}

/** Makes a route's screen from the route object the router matched (none after a reload). */
export type PageBuilder = (match: AnyRoute | undefined) => ReactElement;

/** Makes a screen from the record its route's reading rule gave (none for a route without a record). */
type ScreenBuilder = (args: unknown) => ReactElement;

/**
 * The screens the router shows, by route name. The app shell hands them in, so that this module
 * imports no screen.
 */
export interface Screens {
  readonly built: ReadonlyMap<string, ScreenBuilder>;
  /** Tells the user that a screen's code could not be fetched; true when they ask to try again. */
  loadFailed(): Promise<boolean>;
}

/** A screen component whose code must be loaded before its page is shown. */
export interface PreloadableScreen {
  /** Completes with whether the code is there; never rejects. */
  preload(): Promise<boolean>;
}

function routeClassNamed(name: string): AnyRouteClass | undefined {
  return declaredRoutes.find(({ routeClass }) => routeClass.page === name)?.routeClass;
}

/** A route object that its name alone makes again: one without a record, or with its record's defaults. */
function opensByName(route: AnyRoute): boolean {
  if (route.args === undefined) return true;
  const routeClass = routeClassNamed(route.name);
  try {
    return routeClass?.defaults !== undefined && JSON.stringify(route.args) === JSON.stringify(routeClass.defaults());
  } catch {
    // A record without a JSON form holds more than defaults.
    return false;
  }
}

function isPreloadable(type: unknown): type is PreloadableScreen {
  return typeof type === 'function' && typeof (type as Partial<PreloadableScreen>).preload === 'function';
}

type ArgsOf<C> = C extends { prototype: { args: infer A } } ? A : never;

/** One built screen: the route, and how its screen is made of the record the route's page reads. */
export function screen<C extends AnyRouteClass>(routeClass: C, build: (args: ArgsOf<C>) => ReactElement): [string, ScreenBuilder] {
  return [routeClass.page, build as ScreenBuilder];
}

/** The record the page of this route works with: the match's own, the defaults, or none. */
function readArgs(routeClass: AnyRouteClass, match: AnyRoute | undefined): unknown {
  const own = match instanceof routeClass ? match.args : undefined;
  switch (routeClass.reading) {
    case undefined:
      return undefined;
    case 'default':
      return own ?? routeClass.defaults!();
    case 'strict':
      if (own === undefined) throw new MissingRouteArgsError(routeClass.page);
      return own;
  }
}

/** The ancestors a page is shown in when a caller opens it from elsewhere, with their default records. */
function makeAncestor(name: string): AnyRoute {
  switch (name) {
    case PrincipalRoute.page:
      return new PrincipalRoute();
    case EmptyRouter.page:
      return new EmptyRouter();
    default:
      throw new Error(`${name} is not a route that holds pages`);
  }
}

/**
 * The app's router: the route table, one page builder per route, and the navigation that code uses
 * with route objects (push, replace, navigate, push-and-remove-until, pop). The browser's own back
 * and forward buttons never lead a signed-in user to a screen of signing in or enrolling.
 */
export class Router extends Navigation {
  readonly pages: ReadonlyMap<string, PageBuilder>;

  private readonly loadFailed: () => Promise<boolean>;

  constructor(
    { built, loadFailed }: Screens,
    private readonly appReload: AppReload = pageReload,
  ) {
    super(makeAncestor);
    this.loadFailed = loadFailed;
    this.pages = new Map(
      declaredRoutes.flatMap(({ routeClass }): [string, PageBuilder][] => {
        const build = built.get(routeClass.page);
        return build ? [[routeClass.page, (match) => build(readArgs(routeClass, match))]] : [];
      }),
    );
  }

  /**
   * True while the home screen is the first page: since the start on it, a sign-in or the end of
   * enrolment, until a root navigation to another screen.
   */
  get signedIn(): boolean {
    return this.firstRouteName === PrincipalRoute.page;
  }

  /** A signed-in user goes back or forward to no screen of signing in or enrolling. */
  protected override refusesReturnTo(chain: readonly string[]): boolean {
    return this.signedIn && chain.length > 0 && signInRoutes.has(chain[0]!);
  }

  /** The screen of the named route for the route object it was opened with. */
  buildPage(name: string, match: AnyRoute | undefined): ReactElement {
    const build = this.pages.get(name);
    if (!build) throw new Error(`${name} has no page builder`);
    return build(match);
  }

  /** The page of the route, or the error of a route that came without the record its page needs. */
  pageOrFailure(name: string, match: AnyRoute | undefined): ReactElement | MissingRouteArgsError {
    try {
      return this.buildPage(name, match);
    } catch (error) {
      if (error instanceof MissingRouteArgsError) return error;
      throw error;
    }
  }

  /** Loads the code of the screens of the route the app starts on, so that they mount with it as on any other navigation. */
  preloadStart(route: AnyRoute): Promise<boolean> {
    return this.prepare(route);
  }

  /**
   * Loads the code of the screens along the route's chain before any of them is shown, so that each
   * page mounts with its route. When a fetch fails the user is asked whether to try again; a refusal
   * drops the navigation.
   */
  protected override async prepare(route: AnyRoute): Promise<boolean> {
    const screens = this.screensOf(route);
    const loaded = async () => (await Promise.all(screens.map((screen) => screen.preload()))).every(Boolean);
    if (await loaded()) return true;
    while (await this.loadFailed()) {
      if (await loaded()) return true;
      // Chromium keeps a module whose fetch failed for the life of the page, and every module that
      // imports it: once the app's files answer again, only a reload brings the screen. It opens the
      // pages again, so it is made only when no page would lose anything by it.
      if ((await this.appReload.filesReachable()) && this.reloadOnto(route)) return false;
    }
    return false;
  }

  /**
   * Reloads the app to open the route on the pages shown now, when each of them and the route can be
   * opened again from its name alone and no page holds unsaved work; false when that is not so.
   */
  private reloadOnto(route: AnyRoute): boolean {
    const shown = this.pagesShown();
    const pages = shown && [...shown.above, this.chainFor(route).shown.at(-1)];
    if (!shown || !pages?.every((page) => page !== undefined && opensByName(page))) return false;
    this.appReload.reload({ first: shown.first, pages: pages.map((page) => page!.name) });
    return true;
  }

  /**
   * Opens again the pages that a reload was made for, once the app has started on the same first
   * page as before it; a start on another (the session has ended meanwhile) opens none.
   */
  reopenAfterReload(): void {
    const reopening = this.appReload.takeReopening();
    if (!reopening || reopening.first !== this.firstRouteName) return;
    for (const name of reopening.pages) {
      const routeClass = routeClassNamed(name) as (new () => AnyRoute) | undefined;
      // Each waits for the one before it; none waits for its page to close.
      if (routeClass) void this.push(new routeClass());
    }
  }

  /**
   * Loads the code of the route's screens ahead of a navigation the user is likely to make (the next
   * screen may be wanted when the network is gone); a failure asks nothing and is left to that navigation.
   */
  async preload(route: AnyRoute): Promise<void> {
    await Promise.all(this.screensOf(route).map((screen) => screen.preload()));
  }

  /**
   * The screens along the route's chain, and the default tab of each route there that holds tabs: a
   * nested router that starts on a page of its own meets its default tab only on a way back, which
   * must find its code there too (Ionic leaves a page that mounts late at opacity 0).
   */
  private screensOf(route: AnyRoute): PreloadableScreen[] {
    const { names, shown } = this.chainFor(route);
    const ancestors = names.length - shown.length;
    const pages = names.flatMap((name, level) => {
      const tab = defaultTabOf(name);
      return [this.pageOrFailure(name, level < ancestors ? makeAncestor(name) : shown[level - ancestors]), ...(tab ? [this.pageOrFailure(tab, undefined)] : [])];
    });
    return pages.flatMap((page) => (!(page instanceof MissingRouteArgsError) && isPreloadable(page.type) ? [page.type] : []));
  }
}
