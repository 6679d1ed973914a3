import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import * as routes from '@/app/routes/routes';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';

/** What browser tests reach in the app of an e2e build: the router, the route classes and the UI port. */
export interface AppHooks {
  router: Router;
  routes: typeof routes;
  ui: IonicUiPort;
}

declare global {
  interface Window {
    vynTest?: AppHooks;
  }
}

export function exposeAppHooks(): void {
  window.vynTest = { router: locator.get(Router), routes, ui: locator.get(IonicUiPort) };
}
