import { Capacitor } from '@capacitor/core';
import { haversineKm, normalisedPoint, type GeoPoint } from '@/util/geo';
import { DevicePositionSource } from './background_location.device';
import { WebPositionSource } from './background_location.web';

/** A position of the background-location service; `timestamp` is ISO 8601 in UTC. */
export interface TrackedLocation extends GeoPoint {
  timestamp: string;
}

export interface GeofenceEvent {
  identifier: string;
  action: 'ENTER' | 'EXIT';
}

/** Authorisation status: 0 not determined, 1 restricted, 2 denied, 3 always, 4 when in use. */
export interface ProviderChangeEvent {
  enabled: boolean;
  status: number;
}

export interface Geofence {
  identifier: string;
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  notifyOnEntry: boolean;
  notifyOnExit: boolean;
  extras: Record<string, unknown>;
}

export interface BackgroundLocationState {
  enabled: boolean;
  isMoving: boolean;
}

export interface BackgroundLocationConfig {
  /** The foreground notification that keeps the service running in the background. */
  notificationTitle: string;
  notificationText: string;
  /** Metres the device moves before the next location is delivered. */
  distanceFilter: number;
}

/** A fix of a position source: degrees, and milliseconds since 1970. */
export interface Fix extends GeoPoint {
  time: number;
}

/** Why a position source stopped delivering: the user took the permission away, or the source failed. */
export type SourceFailure = { kind: 'denied' } | { kind: 'failed'; reason: string };

/** Geofences that the platform watches itself, also while the app is in the background or not running. */
export interface NativeGeofences {
  /** Answers whether the geofence is watched; a refusal of the platform may also reject. */
  add(fence: Geofence): Promise<boolean>;
  removeAll(): Promise<void>;
  /** Entries and exits while the app runs. */
  onTransition(listener: (event: GeofenceEvent) => void): void;
}

/** Where positions come from: the phone's plugin, the browser, or a test's script. */
export interface PositionSource {
  /** Starts delivering fixes; answers how to stop. */
  watch(config: BackgroundLocationConfig, onFix: (fix: Fix) => void, onFailure: (failure: SourceFailure) => void): Promise<() => Promise<void>>;
  /** The platform's own geofences, where it has them; without them geofences are worked out here from the fixes. */
  readonly geofences?: NativeGeofences;
  /** Whether the app may locate the device at all times, where the platform tells; without it, never taken as granted. */
  mayLocateAlways?(): Promise<boolean>;
}

type Listener<T> = (event: T) => void;

interface Events {
  location: TrackedLocation;
  motionchange: TrackedLocation;
  providerchange: ProviderChangeEvent;
  geofence: GeofenceEvent;
}

/** A speed no truck reaches: a fix that would need it is a jump of the source, not a move. */
const jumpSpeedMetresPerSecond = 100;
/** After this many jumps in a row the source is believed again: the earlier fix was the wrong one. */
const jumpsBeforeTrust = 3;

/**
 * The background-location service of the delivery tracking: locations, a motion change with the
 * first fix after each start, provider changes, and circular geofences with entry and exit events:
 * the platform's own where it has them (the phone), else worked out here from the fixes.
 *
 * Fixes that cannot be right are dropped with a log line: coordinates that are not numbers, a time
 * before the last fix's, or a jump that would need more than 100 m/s; after three such jumps in a
 * row the next fix is taken as the new truth. Positions are never logged.
 */
export class BackgroundLocationService {
  private readonly listeners: { [K in keyof Events]: Set<Listener<Events[K]>> } = {
    location: new Set(),
    motionchange: new Set(),
    providerchange: new Set(),
    geofence: new Set(),
  };
  private readonly geofences = new Map<string, { fence: Geofence; inside?: boolean }>();
  private config: BackgroundLocationConfig | undefined;
  private stopWatching: (() => Promise<void>) | undefined;
  private last: Fix | undefined;
  private delivered: Fix | undefined;
  private jumps = 0;

  constructor(private readonly source: PositionSource) {
    source.geofences?.onTransition((event) => this.emit('geofence', event));
  }

  /** Takes the configuration for the next start; answers the state. */
  async ready(config: BackgroundLocationConfig): Promise<BackgroundLocationState> {
    this.config = config;
    return this.state();
  }

  /** Starts the source (once); fails when `ready` was not called or the source refuses. */
  async start(): Promise<BackgroundLocationState> {
    if (!this.config) throw new Error('The background location is started before it was configured');
    if (!this.stopWatching) {
      this.last = undefined;
      this.delivered = undefined;
      this.jumps = 0;
      this.stopWatching = await this.source.watch(
        this.config,
        (fix) => this.onFix(fix),
        (failure) => this.onFailure(failure),
      );
    }
    return this.state();
  }

