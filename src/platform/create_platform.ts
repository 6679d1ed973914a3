import { createBackground } from './background';
import { createCameras } from './cameras';
import { createConnectivity } from './connectivity';
import { createDeviceLocale } from './device_locale';
import { createFiles } from './files';
import type { Platform } from './index';
import { createPermissions } from './permissions';
import { createPreferences } from './preferences';
import { createSecureStorage } from './secure_storage';
import { createSqlite } from './sqlite';
import { createSystemUi } from './system_ui';

/**
 * Every adapter of the platform the app runs on. Building them does no plugin call and loads no
 * database engine: each one starts its work on its first use.
 */
export function createPlatform(): Platform {
  return {
    secureStorage: createSecureStorage(),
    preferences: createPreferences(),
    files: createFiles(),
    sqlite: createSqlite(),
    connectivity: createConnectivity(),
    permissions: createPermissions(),
    cameras: createCameras(),
    deviceLocale: createDeviceLocale(),
    systemUi: createSystemUi(),
    background: createBackground(),
  };
}
