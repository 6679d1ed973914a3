import { UnavailableBackground } from './background_unavailable';

const NOT_IN_A_BROWSER = 'not available in a browser';

/** A browser runs nothing while the page is closed: every registration answers false. */
export class WebBackground extends UnavailableBackground {
  constructor() {
    super({ fetch: NOT_IN_A_BROWSER, location: NOT_IN_A_BROWSER, push: NOT_IN_A_BROWSER });
  }
}
