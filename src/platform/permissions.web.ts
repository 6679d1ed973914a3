import type { PermissionKind, PermissionState, Permissions } from './permissions';

/** The browser's permission names of the kinds a browser has. */
const BROWSER_NAMES: Partial<Record<PermissionKind, PermissionName>> = {
  camera: 'camera' as PermissionName,
  notifications: 'notifications',
  location: 'geolocation',
};

/**
 * Permissions of a browser. A check asks the Permissions API where it exists and answers 'prompt'
 * where it does not; a request makes the browser ask by using the feature once (the camera is
 * opened and closed at once). Contacts and storage have no browser permission: 'unavailable'.
 */
export class WebPermissions implements Permissions {
  async check(kind: PermissionKind): Promise<PermissionState> {
    const name = BROWSER_NAMES[kind];
    if (!name || !featureExists(kind)) return 'unavailable';
    if (!navigator.permissions?.query) return 'prompt';
    try {
      return (await navigator.permissions.query({ name })).state;
    } catch {
      // This browser does not know the permission's name.
      return 'prompt';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    if (!BROWSER_NAMES[kind] || !featureExists(kind)) return 'unavailable';
    switch (kind) {
      case 'camera':
        return requestCamera().then((state) => state ?? this.check(kind));
      case 'notifications': {
        const answer = await Notification.requestPermission();
        return answer === 'default' ? 'prompt' : answer;
      }
      default:
        return requestLocation().then((state) => state ?? this.check(kind));
    }
  }
}

function featureExists(kind: PermissionKind): boolean {
  switch (kind) {
    case 'camera':
      return typeof navigator.mediaDevices?.getUserMedia === 'function';
    case 'notifications':
      return typeof Notification !== 'undefined';
    case 'location':
      return 'geolocation' in navigator;
    default:
      return false;
  }
}

/** Opens the camera to make the browser ask; undefined when the outcome says nothing about the permission. */
async function requestCamera(): Promise<PermissionState | undefined> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return 'denied';
    if (error instanceof DOMException && error.name === 'NotFoundError') return 'unavailable';
    return undefined;
  }
}

function requestLocation(): Promise<PermissionState | undefined> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : undefined),
      { maximumAge: Infinity, timeout: 10_000 },
    );
  });
}
