import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEmulator, type RunningEmulator } from '@emulator/server';
import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { HttpRequestOffline } from '@/models/credentials/hive/http_request_offline';
import { probeAddresses } from '@/platform/reachability_probe';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import { boxKeys } from '@/services/credentials/storage_keys';
import { controlAt } from '@/services/testing/emulator';
import { BoxStore } from '@/util/box';
import { OfflineRequestReplay } from './offline_request_replay';

// The replay of a delivery's queue (its creation, then its final update) killed at each of its
// writes, then replayed by the next start: the creation reaches the server once, no request is lost
// before it went out, and the queue never holds a record twice.

const transports = '/cane-truck-transportation';
const uuid = '5f0c2a9e-1b7d-4c3e-9a61-000000000001';
const transport = (transportationStatus: string) => JSON.stringify({ uuid, transportationStatus, truckId: 7 });
const boxKey = new Uint8Array(32).fill(7);

let emulator: RunningEmulator;
let host: string;
beforeAll(async () => {
  emulator = await startEmulator({ port: 0 });
  host = new URL(emulator.origin).host;
});
afterAll(() => emulator.close());

const record = (id: number, verb: string, body: string, path: string) =>
  new HttpRequestOffline({ id, verb, host, port: 80, path, header: { Authorization: 'Bearer driver-token', 'Content-Type': 'application/json' }, body, state: 201, counter: 0, registrationDate: new Date() });
/** The delivery created offline, and its final update, queued before its server id was known. */
const queued = () => [record(1, 'POST', transport('On the way'), transports), record(2, 'PUT', transport('Delivered'), `${transports}/0`)];

/** One start of the app on `platform`: the driver's box of its own, and the replay on it. */
async function start(platform: TestPlatform) {
  const boxes = new BoxStore();
  registerHiveAdapters(boxes);
  await boxes.init(await platform.files.documentsPath(), platform.sqlite);
  const box = await boxes.openBox('driver', boxKey);
  const replay = new OfflineRequestReplay({ boxes: { box }, probe: () => probeAddresses([`${emulator.origin}/__probe/primary`], 2_000), origins: [`${emulator.origin}/tracking`] });
  return { box, replay, queue: () => box.get<HttpRequestOffline[]>(boxKeys.httpRequestOffline) ?? [] };
}

/** A device whose queue holds the delivery, on a back end that knows only the driver. */
async function device() {
  await controlAt(emulator.origin, 'reset', {});
  await controlAt(emulator.origin, 'users', { id: 'driver', token: 'driver-token' });
  const platform = installTestPlatform();
  const kill = new Kill(platform);
  const opened = await start(platform);
  await opened.box.put(boxKeys.httpRequestOffline, queued());
  await opened.box.put(boxKeys.listForeignUuid, [[uuid, '']]);
  return { kill, ...opened };
}

/** The requests that reached the delivery-tracking back end, as "<method> <path>". */
const sent = async () =>
  ((await controlAt(emulator.origin, 'requests')) as { method: string; path: string }[]).filter((request) => request.path.startsWith('/tracking/')).map((request) => `${request.method} ${request.path}`);
const serverRecords = () => controlAt(emulator.origin, 'tracking/records') as Promise<{ uuid: string; transportationStatus: string }[]>;

describe('a replay killed at each of its writes', () => {
  it('creates the delivery once, loses no request that did not go out, and never doubles the queue', { timeout: 120_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const whole = await device();
    const { outcome, writes } = await whole.kill.run(() => whole.replay.executeOffLine());
    expect(outcome).toBe('finished');
    const [created] = await serverRecords();
    expect([whole.queue(), await sent()]).toEqual([[], [`POST /tracking${transports}`, `PUT /tracking${transports}/1`]]);
    expect(created).toMatchObject({ uuid, transportationStatus: 'Delivered' });

    /** Whether the final update reached the record after each kill point. */
    const outcomes: boolean[] = [];
    for (let at = 1; at <= writes; at++) {
      const cut = await device();
      expect((await cut.kill.run(() => cut.replay.executeOffLine(), at)).outcome, `write ${at}`).toBe('killed');
      const wentOut = await sent();
      const next = await start(await cut.kill.restart());
      const left = next.queue().map((entry) => entry.id);
      // Each record at most once, and every one whose request had not gone out is still queued.
      expect(new Set(left).size, `the queue after a kill at write ${at}`).toBe(left.length);
      if (!wentOut.some((request) => request.startsWith('POST'))) expect(left, `after a kill at write ${at}`).toEqual([1, 2]);
      if (!wentOut.some((request) => request.startsWith('PUT'))) expect(left, `after a kill at write ${at}`).toContain(2);

      await next.replay.executeOffLine();
      await next.replay.executeOffLine();
      const requests = await sent();
      // The creation reaches the server once: a POST whose answer the kill lost is not sent again.
      expect(requests.filter((request) => request.startsWith('POST')), `creations after a kill at write ${at}`).toHaveLength(1);
      expect((await serverRecords()).map((stored) => stored.uuid), `server records after a kill at write ${at}`).toEqual([uuid]);
      const delivered = (await serverRecords())[0].transportationStatus === 'Delivered';
      // The update reaches the record unless the kill lost the creation's answer, and with it the record's id.
      expect(delivered || next.box.get<string[][]>(boxKeys.listForeignUuid)?.[0]?.[1] === '', `the update after a kill at write ${at}`).toBe(true);
      expect(next.queue().every((entry) => entry.counter > 0), `the queue after the next replays, kill at write ${at}`).toBe(true);
      outcomes.push(delivered);
    }
    // The cuts fall before the creation went out, after it, and after its answer was kept.
    expect(new Set(outcomes)).toEqual(new Set([true, false]));
  });
});
