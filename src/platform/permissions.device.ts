import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { Camera } from '@capacitor/camera';
import { Contacts } from '@capacitor-community/contacts';
import { registerPlugin, type PermissionState as PluginPermissionState } from '@capacitor/core';
import type { PermissionKind, PermissionState, Permissions } from './permissions';

/**
 * The native messaging plugin by its name. The package's own entry also registers a web
 * implementation that needs the Firebase JS SDK, which the app does not ship.
 */
let messaging: FirebaseMessagingPlugin | undefined;
function firebaseMessaging(): FirebaseMessagingPlugin {
  messaging ??= registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  return messaging;
}

/** A plugin's answer in the app's terms: a limited photo library still lets the camera be used. */
export function fromPluginState(state: PluginPermissionState | 'limited'): PermissionState {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

/**
 * Runtime permissions of the phone, asked through the plugin that needs each one. Kinds whose
 * plugin the app does not have answer 'unavailable'.
 */
export class DevicePermissions implements Permissions {
  async check(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'camera':
        return fromPluginState((await Camera.checkPermissions()).camera);
      case 'notifications':
        return fromPluginState((await firebaseMessaging().checkPermissions()).receive);
      case 'contacts':
        return fromPluginState((await Contacts.checkPermissions()).contacts);
      default:
        return 'unavailable';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'camera':
        return fromPluginState((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'notifications':
        return fromPluginState((await firebaseMessaging().requestPermissions()).receive);
      case 'contacts':
        return fromPluginState((await Contacts.requestPermissions()).contacts);
      default:
        return 'unavailable';
    }
  }
}
