/*
 * Drives the position code with a fake location that is given its answers in advance and records
 * which questions the user was asked and the time bound of each read. The tests compare these
 * records in full, so each one starts with a new fake. Those that wait for a timeout run on a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeoLocation } from '@/platform/testing/fakes_shell';
import { currentPosition, gpsStatus, totalCurrentPosition } from './device_position';

describe('device position', () => {
  const here = { latitude: 19.43, longitude: -99.13, accuracy: 5, altitude: null, timestamp: 1 };
  let location: FakeGeoLocation;
  beforeEach(() => {
    location = new FakeGeoLocation();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers the first attempt, bounded to 5 seconds', async () => {
    location.answers = [here];
    await expect(totalCurrentPosition(location)).resolves.toEqual(here);
    expect(location.reads).toEqual([5000]);
  });

  it.each([
    ['fails', new Error('no fix')],
    ['gets no answer in 5 seconds', 'never' as const],
  ])('tries once more, bounded to 30 seconds, when the first attempt %s', async (_case, first) => {
    // The fake clock must be in place before the call, which sets its 5-second timer at once. A
    // failing first attempt does not need the timer; the silent one moves on only when it fires.
    vi.useFakeTimers();
    location.answers = [first, here];
    const position = totalCurrentPosition(location);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(position).resolves.toEqual(here);
    expect(location.reads).toEqual([5000, 30000]);
  });

  it('gives the error of the second attempt, or fails after its 30 seconds', async () => {
    location.answers = [new Error('no fix'), new Error('still no fix')];
    await expect(totalCurrentPosition(location)).rejects.toThrow('still no fix');

    vi.useFakeTimers();
    location.answers = ['never'];
    const position = totalCurrentPosition(location);
    // The expectation is attached before the clock moves, since the promise would otherwise reject
    // with nobody handling it. The 35 seconds are both bounds, 5 and 30, one after the other.
    const failed = expect(position).rejects.toThrow('No answer within 30 seconds');
    await vi.advanceTimersByTimeAsync(35_000);
    await failed;
  });

  // A position is ready in each case, so the empty list of reads shows that the checks stopped
  // before the device was read.
  it.each([
    ['the service is off and the user leaves it off', { serviceEnabled: false }, ['service'], []],
    ['the user refuses the permission', { permission: 'denied', permissionAnswer: 'denied' }, ['permission'], []],
    ['the user refuses the permission for good when asked', { permission: 'denied', permissionAnswer: 'deniedForever' }, ['permission'], []],
  ] as const)('gives nothing when %s', async (_case, state, asked, reads) => {
    Object.assign(location, state, { answers: [here] });
    await expect(currentPosition(location)).resolves.toBeUndefined();
    expect(location.asked).toEqual(asked);
    expect(location.reads).toEqual(reads);
  });

  // Only a plain denial leads to a request, so a permission denied for good goes straight to the
  // read.
  it.each([
    ['the service and the permission are on', {}, []],
    ['the user turns the service on and grants the permission', { serviceEnabled: false, turnsServiceOn: true, permission: 'denied' }, ['service', 'permission']],
    ['the permission was denied for good, without asking again', { permission: 'deniedForever' }, []],
  ] as const)('reads the position when %s', async (_case, state, asked) => {
    Object.assign(location, state, { answers: [here] });
    await expect(currentPosition(location)).resolves.toEqual(here);
    expect(location.asked).toEqual(asked);
  });

  // Undefined stands for a refusal during the checks; a failure of the read itself must stay an
  // error.
  it('passes the error of a read denied for good on to the caller', async () => {
    Object.assign(location, { permission: 'deniedForever', answers: [new Error('User denied Geolocation')] });
    await expect(currentPosition(location)).rejects.toThrow('User denied Geolocation');
  });

  it('tells whether the location service is off', async () => {
    expect(await gpsStatus(location)).toBe('');
    location.serviceEnabled = false;
    expect(await gpsStatus(location)).toBe('DISABLE');
  });
});
