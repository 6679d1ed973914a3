import type { Page } from '@playwright/test';

/** Ionic's back-button event (a phone's system back): the handler registered with the highest priority runs. */
export const pressBackButton = (page: Page) =>
  page.evaluate(() => {
    const handlers: [number, () => void][] = [];
    const register = (priority: number, handler: () => void) => void handlers.push([priority, handler]);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
