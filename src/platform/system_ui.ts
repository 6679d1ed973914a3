import { Capacitor } from '@capacitor/core';
import { DeviceSystemUi } from './system_ui.device';
import { WebSystemUi } from './system_ui.web';

export interface SystemBarsStyle {
  statusBarColor: string;
  navigationBarColor: string;
  darkIcons: boolean;
}

/** Screen orientation and the system bars. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
}

/** The system ui adapter of the platform the app runs on. */
export function createSystemUi(): SystemUi {
  return Capacitor.isNativePlatform() ? new DeviceSystemUi() : new WebSystemUi();
}
