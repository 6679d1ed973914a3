import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { BackgroundLocationConfig, Fix, PositionSource, SourceFailure } from './background_location';

/**
 * The phone's positions through `@capacitor-community/background-geolocation`: a watcher with a
 * foreground notification keeps delivering them while the app is in the background. The plugin has
 * no debug mode and writes no log of its own; it asks for the permission itself when it starts.
 */
export class DevicePositionSource implements PositionSource {
  private readonly plugin = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

  async watch(config: BackgroundLocationConfig, onFix: (fix: Fix) => void, onFailure: (failure: SourceFailure) => void): Promise<() => Promise<void>> {
    const id = await this.plugin.addWatcher(
      {
        backgroundTitle: config.notificationTitle,
        backgroundMessage: config.notificationText,
        requestPermissions: true,
        stale: false,
        distanceFilter: config.distanceFilter,
      },
      (location, error) => {
        if (error) onFailure(error.code === 'NOT_AUTHORIZED' ? { kind: 'denied' } : { kind: 'failed', reason: error.code ?? 'unknown' });
        else if (location) onFix({ latitude: location.latitude, longitude: location.longitude, time: location.time ?? Date.now() });
      },
    );
    return () => this.plugin.removeWatcher({ id });
  }
}
