import type { OfflineRequestReplay, SendResult } from '@/flows/offline_request_replay/offline_request_replay';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { BackgroundLocationConfig, BackgroundLocationService, GeofenceEvent, ProviderChangeEvent, TrackedLocation } from '@/platform/background_location';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { Box } from '@/util/box';
import { normalisedPoint, type GeoPoint } from '@/util/geo';
import { localTimestamp } from '@/util/local_timestamp';
import {
  addRoutePoint,
  calculateDistance,
  calculateTime,
  parseRouteTime,
  radiusInMetres,
  registrationDateText,
  reportTime,
  routeElapsedTime,
  stepSpeed,
  type RoutePoint,
  type RouteTime,
} from './tracking_math';

/** The requests of the page's GPS channel whose permissions are checked first. */
export type GatedProcess = 'GPS_STATUS' | 'GET_POINTS_GPS' | 'STARTED';

/** The full-screen page that talks to the tracking over its GPS channel, while it is shown. */
export interface TrackingPage {
  /** Posts an answer (a JSON text) on the GPS port. */
  post(answer: string): void;
  /** Dispatches the window event "intransitGPS" in the page with the report text. */
  dispatchReport(report: string): void;
  /**
   * The location dialog of a request that lacks a location permission; true once "Continue" has
   * the background location running, false for "Cancel".
   */
  askLocation(process: GatedProcess): Promise<boolean>;
  /** The alert titled "Error" with the message and its one "Accept"; completes when it closes. */
  showError(title: string, message: string): Promise<void>;
  /** A snack bar for 4 seconds. */
  showSnack(message: string): void;
  /** Whether pull-to-refresh may reload the page: not while a delivery runs. */
  setRefreshAllowed(allowed: boolean): void;
}

/** What the delivery tracking works with. */
export interface DeliveryTrackingServices {
  /** The signed-in user's box, where the delivery's state lives. */
  boxes: { readonly box: Pick<Box, 'get' | 'put'> };
  /** The app's one queue of the initiatives' requests: every tracking call goes through it. */
  queue: Pick<OfflineRequestReplay, 'enqueue' | 'executeOffLine'>;
  location: BackgroundLocationService;
  /** The device's position, read once ({} when none is known). */
  devicePosition: () => Promise<Partial<GeoPoint>>;
  /** Whether the app may locate the device, also at all times. */
  hasLocationPermissions: () => Promise<boolean>;
  now?: () => Date;
  newUuid?: () => string;
}

/** The delivery's state as the page and the tests read it. */
export interface DeliveryState {
  tracking: boolean;
  paused: boolean;
  currentLocation: string;
  idRoute: number;
  trackingUuid: string;
  totalDistance: number;
  radiusSizeUnit: string;
  points: RoutePoint[];
}

const trackingPath = '/cane-truck-transportation';
const routePath = '/cane-truck-transportation/route';
const factoryName = 'Factory';

/** The tracking's keys in the user's box. */
export const trackingKeys = {
  initialized: 'initialized_initiative_gps',
  template: 'gpsApiTemplate',
  factory: 'dataFactory',
  points: 'gps',
  totalDistance: '_totalDistanceInMiles',
  idRoute: '_idRoute',
  truckId: '_truckId',
  groupId: '_groupId',
  fieldId: '_fieldId',
  unit: '_typeCalculateDistance',
  uuid: '_uuid',
  currentLocation: 'currentLocation',
} as const;

const deliveryTrackingTexts = {
  error: sharedTexts.error,
  started: { en: 'Delivery tracking has started', es: 'El seguimiento de la entrega ha comenzado', fr: 'Le suivi de la livraison a commencé', pt: 'O rastreamento da entrega começou' },
  arrived: { en: 'I arrived at the factory', es: 'Llegué a la fábrica', fr: 'Je suis arrivé à l’usine', pt: 'Cheguei à fábrica' },
  delivered: { en: 'Delivered to the factory', es: 'Entregado en la fábrica', fr: 'Livré à l’usine', pt: 'Entregue na fábrica' },
} satisfies Record<string, FourLanguages>;

