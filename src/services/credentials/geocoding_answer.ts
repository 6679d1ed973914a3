import { isJsonMap, JsonFormatError, JsonReader } from '@/models/json_reader';

/** The parts of the first place of a Google Geocoding answer that the self-report forms use. */
export interface GeocodedPlace {
  /** The street ("route"). */
  route: string;
  locality: string;
  /** The first-level administrative area. */
  region: string;
  country: string;
  /** The place's coordinates, when the answer gives them. */
  location?: { lat: number; lng: number };
}

const PART_BY_TYPE: Readonly<Record<string, keyof Omit<GeocodedPlace, 'location'>>> = {
  route: 'route',
  locality: 'locality',
  administrative_area_level_1: 'region',
  country: 'country',
};

/**
 * The first place of a geocoding answer; undefined when the answer has no results. A component is
 * classified by its first type, and a later one of the same type wins. An answer whose first place
 * cannot be read fails with `JsonFormatError`.
 */
export function firstPlace(answer: unknown): GeocodedPlace | undefined {
  const results = isJsonMap(answer) ? answer.results : undefined;
  if (!Array.isArray(results) || results.length === 0) return undefined;
  const first = new JsonReader('geocoding result', results[0]);
  const place: GeocodedPlace = { route: '', locality: '', region: '', country: '' };
  for (const component of first.optList('address_components') ?? []) {
    const reader = new JsonReader('address component', component);
    const part = PART_BY_TYPE[reader.strings('types')[0] ?? ''];
    if (part) place[part] = reader.string('long_name');
  }
  const geometry = first.optMap('geometry');
  const location = geometry && isJsonMap(geometry.location) ? new JsonReader('geometry.location', geometry.location) : undefined;
  if (location) place.location = { lat: location.number('lat'), lng: location.number('lng') };
  return place;
}

/** The address text of a place: street, locality, region and country, one a line. */
export function addressLines(place: GeocodedPlace): string {
  return [place.route, place.locality, place.region, place.country].join('\n');
}

/** The coordinates of the answer's first place; undefined without results, `JsonFormatError` when it gives none. */
export function firstLocation(answer: unknown): { lat: number; lng: number } | undefined {
  const place = firstPlace(answer);
  if (place === undefined) return undefined;
  if (!place.location) throw new JsonFormatError('geocoding result', 'geometry', 'gives no location');
  return place.location;
}
