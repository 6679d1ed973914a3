import { UnavailableICloudStorage } from './icloud_unavailable';

/** The phone build is for Android, which has no iCloud; no plugin for Sign in with Apple is installed either. */
export class DeviceICloudStorage extends UnavailableICloudStorage {
  constructor() {
    super('Android has no iCloud and no Sign in with Apple');
  }
}
