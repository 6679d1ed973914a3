import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * Ionic React is a single module: every component it defines that any screen uses is bundled with the
 * first screen, however late the screen itself loads. The larger components that only later screens
 * need are defined in the modules of this folder instead, one module for each element (or for elements
 * always drawn together), from the same Ionic elements and with the same props and events as Ionic
 * React's own: each lands in the chunks of the screens that use it, and a screen loads only the
 * elements it draws. The lint configuration keeps these names from being imported from '@ionic/react'.
 *
 * Ionic React's overlay components and back button leave their elements to be defined by the code
 * that draws them (see scripts/vite_ionic_late_elements.ts): the modules of the ones the screens draw
 * inline define them, and export Ionic React's own component.
 */

/** React's names of the element's events, each with the event's own name. */
export type Events = Record<string, string>;

export const focusEvents: Events = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

/** The React component of an Ionic element, which it defines as it is made. */
export function lateComponent<Component>(tagName: string, elementClass: CustomElementConstructor, defineCustomElement: () => void, events: Events = {}): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as Component;
}
