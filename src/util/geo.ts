/** A point on the earth, in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const earthRadiusKm = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points by the haversine formula, in kilometres (earth radius 6371 km). */
export function haversineKm(from: GeoPoint, to: GeoPoint): number {
  const φ1 = radians(from.latitude);
  const φ2 = radians(to.latitude);
  const a = Math.sin((φ2 - φ1) / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(radians(to.longitude - from.longitude) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * earthRadiusKm;
}

/**
 * The point with its latitude clamped into [−90, 90] and its longitude brought into [−180, 180):
 * platforms hand out the odd value just off the range, which the formulas and the back end refuse.
 */
export function normalisedPoint({ latitude, longitude }: GeoPoint): GeoPoint {
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}
