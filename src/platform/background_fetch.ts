/** The options of the periodic fetch; every option left out keeps the service's default. */
export interface BackgroundFetchOptions {
  /** Minutes between two fetch events at the least. */
  minimumFetchInterval: number;
  /** Android: schedule through the alarm manager instead of the job scheduler. */
  forceAlarmManager: boolean;
}

/** Called with the task id of a fetch event, or of a task the service gives up. */
export type BackgroundFetchHandler = (taskId: string) => Promise<void>;

/** The periodic fetch service's answer to a configuration. */
export const BackgroundFetchStatus = { restricted: 0, denied: 1, available: 2 } as const;
export type BackgroundFetchStatus = (typeof BackgroundFetchStatus)[keyof typeof BackgroundFetchStatus];

/**
 * Runs a fetch or time-out handler for a service that awaits nothing: a failure of the handler ends in
 * one warning line instead of an unhandled rejection.
 */
export function runFetchHandler(handler: BackgroundFetchHandler, taskId: string): Promise<void> {
  return handler(taskId).catch((error: unknown) => {
    console.warn(`The background fetch handler of task ${taskId} failed:`, error instanceof Error ? `${error.name}: ${error.message}` : typeof error);
  });
}
