import { IonPage, IonRouterOutlet, NavContext } from '@ionic/react';
import { useContext, useMemo, useState } from 'react';
import { Route } from 'react-router-dom';
import { RoutePage, usePageRoutes } from './route_page';
import { chainAt, chainOf, childrenOf, defaultTabOf } from './route_table';

/**
 * The pages inside a route that holds pages (the home screen and its nested router). Without a page
 * of its own the home screen shows its first tab; the nested router shows an empty stack.
 *
 * While the address is outside the parent route (a page of another route covers it), the outlet
 * goes on seeing the last address inside it: Ionic's outlet drops every page of an outlet whose
 * address it has left, so the parent would come back with its pages built anew.
 */
export function NestedOutlet({ parent }: { parent: string }) {
  const navigation = useContext(NavContext);
  const parentChain = chainOf(parent);
  const level = parentChain.length;
  const children = childrenOf(parent);
  const defaultTab = defaultTabOf(parent);
  const chain = navigation.routeInfo ? chainAt(navigation.routeInfo.pathname) : undefined;
  const inside = !!chain && parentChain.every((name, at) => chain[at] === name);
  const [held, setHeld] = useState(navigation.routeInfo);
  if (inside && held !== navigation.routeInfo) setHeld(navigation.routeInfo);
  const seen = inside ? navigation.routeInfo : held;
  const context = useMemo(() => ({ ...navigation, routeInfo: seen }), [navigation, seen]);
  const routes = usePageRoutes(children, level, seen?.pathname ?? '');
  return (
    <NavContext.Provider value={context}>
      <IonRouterOutlet>
        {routes}
        <Route index element={defaultTab ? <RoutePage name={defaultTab} level={level} /> : <IonPage />} />
      </IonRouterOutlet>
    </NavContext.Provider>
  );
}
