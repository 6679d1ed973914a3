import type { GeoLocation, LocationPermission, Position } from './location';

/** The browser's GeolocationPositionError as an Error with its message. */
function positionError(error: GeolocationPositionError): Error {
  return new Error(error.message || `The position could not be read (code ${error.code})`);
}

function readPosition(timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, (error) => reject(positionError(error)), {
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    }),
  );
}

/**
 * The browser's position. A browser has no location service to turn on, and a refusal lasts until
 * the user changes the site's settings: a denied permission is denied for good.
 */
export class WebGeoLocation implements GeoLocation {
  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return 'denied';
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await readPosition(10_000);
      return 'granted';
    } catch {
      return this.checkPermission();
    }
  }

  async currentPosition(timeoutMs: number): Promise<Position> {
    const { coords, timestamp } = await readPosition(timeoutMs);
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      timestamp,
    };
  }
}
