import type { GeoLocation, Position } from '@/platform/location';

/** Bounds of the two location attempts. */
const firstPositionMs = 5_000;
const secondPositionMs = 30_000;

/** Rejects when the promise has not settled within `ms`. */
export function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms / 1000} seconds`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A decimal number written as text (an IP-geolocation answer); fails on any other text. */
export function parseDecimal(text: string): number {
  const value = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(value)) throw new Error('The text is no decimal number');
  return value;
}

/**
 * The device's position without any check: a first attempt bounded to 5 seconds, then, when it
 * fails, a second one bounded to 30 seconds, whose answer or error is the result.
 */
export async function totalCurrentPosition(location: GeoLocation): Promise<Position> {
  try {
    return await within(firstPositionMs, location.currentPosition(firstPositionMs));
  } catch {
    return within(secondPositionMs, location.currentPosition(secondPositionMs));
  }
}

/**
 * The device's position after the checks: undefined when the user leaves the location service
 * off, or refuses a permission that could still be asked for. A permission denied for good is not
 * asked for again; the position is then read anyway and its error reaches the caller.
 */
export async function currentPosition(location: GeoLocation): Promise<Position | undefined> {
  if (!(await location.isServiceEnabled()) && !(await location.requestService())) return undefined;
  if ((await location.checkPermission()) === 'denied' && (await location.requestPermission()) !== 'granted') {
    return undefined;
  }
  return totalCurrentPosition(location);
}

/** "" while the device's location service is on, "DISABLE" while it is off. */
export async function gpsStatus(location: Pick<GeoLocation, 'isServiceEnabled'>): Promise<string> {
  return (await location.isServiceEnabled()) ? '' : 'DISABLE';
}
