import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { Navigate, Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { BrowserLeaveGuard } from './browser_leave_guard';
import { hideLeavingPages } from './leaving_pages';
import type { AnyRoute } from './route_info';
import type { Router } from './router';
import { pageRoutes, RouterContext } from './route_page';
import { routeTable } from './route_table';

/** The position of a history entry, which the browser history of react-router keeps in the entry's state. */
function positionOf(state: unknown): number {
  const position = (state as { idx?: unknown } | null)?.idx;
  return typeof position === 'number' ? position : NaN;
}

/**
 * The pages of the route table. The app always starts on the start route, whatever address the
 * platform opened it with; an address outside the table leads back to the start route too.
 */
export function RouterOutlet({ router, startRoute }: { router: Router; startRoute: AnyRoute }) {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const [launchKey] = useState(location.key);
  const [context] = useState(() => ({ router, startRoute }));
  const [start] = useState(() => router.locationOf(startRoute));
  const shownPosition = useRef(NaN);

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
  if (location.key === launchKey) return toStart;
  return (
    <RouterContext.Provider value={context}>
      <IonRouterOutlet>
        {pageRoutes(routeTable, 0)}
        <Route path="*" element={toStart} />
      </IonRouterOutlet>
    </RouterContext.Provider>
  );
}
