import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';
import { haversineKm } from '@/util/geo';
import { localTimestamp } from '@/util/local_timestamp';

/** A time of the route, with whether its text was UTC (a location's timestamp) or local (the app's own now). */
export interface RouteTime {
  date: Date;
  utc: boolean;
}

/** One point of the stored route: [longitude, latitude, time]. */
export type RoutePoint = [longitude: number, latitude: number, time: Date];

const kmPerMile = 1.60934;
/** The route keeps the delivery's first two points and its three latest. */
const routeLimit = 5;

/**
 * The distance between two points in the delivery's unit: the empty unit gives metres, "KILOMETER"
 * kilometres, "MILE" miles; any other unit (also one in other letter case) counts 0, as the back end
 * compares the unit exactly.
 */
export function calculateDistance(unit: string, latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  const km = haversineKm({ latitude: latitude1, longitude: longitude1 }, { latitude: latitude2, longitude: longitude2 });
  switch (unit) {
    case '':
      return km * 1000;
    case 'KILOMETER':
      return km;
    case 'MILE':
      return km / kmPerMile;
    default:
      return 0;
  }
}

/** The factory radius in metres of a start request: the empty unit always 200; the unit is read in any letter case. */
export function radiusInMetres(unit: string, value: number): number {
  switch (unit.toUpperCase()) {
    case '':
      return 200;
    case 'KILOMETER':
      return value * 1000;
    case 'MILE':
      return value * kmPerMile * 1000;
    default:
      return 0;
  }
}

/**
 * The hours from `from` to `to`: whole seconds when there is at least one, else whole milliseconds,
 * so that a gap under a millisecond is 0 hours.
 */
export function calculateTime(from: Date, to: Date): number {
  const milliseconds = to.getTime() - from.getTime();
  const seconds = Math.trunc(milliseconds / 1000);
  return seconds !== 0 ? seconds / 3600 : Math.trunc(milliseconds) / 1000 / 3600;
}

/** A duration as "hh:mm:ss" (hours below 10 with a leading zero; a negative one with its "-" in front). */
export function convertTime(milliseconds: number): string {
  const sign = milliseconds < 0 ? '-' : '';
  const total = Math.abs(Math.trunc(milliseconds));
  const hours = Math.trunc(total / 3_600_000);
  const minutes = Math.trunc(total / 60_000) % 60;
  const seconds = Math.trunc(total / 1000) % 60;
  const text = `${sign}${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String((total % 1000) * 1000).padStart(6, '0')}`;
  return text.indexOf('.') === 8 ? text.slice(0, 8) : `0${text.slice(0, 7)}`;
}

/** The elapsed time of a route: its last point's time less its first one's, "00:00:00" with fewer than two points. */
export function routeElapsedTime(points: readonly RoutePoint[]): string {
  if (points.length < 2) return '00:00:00';
  return convertTime(points[points.length - 1][2].getTime() - points[0][2].getTime());
}

/** The route with `point` added; when it holds five, its third point goes first. */
export function addRoutePoint(points: readonly RoutePoint[], point: RoutePoint): RoutePoint[] {
  const kept = points.length >= routeLimit ? points.toSpliced(2, 1) : [...points];
  return [...kept, point];
}

/** The time of a text: a location's ISO 8601 timestamp (UTC) or the app's local "yyyy-MM-dd HH:mm:ss.SSS". */
export function parseRouteTime(text: string): RouteTime | undefined {
  const utc = /(?:[zZ]|[+-]\d{2}:?\d{2})$/.test(text);
  const date = new Date(utc ? text : text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : { date, utc };
}

/** A time as the tracking service reads it: "yyyy-MM-dd HH:mm:ss.SSS", with "Z" after a UTC one. */
export function registrationDateText({ date, utc }: RouteTime): string {
  return utc ? `${format(new UTCDate(date), 'yyyy-MM-dd HH:mm:ss.SSS')}Z` : localTimestamp(date);
}

/** The time of day of a route time as "hh:mm:ss", in the zone of its text. */
export function reportTime({ date, utc }: RouteTime): string {
  return format(utc ? new UTCDate(date) : date, 'HH:mm:ss');
}

/** The speed of a step: distance over hours to one decimal, 0 when either is not above 0. */
export function stepSpeed(distance: number, hours: number): number {
  const speed = hours > 0 ? distance / hours : 0;
  return speed > 0 ? Math.round(speed * 10) / 10 : 0;
}
