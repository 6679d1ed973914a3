import ngeohash from 'ngeohash';

/** The standard geohash (base-32 alphabet, longitude bits first) of a point, six characters: about a 1.2 km cell. */
export function geohashOfHome(latitude: number, longitude: number): string {
  return ngeohash.encode(latitude, longitude, 6);
}
