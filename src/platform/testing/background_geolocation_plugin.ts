import type { PluginListenerHandle } from '@capacitor/core';
import type { AddGeofenceOptions, BackgroundGeolocationPermissionStatus, CallbackError, GeofenceSetupOptions, GeofenceTransitionEvent, Location, StartOptions } from '@capgo/background-geolocation';
import type { GeolocationPlugin } from '@/platform/background_location.device';

type Callback = (position?: Location, error?: CallbackError) => void;

/**
 * The background-geolocation plugin as the phone's system runs it: one watcher at a time, geofences
 * that answer only once geofencing is set up, refusals as rejections with the plugin's codes, and
 * transitions of watched geofences only.
 */
export class FakeGeolocationPlugin implements GeolocationPlugin {
  watcher: { options: StartOptions; callback: Callback } | undefined;
  setups: GeofenceSetupOptions[] = [];
  readonly regions = new Map<string, AddGeofenceOptions>();
  permissions: BackgroundGeolocationPermissionStatus = { location: 'granted', backgroundLocation: 'denied', notification: 'granted' };
  /** The next call of that name rejects with this error, as the system's refusal. */
  refuse: Partial<Record<'start' | 'setupGeofencing' | 'addGeofence', Error & { code?: string }>> = {};
  private readonly listeners = { geofenceTransition: new Set<(event: GeofenceTransitionEvent) => void>(), geofenceError: new Set<(event: { message: string; code?: number }) => void>() };

  private refusal(call: keyof FakeGeolocationPlugin['refuse']): void {
    const error = this.refuse[call];
    delete this.refuse[call];
    if (error) throw error;
  }

  async start(options: StartOptions, callback: Callback): Promise<void> {
    this.refusal('start');
    if (this.watcher) throw Object.assign(new Error('Service already started'), { code: 'ALREADY_STARTED' });
    this.watcher = { options, callback };
  }

  async checkPermissions(): Promise<BackgroundGeolocationPermissionStatus> {
    return this.permissions;
  }

  async stop(): Promise<void> {
    this.watcher = undefined;
  }

  async setupGeofencing(options: GeofenceSetupOptions): Promise<void> {
    this.refusal('setupGeofencing');
    this.setups.push(options);
  }

  async addGeofence(options: AddGeofenceOptions): Promise<void> {
    this.refusal('addGeofence');
    if (this.setups.length === 0) throw new Error('Geofencing is not set up');
    this.regions.set(options.identifier, options);
  }

  async removeAllGeofences(): Promise<void> {
    this.regions.clear();
  }

  async addListener(eventName: 'geofenceTransition' | 'geofenceError', listener: (event: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners[eventName] as Set<typeof listener>;
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  /** A position of the watcher. */
  locate(latitude: number, longitude: number, time: number | null): void {
    const location: Location = { latitude, longitude, time, accuracy: 5, altitude: null, altitudeAccuracy: null, simulated: false, bearing: null, speed: null };
    this.watcher?.callback(location);
  }

  fail(code: string): void {
    this.watcher?.callback(undefined, Object.assign(new Error(code), { code }));
  }

  /** The system's entry or exit of a watched geofence; answers whether one was watched. */
  cross(identifier: string, enter: boolean): boolean {
    if (!this.regions.has(identifier)) return false;
    for (const listener of this.listeners.geofenceTransition) listener({ identifier, enter, transition: enter ? 'enter' : 'exit' });
    return true;
  }

  reportError(message: string, code?: number): void {
    for (const listener of this.listeners.geofenceError) listener({ message, code });
  }
}
