/**
 * The services of the app start after the first screen shows, so that its first load stays small:
 * their code (start_up.ts) is fetched on the first request to start them, by whatever needs them
 * first (the welcome screen once shown, a tap, another screen's code, a start on a stored token),
 * and started once.
 */
let requestStart!: () => void;
const requested = new Promise<void>((resolve) => (requestStart = resolve));
let failed: (error: unknown) => void = () => undefined;

const started: Promise<void> = requested
  .then(() => import('./start_up'))
  .then(({ startUp }) => startUp())
  .catch((error: unknown) => {
    failed(error);
    throw error;
  });
// Whoever waits for the services hears of a failure; the report above is what the user sees.
started.catch(() => undefined);

/** Where a failed start of the services is reported: the entry shows the start-up failure. */
export function onServicesFailed(report: (error: unknown) => void): void {
  failed = report;
}

/** Starts the services unless they are starting already; completes once they have started, rejects when they could not. */
export function appServices(): Promise<void> {
  requestStart();
  return started;
}

/** Completes once the services have started, without starting them. */
export function servicesStarted(): Promise<void> {
  return started;
}
