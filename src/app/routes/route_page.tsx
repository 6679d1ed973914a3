import { IonPage } from '@ionic/react';
import { createContext, useContext, useEffect, useState } from 'react';
import { useLocation, type Location } from 'react-router-dom';
import { isRouteState } from './navigation';
import type { AnyRoute } from './route_info';
import { MissingRouteArgsError, type Router } from './router';
import { PrincipalRoute } from './routes';

/** The router and the route the app started on, for the pages of every level. */
export const RouterContext = createContext<{ router: Router; startRoute: AnyRoute } | undefined>(undefined);

export function useRouterContext(): { router: Router; startRoute: AnyRoute } {
  const context = useContext(RouterContext);
  if (!context) throw new Error('A page is shown outside the router');
  return context;
}

/**
 * One page of the route table at one level of the address. The page keeps the route object it was
 * opened with while others cover it, and takes a new one when it is shown again with another record.
 */
export function RoutePage({ name, level }: { name: string; level: number }) {
  const { router, startRoute } = useRouterContext();
  const location = useLocation();
  const routeHere = (at: Location) => {
    const route = router.routeFor(isRouteState(at.state) ? at.state.routeIds[level] : undefined);
    return route?.name === name ? route : undefined;
  };
  const [match, setMatch] = useState(() => routeHere(location));
  const shown = routeHere(location);
  if (shown && shown !== match) setMatch(shown);

  try {
    return router.buildPage(name, shown ?? match);
  } catch (error) {
    if (!(error instanceof MissingRouteArgsError)) throw error;
    // Only an entry of an earlier run of the app gets here: its records are gone.
    return <SafeReturn error={error} to={level > 0 ? new PrincipalRoute() : startRoute} />;
  }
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
