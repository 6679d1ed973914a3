import type { AppState } from './app_state';

/** A browser's counterpart of resuming: the page becomes visible again. */
export class WebAppState implements AppState {
  onResume(listener: () => void): () => void {
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}
