import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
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
  if (!Capacitor.isNativePlatform()) return new WebSystemUi();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<SystemUi>(
    () => import('./system_ui.device').then((module) => new module.DeviceSystemUi()),
    ['lockPortrait', 'setSystemBars'],
  );
}
