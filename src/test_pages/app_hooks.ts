import { locator } from '../app/locator';
import { Router } from '../app/routes/router';
import * as routes from '../app/routes/routes';

/** What browser tests reach in the app of an e2e build: the router and the route classes. */
export interface AppHooks {
  router: Router;
  routes: typeof routes;
}

declare global {
  interface Window {
    vynTest?: AppHooks;
  }
}

export function exposeAppHooks(): void {
  window.vynTest = { router: locator.get(Router), routes };
}
