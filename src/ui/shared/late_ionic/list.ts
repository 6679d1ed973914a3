/*
 * Wraps Ionic's list, item and label for React in one module, since the three are drawn together.
 */
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type * as IonicReact from '@ionic/react';
import { lateComponent } from './late_component';

// Drawn without a router link, the item needs none of Ionic React's routing.
export const IonItem = lateComponent<typeof IonicReact.IonItem>('ion-item', ItemElement, defineItem);
/**
 * Nothing checks that the tag, the class and the type argument name the same element: keep them in
 * step.
 */
export const IonLabel = lateComponent<typeof IonicReact.IonLabel>('ion-label', LabelElement, defineLabel);
/**
 * No events are mapped for the list.
 */
export const IonList = lateComponent<typeof IonicReact.IonList>('ion-list', ListElement, defineList);
