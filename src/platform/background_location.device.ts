import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capgo/background-geolocation';
import type { BackgroundLocationConfig, Fix, Geofence, GeofenceEvent, NativeGeofences, PositionSource, SourceFailure } from './background_location';

/** The plugin's calls that the app uses; a test hands in a fake of them. */
export type GeolocationPlugin = Pick<
  BackgroundGeolocationPlugin,
  'start' | 'stop' | 'checkPermissions' | 'setupGeofencing' | 'addGeofence' | 'removeAllGeofences' | 'addListener'
>;

/**
 * The phone's positions and geofences through `@capgo/background-geolocation`.
 *
 * Positions: the plugin's one watcher, with a foreground notification that keeps it delivering
 * while the app is in the background. It asks for the permission itself when it starts.
 *
 * Geofences: the system watches them (Android's geofencing client, iOS region monitoring), so an
 * entry or exit is seen even while the app sleeps and without any position the app receives; the
 * plugin keeps them across a kill of the app and registers them again after the phone restarts.
 * Transitions reach the app while it runs; one while it does not is not recorded (no JavaScript
 * runs then, and the plugin's own delivery of transitions posts to an address, which is not used).
 */
export class DevicePositionSource implements PositionSource {
  readonly geofences: NativeGeofences;

  constructor(private readonly plugin: GeolocationPlugin = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')) {
    this.geofences = new DeviceGeofences(plugin);
  }

  async watch(config: BackgroundLocationConfig, onFix: (fix: Fix) => void, onFailure: (failure: SourceFailure) => void): Promise<() => Promise<void>> {
    await this.plugin.start(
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
    return () => this.plugin.stop();
  }

  /** Android's background-location permission ("Allow all the time") or iOS's "Always"; read without asking. */
  async mayLocateAlways(): Promise<boolean> {
    const { backgroundLocation } = await this.plugin.checkPermissions();
    return backgroundLocation === 'granted' || backgroundLocation === 'always';
  }
}

/**
 * The system's geofences. They are set up once per run of the app (entry and exit, the background
 * location permission that Android needs to report them while the app is in the background); the
 * plugin's listeners are added once and live as long as the app, handing each transition to the
 * listeners of the moment.
 */
class DeviceGeofences implements NativeGeofences {
  private readonly listeners = new Set<(event: GeofenceEvent) => void>();
  private setUp: Promise<PluginListenerHandle[]> | undefined;

  constructor(private readonly plugin: GeolocationPlugin) {}

  /** Adds the geofence; a refusal of the system (no permission, location off, a full list) rejects. */
  async add(fence: Geofence): Promise<boolean> {
    await this.ensureSetUp();
    await this.plugin.addGeofence({
      identifier: fence.identifier,
      latitude: fence.latitude,
      longitude: fence.longitude,
      radius: fence.radius,
      notifyOnEntry: fence.notifyOnEntry,
      notifyOnExit: fence.notifyOnExit,
      payload: fence.extras,
    });
    return true;
  }

  async removeAll(): Promise<void> {
    await this.plugin.removeAllGeofences();
  }

  onTransition(listener: (event: GeofenceEvent) => void): void {
    this.listeners.add(listener);
  }

  private ensureSetUp(): Promise<PluginListenerHandle[]> {
    this.setUp ??= (async () => {
      await this.plugin.setupGeofencing({ notifyOnEntry: true, notifyOnExit: true, requestPermissions: true, backgroundLocation: true });
      return Promise.all([
        this.plugin.addListener('geofenceTransition', ({ identifier, enter }) => {
          const event: GeofenceEvent = { identifier, action: enter ? 'ENTER' : 'EXIT' };
          for (const listener of this.listeners) listener(event);
        }),
        this.plugin.addListener('geofenceError', ({ code, message }) => console.warn(`The system stopped watching a geofence (${code ?? 'no code'}): ${message}`)),
      ]);
    })().catch((error: unknown) => {
      this.setUp = undefined;
      throw error;
    });
    return this.setUp;
  }
}
