import { Capacitor } from '@capacitor/core';
import { DeviceAppState } from './app_state.device';
import { WebAppState } from './app_state.web';

/** The app's comings and goings between the foreground and the background. */
export interface AppState {
  /** Calls `listener` each time the app comes back to the foreground; answers the function that stops it. */
  onResume(listener: () => void): () => void;
}

/** The app-state adapter of the platform the app runs on. */
export function createAppState(): AppState {
  return Capacitor.isNativePlatform() ? new DeviceAppState() : new WebAppState();
}
