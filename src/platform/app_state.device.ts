/*
 * Passes the plugin's resume events to a listener.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppState } from './app_state';

/** The phone's app lifecycle: the plugin's "resume" event. */
export class DeviceAppState implements AppState {
  onResume(listener: () => void): () => void {
    const handle: Promise<PluginListenerHandle> = App.addListener('resume', listener);
    // Removal waits for the registration to resolve, so stopping right after onResume still
    // removes the listener.
    return () => void handle.then((added) => added.remove());
  }
}
