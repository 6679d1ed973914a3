/*
 * Passes the browser's watched positions on as fixes and its errors as failures, split into a
 * denied permission and the rest.
 */
import type { BackgroundLocationConfig, Fix, PositionSource, SourceFailure } from './background_location';

/** The browser's positions while the page is open (`navigator.geolocation`); a browser runs nothing in the background. */
export class WebPositionSource implements PositionSource {
  async watch(_config: BackgroundLocationConfig, onFix: (fix: Fix) => void, onFailure: (failure: SourceFailure) => void): Promise<() => Promise<void>> {
    // Rejecting here leaves the service without a stop function, so it stays disabled and a later
    // start tries again.
    if (!('geolocation' in navigator)) throw new Error('This browser has no location');
    const id = navigator.geolocation.watchPosition(
      ({ coords, timestamp }) => onFix({ latitude: coords.latitude, longitude: coords.longitude, time: timestamp }),
      (error) => onFailure(error.code === error.PERMISSION_DENIED ? { kind: 'denied' } : { kind: 'failed', reason: `code ${error.code}` }),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return async () => navigator.geolocation.clearWatch(id);
  }
}
