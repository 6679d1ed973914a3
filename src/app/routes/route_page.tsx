import { IonPage } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { Route, useLocation, useNavigationType, type Location } from 'react-router-dom';
import type { LeaveGuard } from './navigation';
import type { AnyRoute } from './route_info';
import { MissingRouteArgsError, type Router } from './router';
import { chainAt, childrenOf, type RouteEntry } from './route_table';
import { PrincipalRoute } from './routes';

/** The router and the route the app started on, for the pages of every level. */
export const RouterContext = createContext<{ router: Router; startRoute: AnyRoute } | undefined>(undefined);

/** The route object the page around is shown with; see usePageRoute. */
const PageRouteContext = createContext<AnyRoute | undefined>(undefined);

/**
 * The route object the page was opened with. A page that comes back from under the pages it opened
 * keeps it; a page opened anew gets a new one, also when Ionic's outlet still holds the page it left
 * a moment ago (it unmounts a replaced page only once its leave is over) and shows that one again.
 */
export function usePageRoute(): AnyRoute | undefined {
  return useContext(PageRouteContext);
}

export function useRouterContext(): { router: Router; startRoute: AnyRoute } {
  const context = useContext(RouterContext);
  if (!context) throw new Error('A page is shown outside the router');
  return context;
}

/** While the page is on screen, the browser's own back and forward buttons ask the guard before they leave it. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const { router } = useRouterContext();
  useEffect(() => router.guardLeave(guard), [router, guard]);
}

/**
 * One page of the route table at one level of the address. The page keeps the route object it was
 * opened with while others cover it, and takes a new one when it is shown again with another record.
 * A page that a move through the history reaches only to be turned back at once is not built.
 */
export function RoutePage({ name, level }: { name: string; level: number }) {
  const { router, startRoute } = useRouterContext();
  const location = useLocation();
  const action = useNavigationType();
  const routeHere = (at: Location) => {
    const route = router.routeFor(router.stateOf(at)?.routeIds[level]);
    return route?.name === name ? route : undefined;
  };
  const [match, setMatch] = useState(() => routeHere(location));
  const shown = routeHere(location);
  if (shown && shown !== match) setMatch(shown);

  if (chainAt(location.pathname)?.[level] === name && router.turnsBack(location, action)) return <IonPage />;
  const page = router.pageOrFailure(name, shown ?? match);
  // Only an entry of an earlier run of the app fails: its records are gone.
  if (page instanceof MissingRouteArgsError) {
    return <SafeReturn error={page} to={level > 0 || router.signedIn ? new PrincipalRoute() : startRoute} />;
  }
  // Ionic's outlet keeps a covered view only when an IonPage registered for it; the screens that hold
  // pages show them in their own frame, so the router registers one around them.
  return <PageRouteContext.Provider value={shown ?? match}>{childrenOf(name).length > 0 ? <IonPage>{page}</IonPage> : page}</PageRouteContext.Provider>;
}

/**
 * The routes of one level of the table that the address (`pathname`) has reached while the outlet
 * stands, each showing its page at that level, in table order. The root level has absolute paths; an
 * entry that holds pages matches the addresses below it too.
 *
 * Ionic's outlet builds a route's page only once the address reaches it, but matches the address
 * against every route it is given at each move: given only the routes reached, a start matches one
 * route instead of the whole level. A route reached stays, for the pages its outlet keeps.
 */
export function usePageRoutes(entries: readonly RouteEntry[], level: number, pathname: string): ReactElement[] {
  const here = chainAt(pathname)?.[level];
  const [reached, setReached] = useState<ReadonlySet<string>>(() => new Set(here === undefined ? [] : [here]));
  // A new route is taken in before this drawing is used: React draws the outlet again at once.
  if (here !== undefined && !reached.has(here)) setReached(new Set([...reached, here]));
  return entries
    .filter((entry) => reached.has(entry.name))
    .map((entry) => (
      <Route
        key={entry.name}
        path={`${level === 0 ? '/' : ''}${entry.path}${entry.children ? '/*' : ''}`}
        element={<RoutePage name={entry.name} level={level} />}
      />
    ));
}

/** Leaves a page that cannot be shown for a screen that always can. */
function SafeReturn({ error, to }: { error: Error; to: AnyRoute }) {
  const { router } = useRouterContext();
  useEffect(() => {
    console.warn(`${error.message}; showing ${to.name} instead`);
    void router.replace(to);
  }, [router, error, to]);
  return <IonPage />;
}
