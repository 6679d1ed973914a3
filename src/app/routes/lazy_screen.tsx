import { IonPage } from '@ionic/react';
import { useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import type { PreloadableScreen } from './router';

/**
 * The code of one screen, fetched the first time it is asked for. A fetch that failed is not kept:
 * the next load makes a fresh `import()`, so the screen can still come once the network is back.
 */
class ScreenCode<P> {
  private screen?: ComponentType<P>;
  private pending?: Promise<boolean>;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importScreen: () => Promise<ComponentType<P>>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly loaded = (): ComponentType<P> | undefined => this.screen;

  /** Completes with whether the code is there; never rejects. */
  load(): Promise<boolean> {
    if (this.screen) return Promise.resolve(true);
    this.pending ??= this.fetch().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async fetch(): Promise<boolean> {
    try {
      this.screen = await this.importScreen();
    } catch (error) {
      console.warn('The code of a screen could not be loaded', error);
      return false;
    }
    for (const listener of this.listeners) listener();
    return true;
  }
}

/**
 * A screen whose code loads when it is first opened. The router loads it before it shows the
 * screen's route, so the screen's page mounts together with its route: Ionic's router outlet can
 * miss a page that mounts later (as under a Suspense boundary) and then leaves it at opacity 0.
 */
export function lazyScreen<P extends object>(importScreen: () => Promise<ComponentType<P>>): ((props: P) => ReactElement) & PreloadableScreen {
  const code = new ScreenCode(importScreen);
  function LazyScreen(props: P): ReactElement {
    const Screen = useSyncExternalStore(code.subscribe, code.loaded);
    // Only a screen shown without the router, which loads the code first, gets here without it.
    useEffect(() => {
      if (!Screen) void code.load();
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <IonPage />;
  }
  return Object.assign(LazyScreen, { preload: () => code.load() });
}
