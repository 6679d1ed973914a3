import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { IonActionSheet } from '@ionic/react';

/*
 * Ionic React's overlay components and back button leave their elements to be defined by the code
 * that draws them (see scripts/vite_ionic_late_elements.ts): the ones the screens draw are defined
 * here, as the module loads, before any screen that imports it renders.
 */
defineCustomElement();
export { IonActionSheet };
