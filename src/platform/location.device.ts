import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { GeoLocation, LocationPermission, Position } from './location';

/** Android refuses to answer a permission check while the location service is off. */
function isServiceOff(error: unknown): boolean {
  return error instanceof Error && /location services are not enabled|location disabled/i.test(error.message);
}

function toPermission({ location }: PermissionStatus): LocationPermission {
  switch (location) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

/**
 * The phone's position through the Capacitor plugin. The plugin cannot show the system's dialog
 * that turns the location service on, so asking for it only looks again.
 */
export class DeviceGeoLocation implements GeoLocation {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission(await Geolocation.requestPermissions({ permissions: ['location'] }));
  }

  async currentPosition(timeoutMs: number): Promise<Position> {
    const { coords, timestamp } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude ?? null,
      timestamp,
    };
  }
}
