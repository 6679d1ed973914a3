import { App } from '@capacitor/app';
import type { AppLinks } from './app_links';

/**
 * App links on the phone. The plugin keeps the link that launched the app until a listener is added
 * and then delivers it like any later one, so the launch address is not asked for separately.
 */
export class DeviceAppLinks implements AppLinks {
  async listen(onLink: (link: URL) => void, onError: (error: unknown) => void): Promise<void> {
    await App.addListener('appUrlOpen', ({ url }) => {
      try {
        onLink(new URL(url));
      } catch (error) {
        onError(error);
      }
    });
  }
}
