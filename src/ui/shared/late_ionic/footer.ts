/*
 * Wraps Ionic's footer element for React; with no event map passed, `lateComponent` falls back to
 * its empty one.
 */
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import type * as IonicReact from '@ionic/react';
import { lateComponent } from './late_component';

export const IonFooter = lateComponent<typeof IonicReact.IonFooter>('ion-footer', FooterElement, defineFooter);