/** The messages of the errors the start shows; the same in every language. */
const gpsNotStarted = 'NO SE INICIO EL GPS';
const factoryNotSet = 'NO SE REGISTRO LA FABRICA';

const answers = {
  denied: '{ "message": "AUTHORIZATION_STATUS_DENIED", "data": false}',
  started: '{ "message": "received STARTED", "data": true }',
  paused: '{ "message": "received PAUSED", "data": true }',
  resumed: '{ "message": "received RESUME", "data": true }',
  finalized: '{ "message": "received FINALIZE", "data": true }',
  /** A GPS message that cannot be read, or a start whose parameters are not what a start needs. */
  refused: '{ "message": "INVALID_REQUEST", "data": false}',
};

/** The background location as the delivery tracking configures it; the plugin's own debug output stays off. */
export const trackingLocationConfig: BackgroundLocationConfig = { notificationTitle: 'VYN ID GPS', notificationText: 'location activated', distanceFilter: 20 };

/** A number in its shortest decimal form; an unknown one as null. */
const numberText = (value: number | undefined) => (value === undefined || !Number.isFinite(value) ? 'null' : String(value));
const positionText = ({ latitude, longitude }: Partial<GeoPoint>) => `{ "latitude": ${numberText(latitude)}, "longitude": ${numberText(longitude)} }`;

interface StartParameters {
  unit: string;
  radiusValue: number;
  factory: GeoPoint;
  truckId: number;
  groupId: number;
  fieldId: string;
}

/** The parameters of a start request; none when one of them is missing or of the wrong kind. */
function startParameters(query: JsonMap): StartParameters | undefined {
  const { radiusSizeUnit, radius_size_value, latitude_factory, longitude_factory, truckId, groupId, fieldId } = query;
  const real = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  if (typeof radiusSizeUnit !== 'string' || !real(radius_size_value) || !real(latitude_factory) || !real(longitude_factory)) return undefined;
  if (!Number.isInteger(truckId) || !Number.isInteger(groupId)) return undefined;
  if (fieldId !== null && fieldId !== undefined && typeof fieldId !== 'string') return undefined;
  return {
    unit: radiusSizeUnit,
    radiusValue: radius_size_value,
    factory: normalisedPoint({ latitude: latitude_factory, longitude: longitude_factory }),
    truckId: truckId as number,
    groupId: groupId as number,
    fieldId: fieldId ?? '',
  };
}

function accepted(result: SendResult | undefined): result is SendResult & { answer: JsonMap } {
  return (result?.state === 200 || result?.state === 201) && isJsonMap(result.answer);
}

/** A stored route: points of [longitude, latitude, time]; anything else reads as an empty route. */
function storedPoints(value: unknown): RoutePoint[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (point): point is RoutePoint => Array.isArray(point) && point.length === 3 && typeof point[0] === 'number' && typeof point[1] === 'number' && point[2] instanceof Date,
  );
}

/**
 * The delivery tracking of the community web app's page: a driver starts a delivery for a truck,
 * and the truck's route is reported to the tracking service from background positions until the
 * truck has entered the factory's geofence and left it again, or the driver ends the delivery.
 * Every call goes through the offline request queue, so a delivery runs without network too; its
 * state lives in the user's box and is resumed when the page opens again.
 *
 * One instance serves the app: its handlers keep recording and reporting while the page is closed
 * (without events to the page), and a page that opens attaches itself with `GPSResponse` or
 * `resumeOnPageOpen`. Positions are never logged.
 */
export class DeliveryTrackingService {
  tracking = false;
  paused = false;
  currentLocation = '';
  geofenceAction: 'ENTER' | 'EXIT' = 'EXIT';
  gpsApiTemplate: JsonMap | null = null;
  trackingUuid = '';
  idRoute = 0;
  truckId = 0;
  groupId = 0;
  fieldId = '';
  radiusSizeUnit = '';
  totalDistance = 0;
  collectionCoordinates = '';
  actual_position: GeoPoint = { latitude: 0, longitude: 0 };
  name_factory = '';

