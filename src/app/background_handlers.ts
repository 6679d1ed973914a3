import type { BackgroundFetchEvent, LocationEvent, PushMessage } from '@/platform/background';

/** The headless task of the periodic background fetch: the daily automatic backup. */
export async function backgroundFetchHeadlessTask(event: BackgroundFetchEvent): Promise<void> {
  console.debug(`[BackgroundFetch HeadlessTask] start: ${event.taskId}${event.timeout ? ' (timed out)' : ''}`);
}

/** The event kinds of the background-location service. */
const locationEventKinds = new Set([
  'location',
  'motionchange',
  'activitychange',
  'providerchange',
  'geofence',
  'geofenceschange',
  'heartbeat',
  'schedule',
  'connectivitychange',
  'enabledchange',
  'powersavechange',
  'notificationaction',
  'authorization',
  'http',
  'terminate',
  'boot',
]);

/**
 * Logs the events the background-location service delivers while the app is not running: their
 * kinds only, since their contents are the driver's positions.
 */
export function headlessTask(event: LocationEvent): void {
  console.debug('[BackgroundGeolocation HeadlessTask]', event.name);
  if (locationEventKinds.has(event.name)) console.debug(`[BackgroundGeolocation HeadlessTask] ${event.name} event`);
}

/** Logs a push that arrives while the app is in the background: its "method" only, never its data. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.debug('Handling a background message, method:', message.data?.method);
}
