/*
 * Wraps Ionic's pull-to-refresh for React: the refresher handles the gesture and the content draws
 * its progress.
 */
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as RefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type * as IonicReact from '@ionic/react';
import { lateComponent } from './late_component';

/**
 * A handler of `onIonRefresh` must call `complete()` on the event's detail when its work ends, or
 * the refresher stays open.
 */
export const IonRefresher = lateComponent<typeof IonicReact.IonRefresher>('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});
/**
 * Belongs inside an `IonRefresher`, which drives its state.
 */
export const IonRefresherContent = lateComponent<typeof IonicReact.IonRefresherContent>('ion-refresher-content', RefresherContentElement, defineRefresherContent);