  private page: TrackingPage | undefined;
  private messages: Promise<unknown> = Promise.resolve();
  /** Bumped by every pause, resume, start and end: a report that outlived one leaves `tracking` alone. */
  private generation = 0;
  private readonly now: () => Date;
  private readonly newUuid: () => string;

  constructor(private readonly services: DeliveryTrackingServices) {
    this.now = services.now ?? (() => new Date());
    this.newUuid = services.newUuid ?? (() => crypto.randomUUID());
  }

  private get box(): Pick<Box, 'get' | 'put'> {
    return this.services.boxes.box;
  }

  /** The delivery's state now. */
  get state(): DeliveryState {
    const { tracking, paused, currentLocation, idRoute, trackingUuid, totalDistance, radiusSizeUnit } = this;
    return { tracking, paused, currentLocation, idRoute, trackingUuid, totalDistance, radiusSizeUnit, points: storedPoints(this.box.get(trackingKeys.points)) };
  }

  /** The page is no longer shown: reports go on, but reach no page. */
  detach(page: TrackingPage): void {
    if (this.page === page) this.page = undefined;
  }

  /**
   * Handles one message of the page's GPS channel (a JSON object text): every message replaces the
   * request template; its "queryParameters"' "process" names what to do. A message that cannot be
   * read is refused on the channel and changes nothing. Messages are handled one after another, in
   * the order they came: a start tapped twice starts two deliveries in turn, never interleaved.
   */
  GPSResponse(message: string, page: TrackingPage): Promise<void> {
    const handled = this.messages.then(() => this.handleMessage(message, page));
    this.messages = handled.catch(() => undefined);
    return handled;
  }

  private async handleMessage(message: string, page: TrackingPage): Promise<void> {
    this.page = page;
    let decoded: unknown;
    try {
      decoded = JSON.parse(message);
    } catch {
      decoded = undefined;
    }
    const query = isJsonMap(decoded) ? decoded.queryParameters : undefined;
    if (!isJsonMap(decoded) || !isJsonMap(query) || typeof query.process !== 'string') {
      console.warn('A GPS message that is not a JSON object with "queryParameters" and its "process" was refused');
      page.post(answers.refused);
      return;
    }
    this.gpsApiTemplate = decoded;
    switch (query.process) {
      case 'GPS_STATUS':
        if (await this.gate('GPS_STATUS', page)) await this.gps_status();
        return;
      case 'GET_POINTS_GPS':
        if (await this.gate('GET_POINTS_GPS', page)) page.post(`{ "message": "received GET_POINTS_GPS", "data": ${await this.devicePositionText()} }`);
        return;
      case 'STARTED': {
        const parameters = startParameters(query);
        if (!parameters) {
          console.warn('A delivery start without a unit, a real radius and factory point, or integer truck and group ids was refused');
          page.post(answers.refused);
          return;
        }
        if (await this.gate('STARTED', page)) await this.startDelivery(decoded, parameters);
        return;
      }
      case 'PAUSED':
        await this.pauseDelivery();
        return;
      case 'RESUME':
        this.resumeDelivery();
        return;
      case 'FINALIZE':
        this.finishDelivery();
        return;
      default:
        return;
    }
  }

  /** Answers the tracking status: IN_PROGRESS while a delivery's factory is set, else NOT_INITIALIZED. */
  async gps_status(): Promise<void> {
    const position = await this.devicePositionText();
    const running = this.box.get(trackingKeys.initialized) === true;
    this.page?.post(`{ "message": "received ${running ? 'IN_PROGRESS' : 'NOT_INITIALIZED'}", "data": true, "gps": ${position}}`);
    this.page?.setRefreshAllowed(!running);
  }

