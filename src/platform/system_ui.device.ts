import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarsStyle, SystemUi } from './system_ui';

/**
 * Orientation and system bars of the phone. Capacitor has no call for the navigation bar: its
 * colour and icons come from the Android theme of the app.
 */
export class DeviceSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    // Style.Light is dark text for light backgrounds.
    await StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
  }
}
