import { IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useRouterContext } from '@/app/routes/route_page';

/**
 * The visits of a page of the route table, which stays mounted while others are shown: whether the
 * route shown is one of `routes`, and how many times it became so again after another was shown.
 */
export function usePageVisit(routes: readonly string[]): { here: boolean; count: number } {
  const location = useLocation();
  const { router } = useRouterContext();
  const shown = router.routeFor(router.stateOf(location)?.routeIds.at(-1))?.name;
  const here = shown === undefined || routes.includes(shown);
  const [visit, setVisit] = useState({ here: true, count: 0 });
  if (here !== visit.here) setVisit({ here, count: here ? visit.count + 1 : visit.count });
  return visit;
}

/**
 * A camera screen must not stay mounted, nor a form that starts from what is stored: it shows its
 * content only while the route shown is one of `routes`, and each return to them is a new visit with
 * a fresh view-model, so leaving releases the camera or drops what was typed and ends what the screen
 * had begun. `className` and `route` mark the page element, for its styles and for finding it.
 *
 * The page element itself is kept for the route's whole life: the router outlet animates and shows
 * the element the page registered first, so only what is inside it is renewed per visit.
 */
export function PageVisits({ routes, children, className, route }: { routes: readonly string[]; children: (visit: number) => ReactNode; className?: string; route?: string }) {
  const { here, count } = usePageVisit(routes);
  return (
    <IonPage className={className} data-route={route}>
      {here ? children(count) : null}
    </IonPage>
  );
}
