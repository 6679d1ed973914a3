/*
 * Drives one delivery tracking service end to end against an emulated back end, with a scripted
 * truck, a hand-set clock and a page that only records what it receives. A test sends messages on
 * the GPS channel or moves the truck; the service turns these into queued requests, box entries
 * and page events, and the test compares all three. The emulator, box, position source, queue,
 * page and clock are shared module variables that `beforeEach` sets anew, so services built within
 * one test see the same stored state. Reports and endings finish in the background, so tests wait
 * on notifications before they assert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '@emulator/server';
import { driverBoxPerTest } from '@/flows/testing/driver_box';
import { OfflineRequestReplay } from '@/flows/offline_request_replay/offline_request_replay';
import type { HttpRequestOffline } from '@/models/credentials/hive/http_request_offline';
import { BackgroundLocationService } from '@/platform/background_location';
import { ScriptedPositionSource } from '@/platform/testing/scripted_positions';
import { probeAddresses } from '@/platform/reachability_probe';
import { controlAt } from '@/services/testing/emulator';
import type { Box } from '@/util/box';
import { anyOf, Changes, whenNotified } from '@/util/testing/eventually';
import { DeliveryTrackingService, trackingKeys, type DeliveryTrackingServices, type GatedProcess, type TrackingPage } from './delivery_tracking';

/** Metres north of the equator as degrees of latitude, on the earth of radius 6371 km. */
const metresPerDegree = (2 * Math.PI * 6_371_000) / 360;
/**
 * The truck only moves along longitude 0, so the distance between two positions is simply the
 * difference of their metres: from `north(300)` to `north(900)` is 600 m.
 */
const north = (metres: number) => metres / metresPerDegree;
/**
 * Months count from 0 in `Date.UTC`, so this is 6 May 2024, 07:00:00 UTC. Expected times are
 * offsets from it: a position 90 seconds later is registered at 07:01:30.
 */
const t0 = Date.UTC(2024, 4, 6, 7, 0, 0);
/**
 * Handed out in this order by `trackingWith`, one for each delivery start; a service that starts a
 * third delivery would get `undefined`.
 */
const uuids = ['9b2f6a3e-0000-4000-8000-000000000001', '9b2f6a3e-0000-4000-8000-000000000002'];

/**
 * Stands in for the web page. Each list keeps its entries in the order of arrival, which is what
 * lets the tests compare whole sequences and not just single calls.
 */
class RecordingPage implements TrackingPage {
  answers: string[] = [];
  reports: { message: string; data: Record<string, unknown> }[] = [];
  errors: string[] = [];
  snacks: string[] = [];
  refresh: boolean[] = [];
  asked: GatedProcess[] = [];
  /**
   * The answer to the location dialog: true acts as "Continue", false as "Cancel".
   */
  goesOn = true;
  readonly reported = new Changes();

  post(answer: string): void {
    this.answers.push(answer);
  }
  dispatchReport(report: string): void {
    // Parsing here also checks that the service's hand-built report text is valid JSON. The report
    // is stored before the notification, so a waiter that wakes up already finds it in the list.
    this.reports.push(JSON.parse(report) as RecordingPage['reports'][number]);
    this.reported.notify();
  }
  async askLocation(process: GatedProcess): Promise<boolean> {
    this.asked.push(process);
    return this.goesOn;
  }
  async showError(title: string, message: string): Promise<void> {
    this.errors.push(`${title}: ${message}`);
  }
  showSnack(message: string): void {
    this.snacks.push(message);
  }
  setRefreshAllowed(allowed: boolean): void {
    this.refresh.push(allowed);
  }
}

const driver = driverBoxPerTest();
let emulator: RunningEmulator;
let host: string;
let box: Box;
let source: ScriptedPositionSource;
let replay: OfflineRequestReplay;
let page: RecordingPage;
/**
 * Milliseconds since the epoch. The service and the queue read it through closures on every
 * `now()`, so assigning it moves time for both at once, also for services that already exist.
 */
let clock: number;
let permitted: boolean;

