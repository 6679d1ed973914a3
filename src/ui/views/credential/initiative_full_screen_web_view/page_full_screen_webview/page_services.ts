/** A REST request that an initiative's page hands the app to send for it, through the offline queue. */
export interface PageRequest {
  verb: string;
  /** Without "https://". */
  host: string;
  path?: string;
  header: Record<string, unknown>;
  /** A JSON text. */
  body: string;
}

/** The app's offline request queue, as the page's farmer channel uses it. */
export interface PageRequestQueue {
  /** Appends the request to the stored queue. */
  enqueue(request: PageRequest): Promise<unknown>;
  /** Replays the whole queue; completes when the replay has ended. */
  executeOffLine(): Promise<unknown>;
}

/** The requests of the GPS channel whose location permissions are checked first. */
export type GatedProcess = 'GPS_STATUS' | 'GET_POINTS_GPS' | 'STARTED';

/** The full-screen page as the delivery tracking talks to it over the GPS channel. */
export interface TrackingPage {
  /** Posts an answer (a JSON text) on the GPS port. */
  post(answer: string): void;
  /** Dispatches the window event "intransitGPS" in the page with the report text. */
  dispatchReport(report: string): void;
  /** The location dialog of a request that lacks a location permission; true once "Continue" has the background location running. */
  askLocation(process: GatedProcess): Promise<boolean>;
  /** The alert titled "Error" with the message; completes when it closes. */
  showError(title: string, message: string): Promise<void>;
  showSnack(message: string): void;
  /** Whether a refresh may reload the page: not while a delivery runs. */
  setRefreshAllowed(allowed: boolean): void;
}

/**
 * The delivery tracking that the page's GPS channel drives: it reads each GPS message itself and
 * answers on the page's GPS port, and keeps reporting while the page is closed.
 */
export interface DeliveryTracking {
  GPSResponse(message: string, page: TrackingPage): Promise<void>;
  /** The page is no longer shown: reports go on, but reach no page. */
  detach(page: TrackingPage): void;
}
