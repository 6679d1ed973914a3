/** A REST request that an initiative's page hands the app to send for it, through the offline queue. */
export interface PageRequest {
  verb: string;
  /** Without "https://". */
  host: string;
  path: string | undefined;
  header: Record<string, unknown>;
  /** A JSON text. */
  body: string;
}

/** The offline request queue as the page's farmer channel uses it. */
export interface PageRequestQueue {
  /** Appends the request to the stored queue and completes once a replay of the whole queue has ended. */
  enqueue(request: PageRequest): Promise<void>;
}

/** A device position as the page receives it. */
export interface PagePosition {
  latitude: number;
  longitude: number;
}

/** The header, host and verb of the latest GPS message: the template of every tracking call. */
export interface TrackingTemplate {
  header: Record<string, unknown>;
  /** Without "https://". */
  host: string;
  verb: string;
  /** The whole message, as the tracking stores it. */
  message: Record<string, unknown>;
}

/** What a "STARTED" message asks for. */
export interface DeliveryStart {
  radiusSizeUnit: string;
  radiusSizeValue: number;
  latitudeFactory: number;
  longitudeFactory: number;
  truckId: number;
  groupId: number;
  /** null is taken as empty. */
  fieldId: string;
}

/**
 * The delivery tracking that the page's GPS channel drives: its state machine, positions and
 * geofence, and its calls through the offline queue.
 */
export interface DeliveryTracking {
  /** Every GPS message, whatever it asks, replaces the template of the later tracking calls. */
  useTemplate(template: TrackingTemplate): void;
  /** The permission gate: true once both location permissions are granted, asking the user when they are not. */
  ensureLocationPermission(): Promise<boolean>;
  /** Whether a delivery is under way (the stored "initialized_initiative_gps"), with the device position. */
  status(): Promise<{ running: boolean; position: PagePosition }>;
  position(): Promise<PagePosition>;
  /** Starts a delivery; false when the location service or the factory geofence could not be set. */
  start(request: DeliveryStart): Promise<boolean>;
  pause(): Promise<void>;
  resume(): void;
  /** Ends the delivery by the driver ("Manual ending"), without waiting for the final update. */
  finishByDriver(): void;
}
