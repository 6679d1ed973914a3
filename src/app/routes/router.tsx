import type { ReactElement } from 'react';
import { EmptyPageView } from '../../ui/views/empty_page/empty_page_view';
import { NotAvailableView } from '../../ui/views/not_available/not_available_view';
import { PrincipalView } from '../../ui/views/principal/principal_view';
import { WelcomeView } from '../../ui/views/welcome/welcome_view';
import { Navigation } from './navigation';
import type { AnyRoute } from './route_info';
import { NestedOutlet } from './nested_outlet';
import { routeNames, routeTable, type RouteEntry } from './route_table';
import * as routes from './routes';

/** A route class as the router reads it: its name and how its page takes the argument record. */
interface RouteClass {
  readonly page: string;
  readonly reading?: 'default' | 'strict';
  defaults?(): unknown;
  prototype: AnyRoute;
}

const routeClasses = new Map<string, RouteClass>(
  (Object.values(routes) as unknown[])
    .filter((value): value is RouteClass => typeof value === 'function' && 'page' in value)
    .map((routeClass) => [routeClass.page, routeClass]),
);

/** The route arrived without the record its page needs, or with the record of another route. */
export class MissingRouteArgsError extends Error {
  constructor(readonly route: string) {
    super(`${route} needs its ${route}Args record`);
    this.name = 'MissingRouteArgsError';
  }
}

/** Makes a route's screen from the route object the router matched (none after a reload). */
export type PageBuilder = (match: AnyRoute | undefined) => ReactElement;

type ArgsOf<C> = C extends { prototype: { args: infer A } } ? A : never;

/** The record the page of this route works with: the match's own, the defaults, or none. */
function readArgs(routeClass: RouteClass, match: AnyRoute | undefined): unknown {
  const own = match instanceof (routeClass as unknown as abstract new (...args: never[]) => AnyRoute) ? match.args : undefined;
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

function screen<C extends RouteClass>(routeClass: C, build: (args: ArgsOf<C>) => ReactElement): [string, PageBuilder] {
  return [routeClass.page, (match) => build(readArgs(routeClass, match) as ArgsOf<C>)];
}

/** The screens that are built; every other route shows that its screen is not available yet. */
const screens: [string, PageBuilder][] = [
  screen(routes.WelcomeRoute, () => <WelcomeView />),
  screen(routes.PrincipalRoute, (args) => (
    <PrincipalView isNewUser={args.isNewUser}>
      <NestedOutlet parent={routes.PrincipalRoute.page} />
    </PrincipalView>
  )),
  screen(routes.EmptyRouter, () => (
    <EmptyPageView>
      <NestedOutlet parent={routes.EmptyRouter.page} />
    </EmptyPageView>
  )),
];

/** The ancestors a page is shown in when a caller opens it from elsewhere, with their default records. */
function makeAncestor(name: string): AnyRoute {
  switch (name) {
    case routes.PrincipalRoute.page:
      return new routes.PrincipalRoute();
    case routes.EmptyRouter.page:
      return new routes.EmptyRouter();
    default:
      throw new Error(`${name} is not a route that holds pages`);
  }
}

/**
 * The app's router: the route table, one page builder per route, and the navigation that code uses
 * with route objects (push, replace, navigate, push-and-remove-until, pop).
 */
export class Router extends Navigation {
  static readonly routes: readonly RouteEntry[] = routeTable;

  readonly pages: ReadonlyMap<string, PageBuilder>;
  /** The routes whose screens are not built yet. */
  readonly notAvailable: readonly string[];

  constructor() {
    super(makeAncestor);
    const built = new Map(screens);
    this.notAvailable = routeNames.filter((name) => !built.has(name));
    this.pages = new Map(
      routeNames.map((name): [string, PageBuilder] => {
        const routeClass = routeClasses.get(name);
        if (!routeClass) throw new Error(`${name} has no route class`);
        const build = built.get(name);
        return [name, build ?? ((match) => (readArgs(routeClass, match), <NotAvailableView route={name} />))];
      }),
    );
  }

  /** The screen of the named route for the route object it was opened with. */
  buildPage(name: string, match: AnyRoute | undefined): ReactElement {
    const build = this.pages.get(name);
    if (!build) throw new Error(`${name} has no page builder`);
    return build(match);
  }
}