  /** Starts a delivery: the background location, the factory geofence, the creation request and the first report. */
  async startDelivery(template: JsonMap, parameters: StartParameters): Promise<void> {
    const { location } = this.services;
    this.generation += 1;
    await this.stopLocation();
    if (!(await this.initializeBackgroundGeolocation())) {
      this.page?.post(answers.denied);
      await this.page?.showError(fixedText(deliveryTrackingTexts.error), gpsNotStarted);
      return;
    }
    await this.box.put(trackingKeys.template, template);
    await this.box.put(trackingKeys.points, []);
    this.radiusSizeUnit = parameters.unit;
    this.name_factory = factoryName;
    if (!(await this._DataFactory(parameters.factory, radiusInMetres(parameters.unit, parameters.radiusValue)))) {
      await location.stop();
      this.page?.post(answers.denied);
      await this.page?.showError(fixedText(deliveryTrackingTexts.error), factoryNotSet);
      return;
    }
    this.tracking = false;
    void this.STARTED();
    ({ truckId: this.truckId, groupId: this.groupId, fieldId: this.fieldId } = parameters);
    this.trackingUuid = this.newUuid();
    this.idRoute = 0;
    const creation = await this.enqueueDelivery('POST', trackingPath, 'On the way', { totalDistanceInMiles: 0, totalTime: '00:00:00' });
    const { results } = await this.services.queue.executeOffLine();
    // The creation's own answer: another record's (a replay that other requests share) says nothing of this delivery.
    const own = results.get(creation.id);
    this.idRoute = accepted(own) && Number.isInteger(own.answer.id) ? (own.answer.id as number) : 0;
    for (const [key, value] of [
      [trackingKeys.idRoute, this.idRoute],
      [trackingKeys.truckId, this.truckId],
      [trackingKeys.groupId, this.groupId],
      [trackingKeys.fieldId, this.fieldId],
      [trackingKeys.unit, this.radiusSizeUnit],
      [trackingKeys.uuid, this.trackingUuid],
    ] as const) {
      await this.box.put(key, value);
    }
    this.page?.post(answers.started);
    const run = this.generation;
    await this.sendCoord(this.actual_position, 'IN TRANSIT', localTimestamp(this.now()));
    if (run === this.generation) this.tracking = true;
    this.page?.setRefreshAllowed(false);
  }

  /** Resets the route and the distance and starts the background location. */
  async STARTED(): Promise<void> {
    await this.box.put(trackingKeys.points, []);
    await this.box.put(trackingKeys.totalDistance, 0);
    this.collectionCoordinates = '[';
    this.totalDistance = 0;
    this._onClickEnableGeo();
  }

  /** Pauses: one "PAUSED" point is reported, then positions are only recorded on the device. */
  async pauseDelivery(): Promise<void> {
    this.generation += 1;
    this.tracking = false;
    this.page?.post(answers.paused);
    await this.sendCoord(this.actual_position, 'PAUSED', localTimestamp(this.now()));
    this.paused = true;
  }

  /** Resumes reporting; the next position is reported. */
  resumeDelivery(): void {
    this.generation += 1;
    this.tracking = true;
    this.paused = false;
    this.page?.post(answers.resumed);
  }

  /** The driver ends the delivery ("Manual ending"); the answer does not wait for the ending. */
  finishDelivery(): void {
    void this.FINISHED('Ended by Driver').catch((error: unknown) => console.warn('Ending the delivery failed', error instanceof Error ? error.name : typeof error));
    this.page?.post(answers.finalized);
  }

  /**
   * Reports one position: the arrival update while at the factory, the route point (and a replay),
   * the point added to the route, the distance and the speed of the step, and the event to the page.
   */
  async sendCoord(position: GeoPoint, status: string, timeText: string): Promise<void> {
    const points = storedPoints(this.box.get(trackingKeys.points));
    if (status === 'ARRIVED') {
      await this.enqueueDelivery('PUT', `${trackingPath}/${this.routeId()}`, 'At the factory', this.progress(points));
    }
    const time: RouteTime = parseRouteTime(timeText) ?? { date: this.now(), utc: false };
    await this.enqueueRequest(this.templateVerb(), routePath, {
      latitude: String(position.latitude),
      longitude: String(position.longitude),
      registrationDate: registrationDateText(time),
      statusTransportRoute: status,
      caneTransportationUUID: this.trackingUuid,
    });
    await this.services.queue.executeOffLine();
    const route = addRoutePoint(points, [position.longitude, position.latitude, time.date]);
    await this.box.put(trackingKeys.points, route);
    let speed = 0;
    if (route.length >= 2) {
      const [longitude, latitude, previousTime] = route[route.length - 2];
      const distance = calculateDistance(this.radiusSizeUnit, latitude, longitude, position.latitude, position.longitude);
      speed = stepSpeed(distance, calculateTime(previousTime, time.date));
      this.totalDistance += distance;
      await this.box.put(trackingKeys.totalDistance, this.totalDistance);
    }
    const data = `{ "process": "${status}", "status_gps": "${status}", "latitude": ${String(this.actual_position.latitude)}, "longitude": ${String(this.actual_position.longitude)}, "speed": ${speed.toFixed(1)}, "time": "${reportTime(time)}", "collection_coordinates": "${this.collectionCoordinates}]" }`;
    this.page?.dispatchReport(`{ "message": "received", "data": ${data} }`);
  }

