import { UnavailableBackground } from './background_unavailable';

/**
 * The headless engines of the phone. On Capacitor none of the three plugins can run JavaScript
 * while the app is not running: the background-fetch plugin's headless task must be written in
 * Java, the background-geolocation plugin has no headless mode, and the Firebase messaging plugin
 * delivers background data messages only to the native side. Each registration answers false.
 */
export class DeviceBackground extends UnavailableBackground {
  constructor() {
    super({
      fetch: 'the background-fetch plugin runs headless tasks only as native Java code',
      location: 'the background-geolocation plugin has no headless mode',
      push: 'the messaging plugin offers no background handler to JavaScript',
    });
  }
}
