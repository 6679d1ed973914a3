/*
 * Pins the arithmetic behind a delivery's tracking with worked values: distances and radii by
 * unit, gaps and durations, timestamp texts, step speeds and the five-point route. The cases are
 * mostly boundaries, such as the antimeridian, negative gaps, unknown units and zero hours. Dates
 * are built so that the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm, normalisedPoint } from '@/util/geo';
import { addRoutePoint, calculateDistance, calculateTime, convertTime, parseRouteTime, radiusInMetres, registrationDateText, reportTime, routeElapsedTime, stepSpeed, type RoutePoint } from './tracking_math';

// One degree of longitude on the equator: 2π · 6371 km / 360.
const degreeKm = (2 * Math.PI * 6371) / 360;

describe('distances', () => {
  it.each([
    ['one degree along the equator', [0, 0, 0, 1], degreeKm],
    ['a pole to the equator', [90, 0, 0, 0], degreeKm * 90],
    ['across the antimeridian', [0, 179.5, 0, -179.5], degreeKm],
    ['the same point', [14.6, -90.5, 14.6, -90.5], 0],
    // Paris to London, a published great-circle figure for R = 6371 km.
    ['Paris to London', [48.8566, 2.3522, 51.5074, -0.1278], 343.56],
  ])('measures %s by the haversine formula', (_, [la1, lo1, la2, lo2], km) => {
    // One decimal means a tolerance of 0.05 km, enough for the rounded Paris to London figure.
    expect(haversineKm({ latitude: la1, longitude: lo1 }, { latitude: la2, longitude: lo2 })).toBeCloseTo(km, 1);
  });

  // The unit must match exactly here, so "kilometer" gives 0, whereas the radius below accepts it.
  it.each([
    ['', degreeKm * 1000],
    ['KILOMETER', degreeKm],
    ['MILE', degreeKm / 1.60934],
    ['kilometer', 0],
    ['Mile', 0],
    ['FEET', 0],
  ])('gives a step in the unit "%s"', (unit, expected) => {
    expect(calculateDistance(unit, 0, 0, 0, 1)).toBeCloseTo(expected, 6);
  });

  // The empty unit ignores the value, so 5 and 0.1 both give 200; 2 miles give 2 × 1.60934 × 1000
  // = 3218.68.
  it.each([
    ['', 5, 200],
    ['', 0.1, 200],
    ['MILE', 2, 3218.68],
    ['KILOMETER', 1.5, 1500],
    ['kilometer', 2, 2000],
    ['YARD', 2, 0],
  ])('makes the factory radius of unit "%s" and value %d %d metres', (unit, value, metres) => {
    expect(radiusInMetres(unit, value)).toBeCloseTo(metres, 6);
  });

  // Latitude is clamped to ±90 while longitude wraps into -180 up to but not including 180: 190
  // becomes -170, and 180 becomes -180.
  it.each([
    [{ latitude: 95, longitude: 190 }, { latitude: 90, longitude: -170 }],
    [{ latitude: -91, longitude: -181 }, { latitude: -90, longitude: 179 }],
    [{ latitude: 10, longitude: 180 }, { latitude: 10, longitude: -180 }],
    [{ latitude: 10, longitude: 540 }, { latitude: 10, longitude: -180 }],
    [{ latitude: 10, longitude: -180 }, { latitude: 10, longitude: -180 }],
  ])('normalises %o to %o', (point, expected) => {
    expect(normalisedPoint(point)).toEqual(expected);
  });
});

describe('times', () => {
  // Months count from 0, so 4 is May.
  const at = (ms: number) => new Date(Date.UTC(2024, 4, 6, 7, 8, 9) + ms);

  // 30,500 ms truncates to 30 s, but 500 ms truncates to 0 s and so falls back to milliseconds,
  // giving 0.5 / 3600 rather than 0.
  it.each([
    ['30 s', 30_000, 30 / 3600],
    ['30.5 s (whole seconds)', 30_500, 30 / 3600],
    ['500 ms', 500, 0.5 / 3600],
    ['no gap', 0, 0],
    ['-2 s', -2000, -2 / 3600],
  ])('counts a gap of %s in hours', (_, ms, hours) => {
    expect(calculateTime(at(0), at(ms))).toBeCloseTo(hours, 12);
  });

  // The minus sign takes the place of the leading zero, so -5,000 ms still fills eight characters.
  it.each([
    [3_723_000, '01:02:03'],
    [45_296_000, '12:34:56'],
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [-5_000, '-0:00:05'],
  ])('writes the duration %d ms as %s', (ms, text) => {
    expect(convertTime(ms)).toBe(text);
  });

  it('reads and writes a location timestamp as UTC, and the app\'s own now as local time', () => {
    const utc = parseRouteTime('2024-05-06T07:08:09.123Z')!;
    expect(registrationDateText(utc)).toBe('2024-05-06 07:08:09.123Z');
    expect(reportTime(utc)).toBe('07:08:09');
    // Without a zone suffix the text is read as local time, so the expected date uses the local
    // `Date` constructor.
    const local = parseRouteTime('2024-05-06 07:08:09.123')!;
    expect(local.date).toEqual(new Date(2024, 4, 6, 7, 8, 9, 123));
    expect(registrationDateText(local)).toBe('2024-05-06 07:08:09.123');
    expect(reportTime(local)).toBe('07:08:09');
    expect(parseRouteTime('yesterday')).toBeUndefined();
  });

  // Zero hours gives 0 instead of a division by zero, and a negative distance also gives 0; 1 / 3
  // rounds to 0.3.
  it.each([
    [10, 0.5, 20],
    [1, 3, 0.3],
    [5, 0, 0],
    [0, 2, 0],
    [-1, 2, 0],
  ])('makes the speed of %d over %d hours %d', (distance, hours, speed) => {
    expect(stepSpeed(distance, hours)).toBe(speed);
  });
});

describe('the route', () => {
  // The number serves as both coordinates and the minute, so a point can be recognised by its
  // longitude.
  const point = (n: number): RoutePoint => [n, n, new Date(Date.UTC(2024, 0, 1, 0, n))];

  it('keeps the first two points and the three latest: after seven, the 1st, 2nd, 5th, 6th and 7th', () => {
    let route: RoutePoint[] = [];
    // Adding the 6th point drops the 3rd, and adding the 7th drops the 4th, as each is then at
    // index 2.
    for (let n = 1; n <= 7; n += 1) route = addRoutePoint(route, point(n));
    expect(route.map(([n]) => n)).toEqual([1, 2, 5, 6, 7]);
    // The first point is never dropped, so the time spans the whole route: minute 7 less minute 1.
    expect(routeElapsedTime(route)).toBe('00:06:00');
  });

  it('gives "00:00:00" as the elapsed time of fewer than two points', () => {
    expect(routeElapsedTime([])).toBe('00:00:00');
    expect(routeElapsedTime([point(3)])).toBe('00:00:00');
  });
});
