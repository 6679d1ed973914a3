/*
 * Wraps Ionic's drag-to-reorder elements for React: the handle starts a drag and the group around
 * the items reports it.
 */
import { IonReorder as ReorderElement, defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { IonReorderGroup as ReorderGroupElement, defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import type * as IonicReact from '@ionic/react';
import { lateComponent } from './late_component';

/**
 * Maps no events of its own.
 */
export const IonReorder = lateComponent<typeof IonicReact.IonReorder>('ion-reorder', ReorderElement, defineReorder);
/**
 * After a drag ends, the handler must call `complete()` on the event's detail, or the group
 * accepts no further drag.
 */
export const IonReorderGroup = lateComponent<typeof IonicReact.IonReorderGroup>('ion-reorder-group', ReorderGroupElement, defineReorderGroup, {
  onIonItemReorder: 'ionItemReorder',
  onIonReorderStart: 'ionReorderStart',
  onIonReorderMove: 'ionReorderMove',
  onIonReorderEnd: 'ionReorderEnd',
});