beforeEach(() => {
  ({ emulator, box, host } = driver);
  source = new ScriptedPositionSource();
  replay = new OfflineRequestReplay({
    boxes: { box },
    probe: () => probeAddresses([`${emulator.origin}/__probe/primary`], 2_000),
    origins: [`${emulator.origin}/tracking`],
    now: () => new Date(clock),
  });
  page = new RecordingPage();
  // The start's own report is made at this time, 30 seconds before t0. Elapsed times therefore
  // count from here: a delivery whose last point is at t0 + 150 s has taken 00:03:00.
  clock = t0 - 30_000;
  permitted = true;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Builds a service on the current test's box, queue and position source. Calling it twice in a
 * test gives two services over the same stored state, as when the app is opened again. Entries in
 * `services` replace the defaults because they are spread last.
 */
function trackingWith(services: Partial<DeliveryTrackingServices> = {}): DeliveryTrackingService {
  // Counts per service, so a second service would begin with the first uuid again; a resumed
  // delivery does not ask for one, it reads its uuid from the box.
  let next = 0;
  return new DeliveryTrackingService({
    boxes: { box },
    queue: replay,
    location: new BackgroundLocationService(source),
    // Deliberately far from the scripted route, so an answer with these numbers can only come from
    // the single device reading and not from the tracked positions.
    devicePosition: async () => ({ latitude: 14.6, longitude: -90.51 }),
    // Read at call time, so a test may change `permitted` after the service is built.
    hasLocationPermissions: async () => permitted,
    now: () => new Date(clock),
    newUuid: () => uuids[next++],
    ...services,
  });
}

/** A GPS message of the community web app's page, its calls to the emulator's tracking back end. */
const message = (process: string, parameters: Record<string, unknown> = {}) =>
  JSON.stringify({
    queryParameters: { process, ...parameters },
    header: { Authorization: 'Bearer driver-token', 'Content-Type': 'application/json' },
    host: `https://${host}`,
    verb: 'POST',
  });
/** A factory 1 000 m north of the equator's point 0, with the radius 200 m of the empty unit. */
const start = (parameters: Record<string, unknown> = {}) =>
  message('STARTED', { radiusSizeUnit: '', radius_size_value: 5.5, latitude_factory: north(1000), longitude_factory: 0, truckId: 7, groupId: 3, fieldId: null, ...parameters });

/**
 * Only the probe's answer changes. The emulator's control calls keep working, so tests can still
 * read its records and route points while the service believes itself offline.
 */
const networkDown = () => controlAt(emulator.origin, 'probe', { reachable: false });
const networkUp = () => controlAt(emulator.origin, 'probe', { reachable: true });
const records = () => controlAt(emulator.origin, 'tracking/records') as Promise<Record<string, unknown>[]>;
const routePoints = () => controlAt(emulator.origin, 'tracking/route-points') as Promise<Record<string, unknown>[]>;
/** The tracking back end's requests, as "<method> <path>" below "/tracking". */
const sent = async () =>
  ((await controlAt(emulator.origin, 'requests')) as { method: string; path: string }[])
    .filter((request) => request.path.startsWith('/tracking/'))
    .map((request) => `${request.method} ${request.path.slice('/tracking'.length)}`);

/** Moves the truck to `metres` north, `seconds` after t0, and waits until the page got `reports` reports in all. */
async function drive(metres: number, seconds: number, reports: number): Promise<void> {
  // The clock moves before the position is sent, because a report takes its time either from the
  // position or, for "DELIVERED" and "FINISHED", from `now()`; both must give the same moment.
  clock = t0 + seconds * 1000;
  source.move({ latitude: north(metres), longitude: 0, time: clock });
  // `reports` is the total since the page was created, including the one made by the start itself,
  // so the first drive after `started` normally expects 2.
  await page.reported.until(() => expect(page.reports).toHaveLength(reports));
}

/** Waits until a delivery's end has reset its state and stopped the background location. */
const ended = () =>
  whenNotified(anyOf((wake) => box.listen(wake), source.subscribe), () => expect([box.get(trackingKeys.initialized), source.watching]).toEqual([false, false]));

/** Opens the page on a fresh service and starts a delivery; answers the service. */
async function started(services: Partial<DeliveryTrackingServices> = {}): Promise<DeliveryTrackingService> {
  const tracking = trackingWith(services);
  // Needed before the start: a new service has no location status yet, and `_onLocation` reports a
  // position only once there is one. Opening the page sets it to "IN TRANSIT".
  await tracking.resumeOnPageOpen(page);
  await tracking.GPSResponse(start(), page);
  return tracking;
}

describe('a delivery', () => {
  it('runs from the start to "Delivered" through the factory, with its route points, distance and ids', async () => {
    const tracking = await started();
    const [created] = await records();
    expect(page.answers).toEqual(['{ "message": "received STARTED", "data": true }']);
    expect(tracking.state).toMatchObject({ tracking: true, idRoute: created.id, trackingUuid: uuids[0] });
    expect(created).toMatchObject({ uuid: uuids[0], transportationStatus: 'On the way', totalDistanceInMiles: 0, totalTime: '00:00:00', truckId: 7, groupId: 3, fieldId: '' });
    expect(source.config).toEqual({ notificationTitle: 'VYN ID GPS', notificationText: 'location activated', distanceFilter: 20 });

    // The fence spans 800 m to 1 200 m, so 0, 300 and 600 are in transit while 900 and 1 000 have
    // arrived. Waiting for each report matters: tracking is off while one is being made, and a
    // position sent in that time would go unreported.
    for (const [n, metres] of [0, 300, 600, 900, 1000].entries()) await drive(metres, n * 30, n + 2);
    expect(tracking.state.currentLocation).toBe('ARRIVED');
    // Six reports leave five points, since the stored route no longer holds the one at 300 m. The
    // distance does not suffer: it is summed step by step as positions come in, not recomputed
    // from the stored route.
    expect(tracking.state.points.map(([, latitude]) => Math.round(latitude * metresPerDegree))).toEqual([0, 0, 600, 900, 1000]);
    // One position outside the fence yields two reports, "DELIVERED" and then "FINISHED", which
    // takes the count from 6 to 8.
    await drive(1300, 150, 8);
    await ended();

    expect(page.reports.map(({ data }) => data.status_gps)).toEqual(['IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'ARRIVED', 'ARRIVED', 'DELIVERED', 'FINISHED']);
    // The step from 300 m to 600 m took 30 seconds: 10 metres a second, or 36 000 metres an hour,
    // the unit the speed is reported in here.
    expect(page.reports[3].data).toEqual({ process: 'IN TRANSIT', status_gps: 'IN TRANSIT', latitude: north(600), longitude: 0, speed: 36000, time: '07:01:00', collection_coordinates: '[]' });
    expect(page.snacks).toEqual(['Delivery tracking has started', 'I arrived at the factory', 'Delivered to the factory']);
    const points = await routePoints();
    expect(points.map((point) => point.statusTransportRoute)).toEqual(page.reports.map(({ data }) => data.status_gps));
    expect(points[4]).toMatchObject({ latitude: String(north(900)), longitude: '0', registrationDate: '2024-05-06 07:01:30.000Z', caneTransportationUUID: uuids[0] });
    const [final] = await records();
    expect(final).toMatchObject({ id: created.id, transportationStatus: 'Delivered', totalTime: '00:03:00' });
    // The steps add up as 300 + 300 + 300 + 100 + 300. With the unit that `start` sends by default
    // the value is in metres, whatever the field's name says.
    expect(final.totalDistanceInMiles).toBeCloseTo(1300, 3);
    // Two arrival updates, one for each position inside the fence (900 m and 1 000 m), and the
    // final "Delivered".
    expect((await sent()).filter((request) => request.startsWith('PUT'))).toEqual(Array(3).fill(`PUT /cane-truck-transportation/${String(created.id)}`));
    expect(tracking.state).toMatchObject({ tracking: false, paused: false, currentLocation: 'IN TRANSIT', idRoute: 0, trackingUuid: '', totalDistance: 0, points: [] });
    expect(source.watching).toBe(false);
    expect(replay.lastReplayResult.state).toBe(200);
  });

  it('goes on offline midway, and the queue sends its calls in order to the right ids once the network is back', async () => {
    const tracking = await started();
    const [created] = await records();
    await drive(0, 0, 2);
    await networkDown();
    // 300 m queues one route point, 900 m an arrival update followed by its point, and 1 300 m two
    // points; the ending then adds the final update. That makes the six records expected below.
    // The report count reaches 6 because the page is told even though nothing can be sent.
    for (const [n, [metres, reports]] of [[300, 3], [900, 4], [1300, 6]].entries()) await drive(metres, (n + 1) * 30, reports);
    await ended();
    expect(tracking.state.tracking).toBe(false);
    expect((await routePoints()).map((point) => point.statusTransportRoute)).toEqual(['IN TRANSIT', 'IN TRANSIT']);
    const queued = box.get<HttpRequestOffline[]>('httpRequestOffline')!;
    expect(queued.map((record) => `${record.verb} ${record.path}`)).toEqual([
      'POST /cane-truck-transportation/route',
      'PUT /cane-truck-transportation/' + String(created.id),
      'POST /cane-truck-transportation/route',
      'POST /cane-truck-transportation/route',
      'POST /cane-truck-transportation/route',
      'PUT /cane-truck-transportation/' + String(created.id),
    ]);

    await networkUp();
    // The delivery is over and no further position will trigger a replay, so the test runs it.
    // Order matters: were the final update sent before the arrival update, the record would end as
    // "At the factory".
    await replay.executeOffLine();
    expect((await routePoints()).map((point) => point.statusTransportRoute)).toEqual(['IN TRANSIT', 'IN TRANSIT', 'IN TRANSIT', 'ARRIVED', 'DELIVERED', 'FINISHED']);
    expect(await records()).toMatchObject([{ id: created.id, transportationStatus: 'Delivered' }]);
    expect(box.get('httpRequestOffline')).toEqual([]);
  });

  it('started offline, keeps its uuid and server id pair until the final update, so every update reaches the delivery', async () => {
    await networkDown();
    const tracking = await started();
    expect(page.answers).toEqual(['{ "message": "received STARTED", "data": true }']);
    expect(tracking.state.idRoute).toBe(0);
    expect(box.get(trackingKeys.idRoute)).toBe(0);
    // The queue notes the uuid with no id yet. `routeId` accepts only an id made of digits, so
    // until the creation is answered the updates are queued with the id 0.
    expect(box.get('list_foreign_uuid')).toEqual([[uuids[0], '']]);
    await drive(900, 0, 2);
    await networkUp();
    // This position's arrival update is queued before the replay runs, so it too carries the id 0.
    // The replay sends the creation first, learns the id, and sends both waiting updates to it.
    await drive(1000, 30, 3);
    const [created] = await records();
    expect(box.get('list_foreign_uuid')).toEqual([[uuids[0], String(created.id)]]);
    // By now the pair holds the real id, and `routeId` finds it there although `idRoute` is still
    // 0. The pair has to outlive the earlier updates for this to work, and is gone only after the
    // final one.
    await tracking.GPSResponse(message('FINALIZE'), page);
    await ended();
    expect((await sent()).filter((request) => request.startsWith('PUT'))).toEqual(Array(3).fill(`PUT /cane-truck-transportation/${String(created.id)}`));
    expect(await records()).toMatchObject([{ transportationStatus: 'Manual ending' }]);
    expect(box.get('list_foreign_uuid')).toEqual([]);
    expect(box.get('httpRequestOffline')).toEqual([]);
  });

  it('takes the delivery id from its own creation\'s answer, not from a later record of the same replay', async () => {
    let other: Promise<unknown> | undefined;
    const queue: DeliveryTrackingServices['queue'] = {
      enqueue: (request, now) => replay.enqueue(request, now),
      executeOffLine: async () => {
        // Another page's creation queued behind this one, sent by the same replay.
        other ??= replay.enqueue({ verb: 'POST', host, path: '/cane-truck-transportation', header: { Authorization: 'Bearer driver-token', 'Content-Type': 'application/json' }, body: JSON.stringify({ uuid: 'other', transportationStatus: 'On the way' }) });
        // By the time the service calls for a replay its own creation is queued, so this one
        // always lands behind it. `??=` adds it on the first replay only; later replays await the
        // same promise.
        await other;
        return replay.executeOffLine();
      },
    };
    const tracking = await started({ queue });
    const [own, later] = await records();
    expect([own.uuid, later.uuid]).toEqual([uuids[0], 'other']);
    // The service looks its result up by the id of the request it queued. Taking the last answer
    // of the replay would give the other page's record here.
    expect(tracking.state.idRoute).toBe(own.id);
  });

  it('starts two deliveries in turn for a start tapped twice, and keeps the second one\'s uuid and id together', async () => {
    const tracking = trackingWith();
    await tracking.resumeOnPageOpen(page);
    // Neither call is awaited before the next. The service chains messages, so the second start
    // begins after the first has stored its id; run side by side, they would overwrite each
    // other's uuid and id in the shared fields.
    await Promise.all([tracking.GPSResponse(start(), page), tracking.GPSResponse(start(), page)]);
    const [first, second] = await records();
    expect([first.uuid, second.uuid]).toEqual(uuids);
    expect(tracking.state).toMatchObject({ tracking: true, trackingUuid: uuids[1], idRoute: second.id });
    expect(box.get(trackingKeys.uuid)).toBe(uuids[1]);
    expect(box.get(trackingKeys.idRoute)).toBe(second.id);
    expect(page.answers).toEqual(Array(2).fill('{ "message": "received STARTED", "data": true }'));
    expect((await routePoints()).map((point) => point.caneTransportationUUID)).toEqual(uuids);
  });

  it('resumes a stored delivery when the page opens again, reporting "]" as its collected coordinates', async () => {
    await started();
    await drive(0, 0, 2);
    const reopened = trackingWith();
    const second = new RecordingPage();
    // All that the new service knows comes from the box: the initialized mark makes it restore the
    // delivery instead of clearing the route.
    await reopened.resumeOnPageOpen(second);
    expect(reopened.state).toMatchObject({ tracking: true, paused: false, currentLocation: 'IN TRANSIT', trackingUuid: uuids[0], idRoute: (await records())[0].id });
    clock = t0 + 30_000;
    source.move({ latitude: north(300), longitude: 0, time: clock });
    await second.reported.until(() => expect(second.reports).toHaveLength(1));
    // Only a start sets the opening bracket of the collected coordinates; a resume leaves the
    // field as the new service had it, so just the closing one appears. The speed shows that the
    // stored route survived: 300 m in the 30 seconds since the last stored point.
    expect(second.reports[0].data).toMatchObject({ collection_coordinates: ']', speed: 36000 });
  });

  it('while paused records a position with its own time and distance but sends nothing; after "RESUME" the next is reported', async () => {
    const tracking = await started();
    await drive(0, 0, 2);
    await tracking.GPSResponse(message('PAUSED'), page);
    expect(page.reports.at(-1)?.data.status_gps).toBe('PAUSED');
    // Taken after the pause, because the "PAUSED" point itself is still sent.
    const before = (await sent()).length;
    clock = t0 + 60_000;
    source.move({ latitude: north(500), longitude: 0, time: clock });
    // The distance is added once the point is kept.
    await whenNotified((wake) => box.listen(wake), () => {
      // The start, the position at t0, the "PAUSED" point and this one. No report reaches the page
      // during a pause, so the test listens to the box instead.
      expect(tracking.state.points).toHaveLength(4);
      expect(tracking.state.totalDistance).toBeCloseTo(500, 6);
    });
    expect(await sent()).toHaveLength(before);
    await tracking.GPSResponse(message('RESUME'), page);
    await drive(700, 90, 4);
    // Measured from the point recorded during the pause: 200 m in 30 seconds is 24 000 metres an
    // hour. Had that point been lost, it would be 700 m in 90 seconds, or 28 000.
    expect(page.reports.at(-1)?.data).toMatchObject({ status_gps: 'IN TRANSIT', speed: 24000 });
    expect(page.answers.slice(1)).toEqual(['{ "message": "received PAUSED", "data": true }', '{ "message": "received RESUME", "data": true }']);
  });
});

describe('the state of a delivery', () => {
  type Step = 'start' | 'pause' | 'resume' | 'finalize' | 'enter' | 'exit' | 'other fence' | 'when in use' | 'always' | 'location off';
  // Maps each step name of the table below to its action. Geofence and permission steps call the
  // handlers directly, so state changes are tested without moving the truck.
  const stepsOf = (tracking: DeliveryTrackingService): Record<Step, () => Promise<void>> => ({
    start: () => tracking.GPSResponse(start(), page),
    pause: () => tracking.GPSResponse(message('PAUSED'), page),
    resume: () => tracking.GPSResponse(message('RESUME'), page),
    finalize: async () => {
      await tracking.GPSResponse(message('FINALIZE'), page);
      // The answer to "FINALIZE" is posted before the ending has finished, so without this wait
      // the state would be read halfway through the reset.
      await ended();
    },
    enter: () => tracking._onGeofence({ identifier: 'Factory', action: 'ENTER' }),
    // Leaving counts as a delivery only after an entry; without one the status falls back to "IN
    // TRANSIT".
    exit: () => tracking._onGeofence({ identifier: 'Factory', action: 'EXIT' }),
    'other fence': () => tracking._onGeofence({ identifier: 'Gate', action: 'ENTER' }),
    'when in use': async () => tracking._onProviderChange({ enabled: true, status: 4 }),
    // Status 3 is the only one from 0 to 4 that does not halt the reports; the 4 of the step above
    // does.
    always: async () => tracking._onProviderChange({ enabled: true, status: 3 }),
    'location off': async () => tracking._onProviderChange({ enabled: false, status: 3 }),
  });

  it.each<[string, Step[], Record<string, unknown>]>([
    ['a start', ['start'], { tracking: true, paused: false, currentLocation: 'IN TRANSIT', initialized: true }],
    ['a pause', ['start', 'pause'], { tracking: false, paused: true, initialized: true }],
    ['a pause and a resume', ['start', 'pause', 'resume'], { tracking: true, paused: false }],
    ['the end by the driver', ['start', 'finalize'], { tracking: false, paused: false, currentLocation: 'IN TRANSIT', initialized: false }],
    ['the end during a pause', ['start', 'pause', 'finalize'], { tracking: false, paused: false, initialized: false }],
    ['entering the factory', ['start', 'enter'], { tracking: true, currentLocation: 'ARRIVED', stored: 'ARRIVED' }],
    ['entering and leaving it', ['start', 'enter', 'exit'], { currentLocation: 'DELIVERED', stored: 'DELIVERED' }],
    ['entering, leaving and entering again', ['start', 'enter', 'exit', 'enter'], { currentLocation: 'ARRIVED' }],
    ['leaving without having entered', ['start', 'exit'], { currentLocation: 'IN TRANSIT', stored: 'IN TRANSIT' }],
    ['another geofence', ['start', 'enter', 'other fence'], { currentLocation: 'ARRIVED', stored: 'ARRIVED' }],
    ['the permission "when in use"', ['start', 'when in use'], { tracking: false, paused: false, initialized: true }],
    ['a halt and a resume', ['start', 'when in use', 'resume'], { tracking: true }],
    ['the permission "always"', ['start', 'always'], { tracking: true }],
    ['the location switched off', ['start', 'pause', 'location off'], { tracking: false, paused: false }],
    ['a pause without a delivery', ['pause'], { tracking: false, paused: true, initialized: undefined }],
  ])('after %s', async (_, steps, expected) => {
    const tracking = trackingWith();
    await tracking.resumeOnPageOpen(page);
    const run = stepsOf(tracking);
    // One after another, since each step builds on the state the previous one left.
    for (const step of steps) await run[step]();
    const { tracking: isTracking, paused, currentLocation } = tracking.state;
    // `currentLocation` is the service's field and `stored` its copy in the box, which a reopened
    // page would resume from. Rows name only the values they care about, as `toMatchObject`
    // ignores the others.
    const actual = { tracking: isTracking, paused, currentLocation, initialized: box.get(trackingKeys.initialized), stored: box.get(trackingKeys.currentLocation) };
    expect(actual).toMatchObject(expected);
  });
});

describe('the GPS channel', () => {
  it.each([
    ['not JSON', '{"queryParameters":'],
    ['a list', '[]'],
    ['without "queryParameters"', JSON.stringify({ header: {}, host, verb: 'POST' })],
    ['a start with a truck id that is not an integer', () => start({ truckId: 7.5 })],
    ['a start with a factory latitude that is a text', () => start({ latitude_factory: '14.6' })],
  ])('refuses a message that is %s, and stores nothing', async (_, text) => {
    // Rows built with `start` are functions called only here: the table is evaluated before
    // `beforeEach` runs, when `host` is not yet set.
    await trackingWith().GPSResponse(typeof text === 'string' ? text : text(), page);
    expect(page.answers).toEqual(['{ "message": "INVALID_REQUEST", "data": false}']);
    // `resumeOnPageOpen` is left out on purpose, since it writes to the box itself and would hide
    // whether the refused message stored something.
    expect(box.keys).toEqual([]);
  });

  it('answers the status with the device position, NOT_INITIALIZED before a delivery and IN_PROGRESS during one', async () => {
    const tracking = trackingWith();
    await tracking.GPSResponse(message('GPS_STATUS'), page);
    await tracking.GPSResponse(start(), page);
    await tracking.GPSResponse(message('GPS_STATUS'), page);
    await tracking.GPSResponse(message('GET_POINTS_GPS'), page);
    expect(page.answers).toEqual([
      '{ "message": "received NOT_INITIALIZED", "data": true, "gps": { "latitude": 14.6, "longitude": -90.51 }}',
      '{ "message": "received STARTED", "data": true }',
      '{ "message": "received IN_PROGRESS", "data": true, "gps": { "latitude": 14.6, "longitude": -90.51 }}',
      '{ "message": "received GET_POINTS_GPS", "data": { "latitude": 14.6, "longitude": -90.51 } }',
    ]);
    // The first status allows a refresh, the start forbids it and the second status forbids it
    // again; "GET_POINTS_GPS" does not touch it.
    expect(page.refresh).toEqual([true, false, false]);
  });

  it('only keeps the template of a message with another process, and answers nothing', async () => {
    const tracking = trackingWith();
    await tracking.GPSResponse(message('SOMETHING'), page);
    expect(page.answers).toEqual([]);
    expect(tracking.gpsApiTemplate).toMatchObject({ verb: 'POST', queryParameters: { process: 'SOMETHING' } });
  });

  it.each([
    ['"Cancel" in the location dialog', { goesOn: false }, [], 'never asked', []],
    ['a background location that does not start', { fails: true }, ['Error: NO SE INICIO EL GPS'], 'never asked', []],
    ['a factory geofence that cannot be set (an unknown unit has no radius)', { unit: 'FEET' }, ['Error: NO SE REGISTRO LA FABRICA'], undefined, [trackingKeys.template]],
  ])('answers AUTHORIZATION_STATUS_DENIED for %s, and no delivery runs', async (_, how, errors, _asked, storedKeys) => {
    // The presence of the key decides, not its value: only the "Cancel" row lacks the permission
    // and declines the dialog.
    permitted = !('goesOn' in how);
    page.goesOn = !('goesOn' in how);
    // The rejection is caught while the background location is being set up, and the start then
    // answers as denied instead of throwing.
    if ('fails' in how) source.watch = () => Promise.reject(new Error('no location'));
    const tracking = trackingWith();
    await tracking.GPSResponse(start('unit' in how ? { radiusSizeUnit: how.unit } : {}), page);
    expect(page.answers).toEqual(['{ "message": "AUTHORIZATION_STATUS_DENIED", "data": false}']);
    expect(page.errors).toEqual(errors);
    // Only a geofence that was really added sets this mark, so a later status request does not
    // claim a delivery that failed to start.
    expect(box.get(trackingKeys.initialized)).toBeUndefined();
    // The template is stored before the geofence is attempted, so it remains after that failure;
    // the creation request comes later and is never queued.
    for (const key of storedKeys) expect(box.containsKey(key)).toBe(true);
    expect(await records()).toEqual([]);
    expect(source.watching).toBe(false);
  });

  it('asks for the location first when a permission is missing, and goes on once the dialog did', async () => {
    permitted = false;
    const tracking = trackingWith();
    await tracking.GPSResponse(message('GET_POINTS_GPS'), page);
    expect(page.asked).toEqual(['GET_POINTS_GPS']);
    expect(page.answers).toEqual(['{ "message": "received GET_POINTS_GPS", "data": { "latitude": 14.6, "longitude": -90.51 } }']);
  });

  it('"FINALIZE" without a delivery queues "Manual ending" on the id 0 with an empty uuid, then resets everything', async () => {
    const tracking = trackingWith();
    await tracking.GPSResponse(message('FINALIZE'), page);
    expect(page.answers).toEqual(['{ "message": "received FINALIZE", "data": true }']);
    // This wait works without a delivery because the mark is still undefined at first and the
    // ending writes false in any case.
    await ended();
    // The update was sent once, the server knew no delivery 0 and answered 404, and the record
    // stays in the queue with that state and one attempt counted.
    expect(box.get<HttpRequestOffline[]>('httpRequestOffline')).toMatchObject([{ verb: 'PUT', path: '/cane-truck-transportation/0', state: 404, counter: 1 }]);
    expect(JSON.parse(box.get<HttpRequestOffline[]>('httpRequestOffline')![0].body)).toMatchObject({ uuid: '', transportationStatus: 'Manual ending' });
  });
});
