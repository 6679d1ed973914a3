import { IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useRouterContext } from '@/app/routes/route_page';

/**
 * The pages of the route table stay mounted while others are shown. A camera screen must not: it
 * shows its content only while the route shown is one of `routes`, and each return to them is a new
 * visit with a fresh view-model, so leaving releases the camera and ends what the screen had begun.
 *
 * The page element itself is kept for the route's whole life: the router outlet animates and shows
 * the element the page registered first, so only what is inside it is renewed per visit.
 */
export function PageVisits({
  routes,
  children,
  className,
  route,
}: {
  routes: readonly string[];
  children: (visit: number) => ReactNode;
  /** The page element's classes and the route it names in its `data-route`, by which it is found on screen. */
  className?: string;
  route?: string;
}) {
  const location = useLocation();
  const { router } = useRouterContext();
  const shown = router.routeFor(router.stateOf(location)?.routeIds.at(-1))?.name;
  const here = shown === undefined || routes.includes(shown);
  const [visit, setVisit] = useState({ here: true, count: 0 });
  if (here !== visit.here) setVisit({ here, count: here ? visit.count + 1 : visit.count });
  return (
    <IonPage className={className} data-route={route}>
      {here ? children(visit.count) : null}
    </IonPage>
  );
}