  async stop(): Promise<BackgroundLocationState> {
    const stop = this.stopWatching;
    this.stopWatching = undefined;
    await stop?.();
    return this.state();
  }

  /** Adds (or replaces) a geofence; answers false, with a log line, for one that cannot be watched. */
  async addGeofence(fence: Geofence): Promise<boolean> {
    const valid = [fence.latitude, fence.longitude, fence.radius].every(Number.isFinite) && fence.radius > 0 && fence.identifier !== '';
    if (!valid) {
      console.warn('A geofence without an identifier, a centre or a positive radius was not added');
      return false;
    }
    const normalised = { ...fence, ...normalisedPoint(fence) };
    if (this.source.geofences) return this.source.geofences.add(normalised);
    this.geofences.set(fence.identifier, { fence: normalised });
    return true;
  }

  /** Whether the user lets the app locate the device at all times (false where the platform cannot tell). */
  async hasAlwaysPermission(): Promise<boolean> {
    return (await this.source.mayLocateAlways?.()) ?? false;
  }

  async removeGeofences(): Promise<void> {
    this.geofences.clear();
    await this.source.geofences?.removeAll();
  }

  onLocation(listener: Listener<TrackedLocation>): void {
    this.listeners.location.add(listener);
  }

  onMotionChange(listener: Listener<TrackedLocation>): void {
    this.listeners.motionchange.add(listener);
  }

  onProviderChange(listener: Listener<ProviderChangeEvent>): void {
    this.listeners.providerchange.add(listener);
  }

  onGeofence(listener: Listener<GeofenceEvent>): void {
    this.listeners.geofence.add(listener);
  }

  removeListeners(): void {
    for (const set of Object.values(this.listeners)) set.clear();
  }

  private state(): BackgroundLocationState {
    const enabled = this.stopWatching !== undefined;
    return { enabled, isMoving: enabled };
  }

  private onFix(fix: Fix): void {
    if (!this.plausible(fix)) return;
    const point = normalisedPoint(fix);
    const location: TrackedLocation = { ...point, timestamp: new Date(fix.time).toISOString() };
    for (const entry of this.geofences.values()) {
      const inside = haversineKm(point, entry.fence) * 1000 <= entry.fence.radius;
      const action = inside && entry.inside !== true ? 'ENTER' : !inside && entry.inside === true ? 'EXIT' : undefined;
      entry.inside = inside;
      if ((action === 'ENTER' && entry.fence.notifyOnEntry) || (action === 'EXIT' && entry.fence.notifyOnExit)) {
        this.emit('geofence', { identifier: entry.fence.identifier, action });
      }
    }
    const first = this.delivered === undefined;
    if (!first && haversineKm(this.delivered!, point) * 1000 < (this.config?.distanceFilter ?? 0)) return;
    this.delivered = fix;
    if (first) this.emit('motionchange', location);
    this.emit('location', location);
  }

  private plausible(fix: Fix): boolean {
    if (![fix.latitude, fix.longitude, fix.time].every(Number.isFinite)) {
      console.warn('The position source gave a fix without numbers; it was dropped');
      return false;
    }
    const last = this.last;
    if (last && fix.time < last.time) {
      console.warn('The position source gave a fix older than the last one; it was dropped');
      return false;
    }
    const seconds = last ? Math.max((fix.time - last.time) / 1000, 1) : 1;
    if (last && (haversineKm(last, fix) * 1000) / seconds > jumpSpeedMetresPerSecond && this.jumps < jumpsBeforeTrust) {
      this.jumps += 1;
      console.warn(`The position source jumped farther than a truck can go (${this.jumps} in a row); the fix was dropped`);
      return false;
    }
    this.jumps = 0;
    this.last = fix;
    return true;
  }

  private onFailure(failure: SourceFailure): void {
    if (failure.kind === 'denied') {
      console.warn('The location permission was taken away; positions stop');
      this.emit('providerchange', { enabled: true, status: 2 });
    } else {
      console.warn(`The position source failed: ${failure.reason}`);
    }
  }

  private emit<K extends keyof Events>(kind: K, event: Events[K]): void {
    for (const listener of [...this.listeners[kind]] as Listener<Events[K]>[]) {
      try {
        listener(event);
      } catch (error) {
        console.warn(`A ${kind} listener failed`, error instanceof Error ? error.name : typeof error);
      }
    }
  }
}

/** The background location of the platform the app runs on. */
export function createBackgroundLocation(): BackgroundLocationService {
  return new BackgroundLocationService(Capacitor.isNativePlatform() ? new DevicePositionSource() : new WebPositionSource());
}