  /** Ends the delivery: the final update, then everything of it is reset and the background location stops. */
  async FINISHED(reason: 'Ended by Driver' | 'FINISHED'): Promise<void> {
    this.generation += 1;
    this.tracking = false;
    this.paused = false;
    await this.registrer_Finished(reason === 'FINISHED' ? 'Delivered' : 'Manual ending');
    Object.assign(this, {
      currentLocation: 'IN TRANSIT',
      collectionCoordinates: '',
      fieldId: '',
      radiusSizeUnit: '',
      trackingUuid: '',
      totalDistance: 0,
      idRoute: 0,
      truckId: 0,
      groupId: 0,
      gpsApiTemplate: null,
      name_factory: factoryName,
      geofenceAction: 'EXIT',
    });
    for (const [key, value] of [
      [trackingKeys.initialized, false],
      [trackingKeys.factory, null],
      [trackingKeys.template, null],
      [trackingKeys.totalDistance, 0],
      [trackingKeys.points, []],
      [trackingKeys.currentLocation, 'IN TRANSIT'],
      [trackingKeys.idRoute, 0],
      [trackingKeys.truckId, 0],
      [trackingKeys.groupId, 0],
      [trackingKeys.fieldId, ''],
      [trackingKeys.unit, ''],
      [trackingKeys.uuid, ''],
    ] as const) {
      await this.box.put(key, value);
    }
    await this.stopLocation();
  }

  /** Queues the final update with its status and waits for the replay. */
  async registrer_Finished(status: 'Delivered' | 'Manual ending'): Promise<void> {
    const points = storedPoints(this.box.get(trackingKeys.points));
    await this.enqueueDelivery('PUT', `${trackingPath}/${this.routeId()}`, status, this.progress(points));
    await this.services.queue.executeOffLine();
  }

  /**
   * Resumes a stored delivery when the community web app's page opens: its fields, the background
   * location and the factory geofence again; without one, the status starts "IN TRANSIT".
   */
  async resumeOnPageOpen(page: TrackingPage): Promise<void> {
    this.page = page;
    if (this.box.get(trackingKeys.initialized) !== true) {
      this.name_factory = factoryName;
      this.currentLocation = 'IN TRANSIT';
      await this.box.put(trackingKeys.currentLocation, 'IN TRANSIT');
      await this.box.put(trackingKeys.points, []);
      return;
    }
    const integer = (key: string) => (Number.isInteger(this.box.get(key)) ? (this.box.get(key) as number) : 0);
    const text = (key: string) => (typeof this.box.get(key) === 'string' ? (this.box.get(key) as string) : '');
    this.idRoute = integer(trackingKeys.idRoute);
    this.truckId = integer(trackingKeys.truckId);
    this.groupId = integer(trackingKeys.groupId);
    this.fieldId = text(trackingKeys.fieldId);
    this.radiusSizeUnit = text(trackingKeys.unit);
    this.trackingUuid = text(trackingKeys.uuid);
    const distance = this.box.get(trackingKeys.totalDistance);
    this.totalDistance = typeof distance === 'number' && Number.isFinite(distance) ? distance : 0;
    const template = this.box.get(trackingKeys.template);
    this.gpsApiTemplate = isJsonMap(template) ? { ...template } : null;
    const factory = this.box.get(trackingKeys.factory);
    const { name_factory, latitude, longitude, radius_final_position_factory: radius } = isJsonMap(factory) ? factory : {};
    this.name_factory = typeof name_factory === 'string' ? name_factory : factoryName;
    this.generation += 1;
    await this.stopLocation();
    await this.initializeBackgroundGeolocation();
    const point = typeof latitude === 'number' && typeof longitude === 'number' ? normalisedPoint({ latitude, longitude }) : undefined;
    if (point && typeof radius === 'number' && (await this._DataFactory(point, radius))) {
      this.currentLocation = text(trackingKeys.currentLocation);
      this.tracking = true;
      this.paused = false;
    }
  }

