import { IonRouterOutlet } from '@ionic/react';
import { useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import type { PageRouteInfo } from './route_info';
import type { Router } from './router';
import { pathOf, routeTable } from './route_table';

function RoutePage({ router, name }: { router: Router; name: string }) {
  const location = useLocation();
  return router.buildPage(name, location.state);
}

/**
 * The pages of the route table. The app always starts on the start route, whatever address the
 * platform opened it with; an address outside the table leads back to the start route too.
 */
export function RouterOutlet({ router, startRoute }: { router: Router; startRoute: PageRouteInfo<unknown> }) {
  const location = useLocation();
  const [launchKey] = useState(location.key);
  const [start] = useState(() => router.locationOf(startRoute));
  const toStart = <Navigate to={start.pathname} state={start.state} replace />;

  if (location.key === launchKey) return toStart;
  return (
    <IonRouterOutlet>
      {routeTable.map(({ name }) => (
        <Route key={name} path={pathOf(name)} element={<RoutePage router={router} name={name} />} />
      ))}
      <Route path="*" element={toStart} />
    </IonRouterOutlet>
  );
}
