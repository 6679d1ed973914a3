import type { ReactElement } from 'react';
import { PrincipalView } from '../../ui/views/principal/principal_view';
import { WelcomeView } from '../../ui/views/welcome/welcome_view';
import type { PageRouteInfo } from './route_info';
import { pathOf, routeTable, type RouteEntry } from './route_table';
import { PrincipalRoute, PrincipalRouteArgs, WelcomeRoute } from './routes';

/** Makes a route's screen from the route object the router matched (none after a reload). */
export type PageBuilder = (match: PageRouteInfo<unknown> | undefined) => ReactElement;

/** The navigation state that carries a route object to its page. */
export interface RouteState {
  routeId: string;
}

function isRouteState(state: unknown): state is RouteState {
  return typeof state === 'object' && state !== null && typeof (state as RouteState).routeId === 'string';
}

/**
 * The app's router: the route table and one page builder per route. Code changes screens only with
 * route objects; paths exist for the router's own address state.
 */
export class Router {
  static readonly routes: readonly RouteEntry[] = routeTable;

  readonly pages: ReadonlyMap<string, PageBuilder>;
  /** The route objects this router has sent to pages, by the id their navigation state carries. */
  private readonly sent = new Map<string, PageRouteInfo<unknown>>();

  constructor() {
    this.pages = new Map<string, PageBuilder>([
      [WelcomeRoute.page, () => <WelcomeView />],
      [
        PrincipalRoute.page,
        (match) => {
          const args = match instanceof PrincipalRoute ? match.args : new PrincipalRouteArgs();
          return <PrincipalView isNewUser={args.isNewUser} />;
        },
      ],
    ]);
  }

  /** Where to navigate to show a route object: its address and the state that carries it. */
  locationOf(route: PageRouteInfo<unknown>): { pathname: string; state: RouteState } {
    const routeId = crypto.randomUUID();
    this.sent.set(routeId, route);
    return { pathname: pathOf(route.name), state: { routeId } };
  }

  /** The screen of the named route for the given navigation state. */
  buildPage(name: string, state: unknown): ReactElement {
    const build = this.pages.get(name);
    if (!build) throw new Error(`${name} has no page builder`);
    return build(isRouteState(state) ? this.sent.get(state.routeId) : undefined);
  }
}
