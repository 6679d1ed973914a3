import { BackgroundFetchStatus, runFetchHandler, type BackgroundFetchHandler, type BackgroundFetchOptions } from './background_fetch';
import { UnavailableBackground } from './background_unavailable';

const NOT_IN_A_BROWSER = 'not available in a browser';

/**
 * A browser runs nothing while the page is closed: every headless registration answers false. The
 * periodic fetch runs on a timer while the page is open; a browser has no time-outs and nothing to
 * finish.
 */
export class WebBackground extends UnavailableBackground {
  private timer: ReturnType<typeof setInterval> | undefined;
  private onFetch: BackgroundFetchHandler | undefined;
  private tasks = 0;

  constructor() {
    super({ fetch: NOT_IN_A_BROWSER, location: NOT_IN_A_BROWSER, push: NOT_IN_A_BROWSER });
  }

  /**
   * One timer at a time: configuring again replaces the handler and restarts the interval. The
   * time-out handler is never called: the browser gives no task up.
   */
  async configure(options: BackgroundFetchOptions, onFetch: BackgroundFetchHandler, _onTimeout: BackgroundFetchHandler): Promise<BackgroundFetchStatus> {
    if (!(Number.isFinite(options.minimumFetchInterval) && options.minimumFetchInterval > 0)) {
      throw new RangeError('The fetch interval must be a positive number of minutes');
    }
    clearInterval(this.timer);
    this.onFetch = onFetch;
    this.timer = setInterval(() => void this.fetchNow(), options.minimumFetchInterval * 60_000);
    return BackgroundFetchStatus.available;
  }

  async finish(): Promise<void> {}

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    this.onFetch = undefined;
  }

  /**
   * Runs a fetch event at once with a task id of its own, as the timer does; answers when the handler
   * has ended. Fails when no fetch is configured.
   */
  fetchNow(): Promise<void> {
    if (!this.onFetch) return Promise.reject(new Error('No background fetch is configured'));
    return runFetchHandler(this.onFetch, `web-fetch-${++this.tasks}`);
  }
}