  /** Registers the handlers and makes the background location run; answers whether it runs. */
  async initializeBackgroundGeolocation(): Promise<boolean> {
    const { location } = this.services;
    location.onLocation((event) => void this.guarded('location', this._onLocation(event)));
    location.onMotionChange((event) => this._onMotionChange(event));
    location.onProviderChange((event) => this._onProviderChange(event));
    try {
      const state = await location.ready(trackingLocationConfig);
      return state.enabled || (await location.start()).enabled;
    } catch (error) {
      console.warn('The background location did not start', error instanceof Error ? error.name : typeof error);
      return false;
    }
  }

  /** Starts the background location without waiting; the page shows that the tracking has started. */
  _onClickEnableGeo(): void {
    this.services.location.start().then(
      () => this.page?.showSnack(fixedText(deliveryTrackingTexts.started)),
      (error: unknown) => console.warn('The background location did not start', error instanceof Error ? error.name : typeof error),
    );
  }

  /**
   * Sets the factory geofence and answers whether it was added. Only an added one marks the
   * delivery as set up ("initialized_initiative_gps"), so that a status request never says that a
   * delivery runs whose factory is not watched.
   */
  async _DataFactory(point: GeoPoint, radius: number): Promise<boolean> {
    const { location } = this.services;
    await location.removeGeofences();
    location.onGeofence((event) => this._onGeofence(event));
    let added: boolean;
    try {
      added = await location.addGeofence({ identifier: this.name_factory, ...point, radius, notifyOnEntry: true, notifyOnExit: true, extras: { route_id: this.now().getTime() } });
    } catch (error) {
      console.warn(`[addGeofence] FAILURE: ${error instanceof Error ? error.name : typeof error}`);
      added = false;
    }
    await this.box.put(trackingKeys.factory, { name_factory: this.name_factory, radius_final_position_factory: radius, ...point });
    if (added) await this.box.put(trackingKeys.initialized, true);
    return added;
  }

  _onMotionChange(location: TrackedLocation): void {
    this.actual_position = normalisedPoint(location);
  }

  async _onLocation(location: TrackedLocation): Promise<void> {
    this.actual_position = normalisedPoint(location);
    const position = this.actual_position;
    if (this.tracking && this.currentLocation !== '') {
      const run = this.generation;
      if (this.currentLocation === 'DELIVERED') {
        this.tracking = false;
        this.paused = false;
        await this.box.put(trackingKeys.currentLocation, '');
        await this.sendCoord(position, 'DELIVERED', localTimestamp(this.now()));
        await this.box.put(trackingKeys.currentLocation, 'DELIVERED');
        await this.sendCoord(position, 'FINISHED', localTimestamp(this.now()));
        await this.box.put(trackingKeys.currentLocation, 'FINISHED');
        if (run === this.generation) void this.guarded('ending', this.FINISHED('FINISHED'));
        return;
      }
      // Off while this report is made, so that a position arriving meanwhile is not reported twice.
      this.tracking = false;
      await this.sendCoord(position, this.currentLocation, location.timestamp);
      if (run === this.generation) this.tracking = true;
    } else if (!this.tracking && this.paused) {
      const time = parseRouteTime(location.timestamp)?.date ?? this.now();
      const route = addRoutePoint(storedPoints(this.box.get(trackingKeys.points)), [position.longitude, position.latitude, time]);
      await this.box.put(trackingKeys.points, route);
      if (route.length >= 2) {
        const [longitude, latitude] = route[route.length - 2];
        this.totalDistance += calculateDistance(this.radiusSizeUnit, latitude, longitude, position.latitude, position.longitude);
        await this.box.put(trackingKeys.totalDistance, this.totalDistance);
      }
    }
  }

