import { IonPage } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { locator } from '../../../../../app/locator';
import { isRouteState } from '../../../../../app/routes/navigation';
import { Router } from '../../../../../app/routes/router';

/**
 * The pages of the route table stay mounted while others are shown. A camera screen must not: it
 * shows its content only while the route shown is one of `routes`, and each return to them is a new
 * visit with a fresh view-model, so leaving releases the camera and ends what the screen had begun.
 */
export function PageVisits({ routes, children }: { routes: readonly string[]; children: (visit: number) => ReactElement }) {
  const { state } = useLocation();
  const shown = isRouteState(state) ? locator.get(Router).routeFor(state.routeIds.at(-1))?.name : undefined;
  const here = shown === undefined || routes.includes(shown);
  const [visit, setVisit] = useState({ here: true, count: 0 });
  if (here !== visit.here) setVisit({ here, count: here ? visit.count + 1 : visit.count });
  return here ? children(visit.count) : <IonPage />;
}
