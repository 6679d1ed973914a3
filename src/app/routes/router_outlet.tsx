import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { Navigate, Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { BrowserLeaveGuard } from './browser_leave_guard';
import { positionOf } from './launch_address';
import { hideLeavingPages } from './leaving_pages';
import type { RouteState } from './navigation';
import type { AnyRoute } from './route_info';
import type { Router } from './router';
import { RouterContext, usePageRoutes } from './route_page';
import { routeTable } from './route_table';

/**
 * The pages of the route table, from the start route, whose address the app was opened on (see
 * launch_address.ts); an address outside the table leads back to the start route.
 */
export function RouterOutlet({ router, startRoute, start }: { router: Router; startRoute: AnyRoute; start: { pathname: string; state: RouteState } }) {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const [context] = useState(() => ({ router, startRoute }));
  const shownPosition = useRef(NaN);
  const routes = usePageRoutes(routeTable, 0, location.pathname);

  useLayoutEffect(() => {
    router.attach({
      push: (pathname, state) => navigate(pathname, { state }),
      replace: (pathname, state) => navigate(pathname, { state, replace: true }),
      replaceRoot: (pathname) => ionRouter.navigateRoot(pathname),
      go: (delta) => navigate(delta),
    });
  }, [router, navigate, ionRouter]);

  useLayoutEffect(() => {
    router.locationChanged(location, action);
    shownPosition.current = positionOf(window.history.state);
  }, [router, location, action]);

  useLayoutEffect(() => hideLeavingPages(document), []);

  // Seen before react-router's own listener (a capture listener on the window runs first), a move
  // that a page's leave guard holds back never reaches the router.
  useLayoutEffect(() => {
    const guard = new BrowserLeaveGuard(router, window.history);
    const onPopState = (event: PopStateEvent) => {
      if (guard.moved(positionOf(event.state) - shownPosition.current)) event.stopImmediatePropagation();
    };
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => window.removeEventListener('popstate', onPopState, { capture: true });
  }, [router]);

  const toStart = <Navigate to={start.pathname} state={start.state} replace />;
  return (
    <RouterContext.Provider value={context}>
      <IonRouterOutlet>
        {routes}
        <Route path="*" element={toStart} />
      </IonRouterOutlet>
    </RouterContext.Provider>
  );
}