  async _onGeofence(event: GeofenceEvent): Promise<void> {
    if (event.identifier === factoryName) {
      if (event.action === 'ENTER') {
        this.geofenceAction = 'ENTER';
        this.currentLocation = 'ARRIVED';
        this.page?.showSnack(fixedText(deliveryTrackingTexts.arrived));
      } else if (this.geofenceAction === 'ENTER') {
        this.currentLocation = 'DELIVERED';
        this.page?.showSnack(fixedText(deliveryTrackingTexts.delivered));
      } else {
        this.geofenceAction = 'EXIT';
        this.currentLocation = 'IN TRANSIT';
      }
    }
    await this.box.put(trackingKeys.currentLocation, this.currentLocation);
  }

  /** A location service switched off, or any permission short of "always", halts the reports until the page resumes them. */
  _onProviderChange(event: ProviderChangeEvent): void {
    if (!event.enabled || [0, 1, 2, 4].includes(event.status)) {
      this.generation += 1;
      this.tracking = false;
      this.paused = false;
    }
  }

  /** The device position for an answer; null numbers when none could be read. */
  private async devicePositionText(): Promise<string> {
    try {
      return positionText(await this.services.devicePosition());
    } catch (error) {
      console.warn('The device position could not be read', error instanceof Error ? error.name : typeof error);
      return positionText({});
    }
  }

  private async gate(process: GatedProcess, page: TrackingPage): Promise<boolean> {
    if (await this.services.hasLocationPermissions()) return true;
    if (await page.askLocation(process)) return true;
    page.post(answers.denied);
    return false;
  }

  private async stopLocation(): Promise<void> {
    const { location } = this.services;
    await location.stop();
    await location.removeGeofences();
    location.removeListeners();
  }

  /**
   * The delivery's id at the tracking service: the creation's answer, or, for a delivery created
   * while offline, the id that the queue learnt from the creation's later answer. 0 until known
   * (the queue then sends the update to the id it learns).
   */
  private routeId(): number {
    if (this.idRoute !== 0) return this.idRoute;
    const pairs = this.box.get(boxKeys.listForeignUuid);
    const known = Array.isArray(pairs) ? pairs.findLast((pair: unknown) => Array.isArray(pair) && pair[0] === this.trackingUuid && /^\d+$/.test(String(pair[1]))) : undefined;
    return known ? Number((known as string[])[1]) : 0;
  }

  private progress(points: readonly RoutePoint[]): { totalDistanceInMiles: number; totalTime: string } {
    return { totalDistanceInMiles: Math.round(this.totalDistance * 10_000) / 10_000, totalTime: routeElapsedTime(points) };
  }

  private templateVerb(): string {
    const verb = this.gpsApiTemplate?.verb;
    return typeof verb === 'string' ? verb : 'POST';
  }

  private enqueueDelivery(verb: 'POST' | 'PUT', path: string, transportationStatus: string, progress: { totalDistanceInMiles: number; totalTime: string }) {
    return this.enqueueRequest(verb, path, {
      uuid: this.trackingUuid,
      ...progress,
      weightInTons: 0,
      registrationDate: localTimestamp(this.now()),
      transportationStatus,
      truckId: this.truckId,
      groupId: this.groupId,
      fieldId: this.fieldId,
    });
  }

  private enqueueRequest(verb: string, path: string, body: JsonMap) {
    const template = this.gpsApiTemplate ?? {};
    return this.services.queue.enqueue(
      {
        verb,
        host: typeof template.host === 'string' ? template.host : '',
        path,
        header: isJsonMap(template.header) ? template.header : {},
        body: JSON.stringify(body),
      },
      this.now(),
    );
  }

  private guarded(what: string, work: Promise<void>): Promise<void> {
    return work.catch((error: unknown) => console.warn(`The delivery tracking's ${what} step failed`, error instanceof Error ? error.name : typeof error));
  }
}
