import type { Background } from './background';

type HeadlessRegistrations = Pick<Background, 'registerFetchHeadlessTask' | 'registerLocationHeadlessTask' | 'registerPushBackgroundHandler'>;

/**
 * The registrations of a platform that cannot run the app's own code without a user interface:
 * each one answers false and says why in one debug line.
 */
export class UnavailableBackground implements HeadlessRegistrations {
  constructor(private readonly reasons: { fetch: string; location: string; push: string }) {}

  async registerFetchHeadlessTask(): Promise<boolean> {
    return this.refuse('background-fetch headless task', this.reasons.fetch);
  }

  async registerLocationHeadlessTask(): Promise<boolean> {
    return this.refuse('background-location headless task', this.reasons.location);
  }

  async registerPushBackgroundHandler(): Promise<boolean> {
    return this.refuse('background push handler', this.reasons.push);
  }

  private refuse(what: string, reason: string): false {
    console.debug(`The ${what} is not registered: ${reason}`);
    return false;
  }
}
