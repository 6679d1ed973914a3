import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { useLayoutEffect, useState } from 'react';
import { Navigate, Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import type { AnyRoute } from './route_info';
import type { Router } from './router';
import { pageRoutes, RouterContext } from './route_page';
import { routeTable } from './route_table';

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
  }, [router, location, action]);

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
