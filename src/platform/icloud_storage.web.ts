import { UnavailableICloudStorage } from './icloud_unavailable';

/** A browser reaches neither iCloud document storage nor Sign in with Apple. */
export class WebICloudStorage extends UnavailableICloudStorage {
  constructor() {
    super('a browser has no iCloud and no Sign in with Apple');
  }
}
