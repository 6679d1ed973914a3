import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type * as IonicReact from '@ionic/react';
import { IonActionSheet, IonBackButton, IonModal, useIonModal } from '@ionic/react';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonFabButton as FabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonInputOtp as InputOtpElement, defineCustomElement as defineInputOtp } from '@ionic/core/components/ion-input-otp.js';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonRadioGroup as RadioGroupElement, defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { IonRadio as RadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { IonRefresherContent as RefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonReorderGroup as ReorderGroupElement, defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { IonReorder as ReorderElement, defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { IonRippleEffect as RippleEffectElement, defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonSearchbar as SearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * Ionic React is a single module: every component it defines that any screen uses is bundled with the
 * first screen, however late the screen itself loads. The larger components that only later screens
 * need are defined here instead, from the same Ionic elements and with the same props and events as
 * Ionic React's own, so each lands in the chunk of the screens that use it. The lint configuration
 * keeps these names from being imported from '@ionic/react'.
 */

/*
 * Ionic React's overlay components and back button leave their elements to be defined by the code
 * that draws them (see scripts/vite_ionic_late_elements.ts): the ones the screens draw are defined
 * here, as this module loads, before any screen that imports them renders.
 */
defineActionSheet();
defineBackButton();
defineModal();
export { IonActionSheet, IonBackButton, IonModal, useIonModal };

type Events = Record<string, string>;

function defined<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Events = {},
): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as Component;
}

const focusEvents: Events = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

export const IonDatetime = defined<typeof IonicReact.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  ...focusEvents,
});
// Drawn without a router link, the floating button and the item need none of Ionic React's routing.
export const IonFab = defined<typeof IonicReact.IonFab>('ion-fab', FabElement, defineFab);
export const IonFabButton = defined<typeof IonicReact.IonFabButton>('ion-fab-button', FabButtonElement, defineFabButton, focusEvents);
export const IonFooter = defined<typeof IonicReact.IonFooter>('ion-footer', FooterElement, defineFooter);
export const IonInput = defined<typeof IonicReact.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...focusEvents,
});
export const IonInputOtp = defined<typeof IonicReact.IonInputOtp>('ion-input-otp', InputOtpElement, defineInputOtp, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonComplete: 'ionComplete',
  ...focusEvents,
});
export const IonItem = defined<typeof IonicReact.IonItem>('ion-item', ItemElement, defineItem);
export const IonLabel = defined<typeof IonicReact.IonLabel>('ion-label', LabelElement, defineLabel);
export const IonList = defined<typeof IonicReact.IonList>('ion-list', ListElement, defineList);
export const IonRadio = defined<typeof IonicReact.IonRadio>('ion-radio', RadioElement, defineRadio, focusEvents);
export const IonRadioGroup = defined<typeof IonicReact.IonRadioGroup>('ion-radio-group', RadioGroupElement, defineRadioGroup, {
  onIonChange: 'ionChange',
});
export const IonRefresher = defined<typeof IonicReact.IonRefresher>('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});
export const IonRefresherContent = defined<typeof IonicReact.IonRefresherContent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);
export const IonReorder = defined<typeof IonicReact.IonReorder>('ion-reorder', ReorderElement, defineReorder);
export const IonReorderGroup = defined<typeof IonicReact.IonReorderGroup>('ion-reorder-group', ReorderGroupElement, defineReorderGroup, {
  onIonItemReorder: 'ionItemReorder',
  onIonReorderStart: 'ionReorderStart',
  onIonReorderMove: 'ionReorderMove',
  onIonReorderEnd: 'ionReorderEnd',
});
export const IonRippleEffect = defined<typeof IonicReact.IonRippleEffect>('ion-ripple-effect', RippleEffectElement, defineRippleEffect);
export const IonSearchbar = defined<typeof IonicReact.IonSearchbar>('ion-searchbar', SearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
  ...focusEvents,
});
export const IonSpinner = defined<typeof IonicReact.IonSpinner>('ion-spinner', SpinnerElement, defineSpinner);
export const IonToggle = defined<typeof IonicReact.IonToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  ...focusEvents,
});
