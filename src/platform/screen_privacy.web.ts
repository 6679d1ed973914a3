import type { ScreenPrivacy } from './screen_privacy';

/** A web page cannot keep itself out of screenshots: both calls do nothing. */
export class WebScreenPrivacy implements ScreenPrivacy {
  async hideFromCaptures(): Promise<void> {}

  async allowCaptures(): Promise<void> {}
}
