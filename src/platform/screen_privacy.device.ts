import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { ScreenPrivacy } from './screen_privacy';

/**
 * Android's secure window flag (FLAG_SECURE: no screenshot, no recording, a blank recent-apps
 * picture) and iOS's hidden app-switcher picture, through the privacy-screen plugin.
 */
export class DeviceScreenPrivacy implements ScreenPrivacy {
  async hideFromCaptures(): Promise<void> {
    const { success } = await PrivacyScreen.enable({ android: { dimBackground: true }, ios: { blurEffect: 'dark' } });
    if (!success) throw new Error('The window could not be kept out of screen captures');
  }

  async allowCaptures(): Promise<void> {
    const { success } = await PrivacyScreen.disable();
    if (!success) throw new Error('The window is still kept out of screen captures');
  }
}
