import type { Background } from './background';
import type { Cameras } from './cameras';
import type { Connectivity } from './connectivity';
import type { DeviceLocale } from './device_locale';
import type { Files } from './files';
import type { Permissions } from './permissions';
import type { Preferences } from './preferences';
import type { SecureStorage } from './secure_storage';
import type { Sqlite } from './sqlite';
import type { SystemUi } from './system_ui';

/** Every platform adapter of the app, one per kind. */
export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  files: Files;
  sqlite: Sqlite;
  connectivity: Connectivity;
  permissions: Permissions;
  cameras: Cameras;
  deviceLocale: DeviceLocale;
  systemUi: SystemUi;
  background: Background;
}

let current: Platform | undefined;

/** The adapters installed at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('The platform adapters are not installed');
  return current;
}

export function installPlatform(adapters: Platform): void {
  current = adapters;
}
