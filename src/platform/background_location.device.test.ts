/*
 * Runs BackgroundLocationService on a DevicePositionSource whose plugin is a fake, so the service
 * and the phone's source are tested together. The tests make the fake report positions, failures
 * and fence crossings, then compare what arrives in the arrays filled by the listeners. Those
 * arrays, the fake and the service are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundLocationService, type GeofenceEvent, type ProviderChangeEvent, type TrackedLocation } from './background_location';
import { DevicePositionSource } from './background_location.device';
import { FakeGeolocationPlugin } from './testing/background_geolocation_plugin';

const config = { notificationTitle: 'VYN ID GPS', notificationText: 'location activated', distanceFilter: 20 };
const factory = { identifier: 'Factory', latitude: 10, longitude: 20, radius: 300, notifyOnEntry: true, notifyOnExit: true, extras: { route_id: 1715000000000 } };
/**
 * Date.UTC counts months from zero, so 4 is May and this is 2024-05-06T07:00:00Z.
 */
const t0 = Date.UTC(2024, 4, 6, 7, 0, 0);

let plugin: FakeGeolocationPlugin;
let service: BackgroundLocationService;
let locations: TrackedLocation[];
let geofences: GeofenceEvent[];
let providers: ProviderChangeEvent[];
let warnings: string[];

beforeEach(async () => {
  plugin = new FakeGeolocationPlugin();
  service = new BackgroundLocationService(new DevicePositionSource(plugin));
  locations = [];
  geofences = [];
  providers = [];
  warnings = [];
  // The arguments of a warning are joined with spaces, so a test can compare the whole line as one
  // text.
  vi.spyOn(console, 'warn').mockImplementation((...line: unknown[]) => void warnings.push(line.join(' ')));
  service.onLocation((location) => locations.push(location));
  service.onGeofence((event) => geofences.push(event));
  service.onProviderChange((event) => providers.push(event));
  await service.ready(config);
});

describe('the background location on the phone', () => {
  it("runs the plugin's watcher with the notification and the distance filter, and stops it", async () => {
    expect(await service.start()).toEqual({ enabled: true, isMoving: true });
    // Title, message and distance filter come from the configuration; requestPermissions and stale
    // are fixed by the source.
    expect(plugin.watcher?.options).toEqual({ backgroundTitle: 'VYN ID GPS', backgroundMessage: 'location activated', requestPermissions: true, stale: false, distanceFilter: 20 });
    plugin.locate(10, 200, t0);
    // The source passes longitude 200 on unchanged, yet listeners must get it wrapped into range:
    // 200 - 360 = -160. The time in milliseconds arrives as ISO text.
    expect(locations).toEqual([{ latitude: 10, longitude: -160, timestamp: '2024-05-06T07:00:00.000Z' }]);
    expect(await service.stop()).toEqual({ enabled: false, isMoving: false });
    expect(plugin.watcher).toBeUndefined();
  });

  it('does not run when the system refuses the permission at the start', async () => {
    plugin.refuse.start = Object.assign(new Error('User denied location permission'), { code: 'NOT_AUTHORIZED' });
    await expect(service.start()).rejects.toThrow('denied');
    // A refused start must leave the service able to start again.
    expect(await service.start()).toEqual({ enabled: true, isMoving: true });
  });

  it.each([
    ['a withdrawn permission stops the reports', 'NOT_AUTHORIZED', [{ enabled: true, status: 2 }]],
    ['another failure is only logged', 'LOCATION_UNAVAILABLE', []],
  ])('%s', async (_case, code, expected) => {
    await service.start();
    plugin.fail(code);
    // The source turns NOT_AUTHORIZED into a "denied" failure, which listeners see as a provider
    // change. Other codes become "failed" with the code as reason, and raise no event.
    expect(providers).toEqual(expected);
    expect(warnings.some((line) => line.includes(code === 'NOT_AUTHORIZED' ? 'permission' : code))).toBe(true);
  });

  it("hands the geofence to the system once geofencing is set up for the background, with its extras, and forwards the system's transitions", async () => {
    expect(await service.addGeofence(factory)).toBe(true);
    expect(await service.addGeofence({ ...factory, identifier: 'Gate' })).toBe(true);
    // Two geofences but one set-up: the source keeps the promise of the first set-up and awaits it
    // again for the second fence.
    expect(plugin.setups).toEqual([{ notifyOnEntry: true, notifyOnExit: true, requestPermissions: true, backgroundLocation: true }]);
    // The extras travel under the plugin's name for them, payload.
    expect(plugin.regions.get('Factory')).toEqual({ identifier: 'Factory', latitude: 10, longitude: 20, radius: 300, notifyOnEntry: true, notifyOnExit: true, payload: { route_id: 1715000000000 } });
    plugin.cross('Factory', true);
    plugin.cross('Factory', false);
    expect(geofences).toEqual([
      { identifier: 'Factory', action: 'ENTER' },
      { identifier: 'Factory', action: 'EXIT' },
    ]);
  });

  it('leaves geofences to the system: positions inside the fence raise no event of their own', async () => {
    await service.start();
    await service.addGeofence(factory);
    plugin.locate(10, 20, t0);
    // The first position is the centre of the fence and this one is a degree of latitude away,
    // about 111 km. Still no event is raised, because transitions come only from the plugin's
    // geofenceTransition listener.
    plugin.locate(11, 20, t0 + 3_600_000);
    expect(locations).toHaveLength(2);
    expect(geofences).toEqual([]);
  });

  it('removes every geofence from the system', async () => {
    await service.addGeofence(factory);
    await service.removeGeofences();
    expect(plugin.regions.size).toBe(0);
    // With its region gone, the fake has nothing to cross and answers false.
    expect(plugin.cross('Factory', true)).toBe(false);
  });

  it("passes the system's refusal on, and sets geofencing up again on the next try after a failed set-up", async () => {
    plugin.refuse.addGeofence = Object.assign(new Error('Background location permission is required'), { code: 'NOT_AUTHORIZED' });
    await expect(service.addGeofence(factory)).rejects.toThrow('permission');
    plugin.refuse.setupGeofencing = new Error('Location services disabled.');
    // A new source is needed to reach this refusal: the first one had already completed its set-up
    // when addGeofence was refused, and would not call setupGeofencing again.
    await expect(new BackgroundLocationService(new DevicePositionSource(plugin)).addGeofence(factory)).rejects.toThrow('disabled');
    const again = new BackgroundLocationService(new DevicePositionSource(plugin));
    const events: GeofenceEvent[] = [];
    again.onGeofence((event) => events.push(event));
    expect(await again.addGeofence(factory)).toBe(true);
    plugin.cross('Factory', true);
    expect(events).toEqual([{ identifier: 'Factory', action: 'ENTER' }]);
  });

  it('does not hand the system a geofence it cannot watch, and logs what the system gives up', async () => {
    expect(await service.addGeofence({ ...factory, radius: 0 })).toBe(false);
    // The zero radius is turned down before the source is asked, so not even the set-up has run.
    expect(plugin.setups).toEqual([]);
    await service.addGeofence(factory);
    // The geofenceError listener is added during set-up, so a valid fence has to be added before
    // the fake can report an error.
    plugin.reportError('Too many geofences', 1001);
    expect(warnings.at(-1)).toBe('The system stopped watching a geofence (1001): Too many geofences');
  });
});
