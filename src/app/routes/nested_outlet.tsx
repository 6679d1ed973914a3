import { IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import { pageRoutes, RoutePage } from './route_page';
import { chainOf, childrenOf } from './route_table';

/**
 * The pages inside a route that holds pages (the home screen and its nested router). Without a page
 * of its own the home screen shows its first tab; the nested router shows an empty stack.
 */
export function NestedOutlet({ parent }: { parent: string }) {
  const level = chainOf(parent).length;
  const children = childrenOf(parent);
  const first = children[0]!;
  const holdsTabs = children.some((child) => child.children);
  return (
    <IonRouterOutlet>
      {pageRoutes(children, level)}
      <Route index element={holdsTabs ? <RoutePage name={first.name} level={level} /> : <IonPage />} />
    </IonRouterOutlet>
  );
}
