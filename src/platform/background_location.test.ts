/*
 * Runs the location service against a scripted position source, so that no device or browser is
 * needed and time passes only through the timestamps of the fixes. Before each test a fresh
 * service is wired to arrays that collect its locations, geofence events and warnings, and is made
 * ready but not started. A test then adds its geofences or further listeners, starts the service,
 * feeds it fixes or failures, and compares the arrays with what the filters should have let
 * through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundLocationService, type GeofenceEvent, type TrackedLocation } from './background_location';
import { ScriptedPositionSource } from './testing/scripted_positions';

const config = { notificationTitle: 'VYN ID GPS', notificationText: 'location activated', distanceFilter: 20 };
/** Metres as degrees of latitude (one degree is 111 195 m for the earth radius 6371 km). */
const north = (metres: number) => metres / 111_195;
/**
 * Months count from zero in Date.UTC, so 4 is May, as the expected ISO texts show.
 */
const t0 = Date.UTC(2024, 4, 6, 7, 0, 0);

let source: ScriptedPositionSource;
let service: BackgroundLocationService;
let locations: TrackedLocation[];
let geofences: GeofenceEvent[];
let warnings: string[];

beforeEach(async () => {
  source = new ScriptedPositionSource();
  service = new BackgroundLocationService(source);
  locations = [];
  geofences = [];
  warnings = [];
  // Keeps only the first argument of each warning; the callback reads the variable when called, so
  // it fills the array of the current test.
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
  service.onLocation((location) => locations.push(location));
  service.onGeofence((event) => geofences.push(event));
  await service.ready(config);
});

/** Moves along a meridian: each step is [metres north of the equator, seconds since t0]. */
const drive = (...steps: [number, number][]) => steps.forEach(([metres, seconds]) => source.move({ latitude: north(metres), longitude: 0, time: t0 + seconds * 1000 }));

describe('the background location', () => {
  it('runs from start to stop with the configuration it was made ready with', async () => {
    expect(await service.start()).toEqual({ enabled: true, isMoving: true });
    expect(source.config).toEqual(config);
    expect(await service.stop()).toEqual({ enabled: false, isMoving: false });
    expect(source.watching).toBe(false);
    // A new service has no configuration until `ready` is called, so its start rejects before it
    // reaches the source.
    await expect(new BackgroundLocationService(source).start()).rejects.toThrow('configured');
  });

  it('delivers a motion change with the first fix, then locations 20 m apart, in UTC ISO text', async () => {
    const motions: TrackedLocation[] = [];
    service.onMotionChange((location) => motions.push(location));
    await service.start();
    // With a filter of 20 m, the fix at 10 m is held back, the one at 25 m is delivered, and the
    // one at 30 m is only 5 m past the last delivered one.
    drive([0, 0], [10, 5], [25, 10], [30, 15]);
    expect(motions).toEqual([{ latitude: 0, longitude: 0, timestamp: '2024-05-06T07:00:00.000Z' }]);
    expect(locations.map(({ timestamp }) => timestamp)).toEqual(['2024-05-06T07:00:00.000Z', '2024-05-06T07:00:10.000Z']);
  });

  // The radius is 200 m and all speeds stay below the jump limit. An unknown earlier side counts
  // as not inside: a first fix at 0 m gives ENTER, while one at 500 m gives no EXIT. Two fixes
  // inside in a row, at 50 m and 0 m, give one ENTER.
  it.each([
    ['entering and leaving', [[500, 0], [50, 60], [0, 120], [500, 180]], ['ENTER', 'EXIT']],
    ['starting inside', [[0, 0], [500, 60]], ['ENTER', 'EXIT']],
    ['staying outside', [[500, 0], [400, 60]], []],
    ['entering twice', [[500, 0], [0, 60], [500, 120], [0, 180]], ['ENTER', 'EXIT', 'ENTER']],
  ] as [string, [number, number][], string[]][])('tells the factory geofence of %s', async (_, steps, actions) => {
    expect(await service.addGeofence({ identifier: 'Factory', latitude: 0, longitude: 0, radius: 200, notifyOnEntry: true, notifyOnExit: true, extras: {} })).toBe(true);
    await service.start();
    drive(...steps);
    expect(geofences).toEqual(actions.map((action) => ({ identifier: 'Factory', action })));
  });

  it('answers false for a geofence it cannot watch, and forgets the removed ones', async () => {
    expect(await service.addGeofence({ identifier: 'Factory', latitude: Number.NaN, longitude: 0, radius: 200, notifyOnEntry: true, notifyOnExit: true, extras: {} })).toBe(false);
    expect(await service.addGeofence({ identifier: 'Factory', latitude: 0, longitude: 0, radius: 0, notifyOnEntry: true, notifyOnExit: true, extras: {} })).toBe(false);
    await service.addGeofence({ identifier: 'Factory', latitude: 0, longitude: 0, radius: 200, notifyOnEntry: true, notifyOnExit: true, extras: {} });
    await service.removeGeofences();
    await service.start();
    drive([0, 0]);
    expect(geofences).toEqual([]);
  });

  it('drops a jump a truck cannot make, an older fix and a fix without numbers, and logs no position', async () => {
    await service.start();
    // 50 km in 10 s is 5000 m/s and is dropped. The next fix is measured from the last accepted
    // one, 100 m in 20 s, and passes; the fix at 15 s is then older than it.
    drive([0, 0], [50_000, 10], [100, 20], [90, 15]);
    source.move({ latitude: Number.NaN, longitude: 0, time: t0 + 30_000 });
    expect(locations.map(({ timestamp }) => timestamp)).toEqual(['2024-05-06T07:00:00.000Z', '2024-05-06T07:00:20.000Z']);
    expect(warnings).toHaveLength(3);
    // A number with three or more decimals would be a leaked coordinate, such as the 0.449…
    // degrees of the 50 km fix.
    expect(warnings.join(' ')).not.toMatch(/\d+\.\d{3,}/);
  });

  it('believes the source again after three jumps in a row', async () => {
    await service.start();
    // The first three fixes near 90 km are dropped as jumps. The fourth would still need about
    // 2250 m/s, but the count has reached three, so it is accepted and becomes the new reference.
    drive([0, 0], [90_000, 10], [90_100, 20], [90_200, 30], [90_300, 40]);
    expect(locations.map(({ timestamp }) => timestamp)).toEqual(['2024-05-06T07:00:00.000Z', '2024-05-06T07:00:40.000Z']);
  });

  it('turns a permission taken away into a provider change "denied", and only logs another failure', async () => {
    const changes: unknown[] = [];
    service.onProviderChange((event) => changes.push(event));
    await service.start();
    source.fail({ kind: 'failed', reason: 'code 2' });
    source.fail({ kind: 'denied' });
    expect(changes).toEqual([{ enabled: true, status: 2 }]);
    expect(warnings).toEqual(['The position source failed: code 2', 'The location permission was taken away; positions stop']);
  });

  it('delivers nothing to removed listeners and keeps on after a listener that fails', async () => {
    service.onLocation(() => {
      throw new Error('listener');
    });
    await service.start();
    drive([0, 0]);
    expect(locations).toHaveLength(1);
    service.removeListeners();
    // 100 m in 10 s passes both the jump check and the distance filter, so only the removal of the
    // listeners keeps the count at one.
    drive([100, 10]);
    expect(locations).toHaveLength(1);
  });
});
