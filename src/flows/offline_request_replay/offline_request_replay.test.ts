/*
 * Exercises the offline request queue and its replay against a running emulator, with the user's
 * box as the store under test. Tests put records into the box or call enqueue and FarmerResponse,
 * run executeOffLine, then compare three views: the stored queue, the stored (uuid, server id)
 * pairs, and what the emulator says it received. Most replays are built fresh by replayWith, so
 * what carries over from one to the next lives in the box. A probe decides whether the network
 * counts as reachable, which lets a test take the device offline while the emulator keeps
 * answering its control calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '@emulator/server';
import { driverBoxPerTest } from '@/flows/testing/driver_box';
import { HttpRequestOffline } from '@/models/credentials/hive/http_request_offline';
import { probeAddresses } from '@/platform/reachability_probe';
import { controlAt } from '@/services/testing/emulator';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import type { Box } from '@/util/box';
import { maxQueuedAgeMs, maxQueuedRequests, OfflineRequestReplay, RequestRefused, type OfflineReplayDependencies, type QueuedRequest } from './offline_request_replay';
import { PrincipalViewModel, type PrincipalServices } from '@/ui/views/principal/principal_viewmodel';

/**
 * Records carry this path without the "/tracking" prefix. The prefix comes from the origin given
 * in replayWith, so the emulator sees "/tracking/cane-truck-transportation".
 */
const transports = '/cane-truck-transportation';
const u = '5f0c2a9e-1b7d-4c3e-9a61-000000000001';
const v = '5f0c2a9e-1b7d-4c3e-9a61-000000000002';
/**
 * The truckId field also serves as a marker: the test of dropped records checks that "truckId"
 * does not appear in the log, so renaming it here would leave that check with nothing to find.
 */
const transport = (uuid: string, transportationStatus = 'loading') => ({ uuid, transportationStatus, truckId: 7, totalDistanceInMiles: 12.5 });

const driver = driverBoxPerTest();
let emulator: RunningEmulator;
let box: Box;
let host: string;
let warnings: string[];

beforeEach(() => {
  // The fixture is per test, so these copies are renewed before each one; a value read while the
  // file is still being loaded would be undefined.
  ({ emulator, box, host } = driver);
  warnings = [];
  // One console.warn call becomes one line, its parts joined by spaces. The tests of dropped and
  // refused requests search these lines both for the reason and for leaked header or body text.
  vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void warnings.push(parts.map(String).join(' ')));
});

/**
 * Not reset between tests, so ids keep rising through the whole file: 1_700_000_000_001, then
 * 1_700_000_000_002 and so on.
 */
let ids = 0;

/**
 * A request as the delivery page queues it, just now: HTTPS to its host, state 201 and no retries
 * yet, under an id that no other record of the test holds, as the queue gives them.
 */
function queued(verb: string, body: unknown, fields: Partial<HttpRequestOffline> = {}): HttpRequestOffline {
  // The fields are spread last, so they win over the defaults, and an explicit undefined wins too:
  // that is how a test gets a record without a registration date. A string body is stored
  // untouched, which allows bodies that are not JSON.
  return new HttpRequestOffline({
    id: 1_700_000_000_000 + ++ids,
    verb,
    host,
    port: 80,
    path: transports,
    header: { Authorization: 'Bearer driver-token', 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    state: 201,
    counter: 0,
    registrationDate: new Date(),
    ...fields,
  });
}

/**
 * A new instance over the same box behaves like the app started again: nothing held in memory by
 * an earlier replay reaches it. Dependencies given by a test replace the defaults one by one.
 */
function replayWith(dependencies: Partial<OfflineReplayDependencies> = {}): OfflineRequestReplay {
  return new OfflineRequestReplay({
    boxes: { box },
    probe: () => probeAddresses([`${emulator.origin}/__probe/primary`], 2_000),
    origins: [`${emulator.origin}/tracking`],
    ...dependencies,
  });
}

/**
 * Replaces the whole stored queue. When no pairs are given, the stored pairs stay as an earlier
 * step left them, which the test of the final update relies on.
 */
const store = async (requests: HttpRequestOffline[], pairs?: string[][]) => {
  await box.put('httpRequestOffline', requests);
  if (pairs) await box.put('list_foreign_uuid', pairs);
};
/**
 * Undefined when nothing was ever stored, which differs from an empty list; some tests depend on
 * that difference.
 */
const queue = () => box.get<HttpRequestOffline[]>('httpRequestOffline');
const pairs = () => box.get<string[][]>('list_foreign_uuid');
const serverRecords = () => controlAt(emulator.origin, 'tracking/records') as Promise<Record<string, unknown>[]>;
const script = (...answers: unknown[]) => controlAt(emulator.origin, 'tracking/answers', { answers });
/**
 * Changes only what the probe is told. The emulator can still be asked for its request log
 * afterwards, so an empty log shows that the replay did not try to send.
 */
const networkDown = () => controlAt(emulator.origin, 'probe', { reachable: false });
/** The requests that reached the delivery-tracking back end, as "<method> <path>". */
const sent = async () =>
  ((await controlAt(emulator.origin, 'requests')) as { method: string; path: string }[])
    .filter((request) => request.path.startsWith('/tracking/'))
    .map((request) => `${request.method} ${request.path}`);
/** Creates a transport record on the server, as an earlier online creation did; answers its id as text. */
async function created(uuid: string): Promise<string> {
  // Sends directly, past the queue, so no queue entry is left behind. The POST does appear in the
  // emulator's request log, so tests that call this look for their own request in the log instead
  // of comparing the whole of it.
  await replayWith().connectionAPI_REST(queued('POST', transport(uuid)));
  const ids = (await serverRecords()).filter((record) => record.uuid === uuid).map((record) => String(record.id));
  // Takes the newest record with this uuid. The assertion assumes the creation succeeded;
  // otherwise the id would be undefined.
  return ids.at(-1)!;
}

describe('a waiting creation', () => {
  it('adds one pair (uuid, "") while offline, however often the creation is retried, and leaves the queue as it was', async () => {
    const post = queued('POST', transport(u));
    await store([post], [[v, '3']]);
    await networkDown();
    const replay = replayWith();
    for (let run = 0; run < 3; run += 1) await replay.executeOffLine();
    // An empty second element means that the server id is not known yet. Three runs add the pair
    // of the new uuid once, and the existing pair keeps its id.
    expect(pairs()).toEqual([[v, '3'], [u, '']]);
    expect(queue()).toEqual([post]);
    expect(await sent()).toEqual([]);
  });

  it('notes nothing for an update, a body without a status or a uuid that is not a text', async () => {
    // Each record misses one condition for noting a pair: the first is not a POST, the second has
    // no transportationStatus, the third has a number as uuid. The list is not even created for
    // them.
    const records = [queued('PUT', transport(u)), queued('POST', { uuid: v }), queued('POST', { uuid: 5, transportationStatus: 'loading' })];
    const replay = replayWith();
    for (const record of records) await replay.OffLineGPS(record);
    expect(pairs()).toBeUndefined();
  });
});

describe('the replay of a queue', () => {
  it('creates a record, sends its queued update to the server id the creation brought, then forgets the pair', async () => {
    // Order matters here. The POST is answered first and its server id fills the pair; the PUT
    // then has "unknown" in its path replaced by that id; "Delivered" is a final status, so its
    // answer removes the pair.
    await store([queued('POST', transport(u)), queued('PUT', transport(u, 'Delivered'), { path: `${transports}/unknown` })], [[u, '']]);
    await replayWith().executeOffLine();
    const [record] = await serverRecords();
    expect(record).toMatchObject({ uuid: u, transportationStatus: 'Delivered' });
    expect(await sent()).toEqual([`POST /tracking${transports}`, `PUT /tracking${transports}/${String(record.id)}`]);
    expect(queue()).toEqual([]);
    expect(pairs()).toEqual([]);
  });

  it('sets the server id in every pair of the created uuid', async () => {
    await store([queued('POST', transport(u))], [[u, ''], [v, ''], [u, '']]);
    await replayWith().executeOffLine();
    const id = String((await serverRecords())[0].id);
    // Both pairs of the created uuid get the id and the pair of the other uuid stays empty. The
    // status "loading" is not final, so no pair is removed.
    expect(pairs()).toEqual([[u, id], [v, ''], [u, id]]);
  });

  it.each([
    ['the first of the list', (id: string) => [[u, id], [u, ''], [v, '9']], () => [[u, ''], [v, '9']]],
    ['the last of two with an id', (id: string) => [[u, id], [v, '9'], [u, id]], (id: string) => [[u, id], [v, '9']]],
  ])('removes the last pair with an id once the final update is answered, also when it is %s', async (_, before, after) => {
    // The pairs under test need an id the server really knows, so the record is created before
    // they are built. The queued PUT has no id in its path and gets it from the pair.
    const id = await created(u);
    await store([queued('PUT', transport(u, 'Delivered'))], before(id));
    await replayWith().executeOffLine();
    expect(await sent()).toContain(`PUT /tracking${transports}/${id}`);
    // Only a pair with both this uuid and an id is removed, searching from the end. In the first
    // case the later pair without an id is passed over and the first one goes; in the second the
    // last of the two goes and the first stays.
    expect(pairs()).toEqual(after(id));
  });

  it('keeps the pair of a delivery created offline until its final update, so every update built without the id reaches it', async () => {
    const unknownId = `${transports}/0`;
    // Neither "On the way" nor "At the factory" is final, so the pair must survive this replay:
    // updates queued later may still carry the placeholder 0 instead of the id.
    await store([queued('POST', transport(u, 'On the way')), queued('PUT', transport(u, 'At the factory'), { path: unknownId })], [[u, '']]);
    const replay = replayWith();
    await replay.executeOffLine();
    const id = String((await serverRecords())[0].id);
    expect(pairs()).toEqual([[u, id]]);
    // No pairs are passed, so the pair kept by the first replay is the only source of the id for
    // these two updates.
    await store([queued('PUT', transport(u, 'At the factory'), { path: unknownId }), queued('PUT', transport(u, 'Manual ending'), { path: unknownId })]);
    await replay.executeOffLine();
    // The slice skips the creation's POST. One PUT comes from the first replay and two from the
    // second, with the placeholder 0 replaced in all three.
    expect((await sent()).slice(1)).toEqual([`PUT /tracking${transports}/${id}`, `PUT /tracking${transports}/${id}`, `PUT /tracking${transports}/${id}`]);
    expect((await serverRecords())[0]).toMatchObject({ transportationStatus: 'Manual ending' });
    expect(pairs()).toEqual([]);
    expect(queue()).toEqual([]);
  });

  it('percent-encodes the server id it puts into the path', async () => {
    // Put into the path as it is, this id would add segments and climb out of the transports path.
    // Encoded, its slashes become %2F and it stays a single segment.
    await store([queued('PUT', transport(u))], [[u, '7/../../main/user']]);
    await replayWith().executeOffLine();
    expect(await sent()).toEqual([`PUT /tracking${transports}/7%2F..%2F..%2Fmain%2Fuser`]);
    // The rewritten path is stored with the failed record, along with its state and its first
    // counted attempt.
    expect(queue()).toMatchObject([{ state: 404, counter: 1, path: `${transports}/7%2F..%2F..%2Fmain%2Fuser` }]);
  });

  it('never sends a stored DELETE: the next replay drops it, and the record it names stays on the server', async () => {
    const id = await created(u);
    // Stored directly, because enqueue refuses a DELETE; the replay therefore has to deal with
    // such a record on its own.
    await store([queued('DELETE', transport(u), { path: `${transports}/${id}` })]);
    await replayWith().executeOffLine();
    expect(await serverRecords()).toMatchObject([{ uuid: u }]);
    expect((await sent()).filter((request) => request.startsWith('DELETE'))).toEqual([]);
    expect(queue()).toEqual([]);
  });

  it('with the network down, changes no record and sends nothing', async () => {
    const records = [queued('PUT', transport(u), { state: 404, counter: 3 }), queued('POST', transport(v)), queued('PUT', transport(u), { path: `${transports}/12` })];
    await store(records, [[u, '12'], [v, '']]);
    await networkDown();
    await replayWith().executeOffLine();
    // An unreachable network is not a failed attempt: the record at state 404 and counter 3 keeps
    // both, and the path of the PUT is not rewritten either.
    expect(queue()).toEqual(records);
    expect(pairs()).toEqual([[u, '12'], [v, '']]);
    expect(await sent()).toEqual([]);
  });

  it('keeps every record after one that found no network for the next replay, so none reaches the server out of order', async () => {
    const records = [queued('POST', transport(u), { id: 1 }), queued('PUT', transport(u), { id: 2 }), queued('POST', transport(v), { id: 3 })];
    await store(records);
    let probes = 0;
    const reachable = () => probeAddresses([`${emulator.origin}/__probe/primary`], 2_000);
    // The probe fails once and would succeed from the second call on. A replay that went on to the
    // next record would therefore send the PUT before its creation; the single probe shows that it
    // stopped.
    await replayWith({ probe: async () => (probes += 1) > 1 && reachable() }).executeOffLine();
    expect(probes).toBe(1);
    expect(queue()).toEqual(records);
    // Pairs are noted for both creations, including the one behind the record where the replay
    // stopped.
    expect(pairs()).toEqual([[u, ''], [v, '']]);
    expect(await sent()).toEqual([]);
  });

  it.each([
    ['answered 404 six times', [404], [[404, 1], [404, 2], [404, 3], [404, 4], [404, 5], 'dropped']],
    ['answered 500 six times', [500], [[500, 1], [500, 2], [500, 3], [500, 4], [500, 5], [500, 0]]],
    ['answered 200 with an empty body', ['empty'], [[400, 1]]],
    ['answered 200 with a text body', ['non-JSON'], [[400, 1]]],
  ])('counts a record %s as failed attempts', async (_, answers, afterEachRun) => {
    const record = queued('POST', transport(u), { state: 201 });
    // The sixth failed attempt is where the two error states part: after 404 with counter 5 the
    // record is dropped, while after 500 with counter 5 it stays and its counter starts again at
    // 0.
    await store([record]);
    const replay = replayWith();
    for (const expected of afterEachRun) {
      // The answers are scripted anew before each run, so that each attempt meets the same
      // failure.
      await script(...answers);
      await replay.executeOffLine();
      if (expected === 'dropped') expect(queue()).toEqual([]);
      else expect(queue()).toEqual([{ ...record, state: expected[0], counter: expected[1] }]);
    }
    // A scripted answer stands in for the real handling: even a scripted 200 created nothing on
    // the server.
    expect(await serverRecords()).toEqual([]);
  });

  it.each([
    ['an error answer without "statusCode"', { kind: 'status', status: 502, body: { message: 'Bad gateway' } }],
    ['an error answer whose "statusCode" is a success', { kind: 'status', status: 503, body: { statusCode: 201, message: 'Busy' } }],
    ['a request that gets no answer in time', { kind: 'timeout' }],
  ])('counts %s as a failure with state 400', async (_, fault) => {
    // The fault is set on the path as the server sees it, so it needs the "/tracking" prefix that
    // the queued record does not have.
    await controlAt(emulator.origin, 'faults', { path: `/tracking${transports}`, ...fault });
    const record = queued('POST', transport(u));
    await store([record]);
    await replayWith({ requestTimeoutMs: 300 }).executeOffLine();
    // Neither 502 nor 503 is stored. Without an error code in the body's statusCode, the state
    // falls back to 400, and so does a request that ran out of time. The 300 ms limit makes the
    // timeout case end quickly.
    expect(queue()).toEqual([{ ...record, state: 400, counter: 1 }]);
  });

  it.each(['PATCH', 'DELETE'])('fails a %s without sending it', async (verb) => {
    // Calling the send directly skips the filter that drops unsuitable records from the stored
    // queue, so this shows that the verb is checked at sending as well.
    expect(await replayWith().connectionAPI_REST(queued(verb, transport(u)))).toMatchObject({ state: 400 });
    expect(await sent()).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', { body: 'lat=1.5' }],
    ['a body that is a JSON list', { body: '[1, 2]' }],
    ['a verb the replay does not send', { verb: 'PATCH' }],
    ['a DELETE, which is never sent', { verb: 'DELETE' }],
    ['a host off the delivery-tracking origins', { host: 'tracking.example.org' }],
    ["a page's request whose host is not its page's", { pageOrigin: 'https://org.example.org' }],
    ["a page's request whose page is not on HTTPS", { host: 'org.example.org', pageOrigin: 'http://org.example.org' }],
    ["a page's request whose origin holds a path", { host: 'org.example.org', pageOrigin: 'https://org.example.org/tracking' }],
    ['a path that leaves the back end', { path: '/../main/user' }],
    ['a path that names another host', { path: '@tracking.example.org/x' }],
    ['a registration more than the age limit ago', { registrationDate: new Date(Date.now() - maxQueuedAgeMs - 60_000) }],
    ['no registration date and an id (its queuing time) past the age limit', { registrationDate: undefined, id: 1 }],
  ])('drops a stored record with %s, logs it without its header or body, and replays the rest', async (_, fields) => {
    const dropped = queued('POST', transport(v), fields);
    await store([dropped, queued('POST', transport(u))], [[u, '']]);
    // With the network down the good record stays queued and can be compared, and it also shows
    // that dropping does not depend on reaching the server.
    await networkDown();
    await replayWith().executeOffLine();
    expect(queue()).toEqual([expect.objectContaining({ body: JSON.stringify(transport(u)) })]);
    const log = warnings.join('\n');
    expect(log).toContain(`1 queued request(s) were dropped`);
    expect(log).toContain(`${dropped.verb} ${dropped.id} to ${dropped.host}`);
    // The markers come from three places: the token from the default header, truckId from the
    // default body, and "lat=" from the case whose body is not JSON.
    expect(log).not.toMatch(/driver-token|truckId|lat=/);
  });

  it('keeps a record queued within the age limit, to the millisecond', async () => {
    const now = new Date(1_900_000_000_000);
    // With the clock fixed, the age is exactly maxQueuedAgeMs, and the record is kept: only a
    // greater age is past the limit.
    const kept = queued('POST', transport(u), { registrationDate: new Date(now.getTime() - maxQueuedAgeMs) });
    await store([kept]);
    await networkDown();
    await replayWith({ now: () => now }).executeOffLine();
    expect(queue()).toEqual([kept]);
  });

  it('sends nothing to an origin that is not HTTPS, and drops what was queued for it', async () => {
    await store([queued('POST', transport(u), { host: 'tracking.example.org' })]);
    // One origin is plain HTTP on a remote host and the other cannot be parsed. Neither counts as
    // an allowed origin, and the unusable text does not make the replay throw.
    await replayWith({ origins: ['http://tracking.example.org', 'not an origin'] }).executeOffLine();
    expect(queue()).toEqual([]);
  });

  it('keeps what it stored for the records before a replay that stops midway, so none is sent twice', async () => {
    await store([queued('POST', transport(u)), queued('POST', transport(v))]);
    let probes = 0;
    // The first probe answers true because 1 < 2; the second rejects because 2 < 2 is false. The
    // replay thus breaks off after one record was sent and before the next.
    const stopsAtSecond = replayWith({ probe: async () => (probes += 1) < 2 || Promise.reject(new Error('stopped')) });
    await expect(stopsAtSecond.executeOffLine()).rejects.toThrow('stopped');
    // The first record was removed from the stored queue before the second was tried. Were the
    // queue written only at the end, the next replay would create the first transport twice.
    expect(queue()).toMatchObject([{ body: JSON.stringify(transport(v)) }]);
    await replayWith().executeOffLine();
    expect((await serverRecords()).map((record) => record.uuid)).toEqual([u, v]);
  });

  it('keeps a record queued while a replay runs, and sends it with the one replay that calls meanwhile get', async () => {
    await store([queued('POST', transport(u))]);
    const reachable = () => probeAddresses([`${emulator.origin}/__probe/primary`], 2_000);
    let during: Promise<unknown>[] = [];
    const replay = replayWith({
      probe: async () => {
        // Only the first probe queues a record and starts further replays; without this guard each
        // later probe would do so again.
        if (during.length === 0) {
          const record = await replay.enqueue({ verb: 'POST', host, path: transports, header: queued('POST', {}).header, body: JSON.stringify(transport(v)) });
          // These promises must not be awaited here: they settle after the running replay, which
          // is itself waiting for this probe, so awaiting them would block both.
          during = [replay.executeOffLine(), replay.executeOffLine(), Promise.resolve(record)];
        }
        return reachable();
      },
    });
    const first = await replay.executeOffLine();
    // The first replay worked on the records it found at its start, so the one queued meanwhile is
    // still there when it ends.
    expect(queue()).toMatchObject([{ body: JSON.stringify(transport(v)) }]);
    const [second, third, record] = (await Promise.all(during)) as [typeof first, typeof first, HttpRequestOffline];
    // Identity, not equality: both calls made during the running replay receive the outcome of one
    // shared follow-up replay.
    expect(second).toBe(third);
    expect(second.results.get(record.id)).toMatchObject({ state: 201, answer: { uuid: v } });
    expect(first.results.has(record.id)).toBe(false);
    expect((await serverRecords()).map((created) => created.uuid)).toEqual([u, v]);
    expect(queue()).toEqual([]);
  });

  it('answers each sent record\'s result by its id and the last one, and {0, 0} when it sent nothing', async () => {
    // The first record names an id the server does not have and has no pair to correct it, so it
    // fails with 404 and stays queued. Its small id does not make it too old, because the
    // registration date is used when there is one.
    const [kept, accepted] = [queued('PUT', transport(u), { id: 1, path: `${transports}/404` }), queued('POST', transport(v), { id: 2 })];
    await store([kept, accepted]);
    const replay = replayWith();
    const outcome = await replay.executeOffLine();
    expect(outcome.results.get(1)).toEqual({ id: 1, state: 404, answer: expect.any(String) });
    expect(outcome.last).toEqual({ id: 2, state: 201, answer: expect.objectContaining({ uuid: v }) });
    expect(replay.lastReplayResult).toBe(outcome.last);
    await networkDown();
    // The failed record is still queued, but nothing is sent offline, so the last result is the
    // {0, 0} placeholder and not the one of the earlier replay.
    expect((await replay.executeOffLine()).last).toEqual({ id: 0, state: 0, answer: undefined });
  });

  it.each([
    ['is not a list', 'queued'],
    ['is absent', undefined],
  ])('leaves a queue that %s as it is', async (_, stored) => {
    if (stored !== undefined) await box.put('httpRequestOffline', stored);
    await replayWith().executeOffLine();
    // The stored value itself must come back: a replay must neither replace a value that is not a
    // list nor create an empty queue where there was none.
    expect(queue()).toBe(stored);
    expect(await sent()).toEqual([]);
  });
});

describe('queuing', () => {
  const request = () => ({ verb: 'POST', host: `https://${host}`, path: transports, header: queued('POST', {}).header, body: '{"a":1}' });
  /** The origin of a page on another host than the emulator's, whose requests to the emulator's host are delivery-tracking ones. */
  const elsewhere = 'https://org.example.org';

  it('appends a record without its "https://", with state 201, no retries and port 80, and a new id even within one millisecond', async () => {
    const earlier = queued('PUT', transport(u), { id: 1_800_000_000_000, registrationDate: new Date(1_800_000_000_000) });
    await store([earlier]);
    const replay = replayWith();
    const now = new Date(1_800_000_000_000);
    // The scheme is removed from both ends of the first host. The stored id already equals the
    // clock, so the first record gets 1_800_000_000_001 and the second, queued at the same
    // instant, 1_800_000_000_002.
    const [a, b] = [await replay.enqueue({ ...request(), host: `https://${host}https://` }, now), await replay.enqueue(request(), now)];
    expect(queue()).toEqual([earlier, a, b]);
    expect(a).toMatchObject({ id: 1_800_000_000_001, host, verb: 'POST', port: 80, path: transports, state: 201, counter: 0, registrationDate: now });
    expect(b.id).toBe(1_800_000_000_002);
  });

  it('keeps every record of requests queued at once', async () => {
    const replay = replayWith();
    // Queuing reads the whole list and writes it back with one more record. Calls started together
    // must take turns, or a later write would lose an earlier record; the order of the calls is
    // kept too.
    await Promise.all([1, 2, 3].map((n) => replay.enqueue({ ...request(), body: `{"n":${n}}` })));
    expect(queue()?.map((record) => record.body)).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);
  });

  it.each<[string, Partial<QueuedRequest>, string]>([
    ['a host off the delivery-tracking origins', { host: 'https://tracking.example.org' }, 'its address is not on a delivery-tracking back end'],
    ['a path that leaves the back end', { path: '/../main/user' }, 'its address is not on a delivery-tracking back end'],
    ['a body that is not JSON', { body: 'token=driver-token' }, 'its body is not a JSON object'],
    ['a body that is a JSON list', { body: '["driver-token"]' }, 'its body is not a JSON object'],
    ['a verb the replay does not send', { verb: 'PATCH' }, 'its verb is none of POST and PUT'],
    ['a DELETE', { verb: 'DELETE' }, 'its verb is none of POST and PUT'],
    ["a page's request to another host than its page's", { pageOrigin: 'https://org.example.org' }, "its address is not on the page's own HTTPS origin"],
    ["a page's request whose page is on plain HTTP off the device", { host: 'org.example.org', pageOrigin: 'http://org.example.org' }, "its address is not on the page's own HTTPS origin"],
  ])('refuses a request with %s, stores nothing, and logs why without its header or body', async (_, fields, reason) => {
    const earlier = queued('POST', transport(u));
    await store([earlier]);
    // One promise is kept and awaited twice below, so the error's class and its message are
    // checked on a single refusal.
    const refusal = replayWith().enqueue({ ...request(), ...fields });
    await expect(refusal).rejects.toThrow(RequestRefused);
    await expect(refusal).rejects.toThrow(reason);
    expect(queue()).toEqual([earlier]);
    expect(warnings.join('\n')).toContain(reason);
    expect(warnings.join('\n')).not.toContain('driver-token');
  });

  it.each([
    ['at the size limit', maxQueuedRequests, 1],
    ['one below it', maxQueuedRequests - 1, 0],
  ])('with a queue %s, drops the oldest records first to make room, and logs each by id', async (_, size, dropped) => {
    const now = new Date(1_900_000_000_000);
    // The ids 1, 2, 3 and so on mark the age order. The registration date equals the fixed clock,
    // so no record leaves because of its age and only the size limit is at work.
    const stored = Array.from({ length: size }, (_, at) => queued('PUT', transport(u), { id: at + 1, registrationDate: now }));
    await store(stored);
    const record = await replayWith({ now: () => now }).enqueue(request());
    // Both cases end with exactly maxQueuedRequests records: at the limit one old record leaves
    // before the new one is added, one below it nothing has to leave.
    expect(queue()).toEqual([...stored.slice(dropped), record]);
    expect(warnings.some((line) => line.includes('PUT 1 to'))).toBe(dropped > 0);
  });

  it('drops the records past the age limit when it queues, and keeps the rest in order', async () => {
    const now = new Date(1_900_000_000_000);
    const ago = (ms: number) => queued('POST', transport(u), { id: now.getTime() - ms, registrationDate: new Date(now.getTime() - ms) });
    // One record is 1 ms past the limit, one exactly on it and one recent. Only the first is
    // dropped.
    const [stale, edge, fresh] = [ago(maxQueuedAgeMs + 1), ago(maxQueuedAgeMs), ago(1000)];
    await store([stale, edge, fresh]);
    // The clock is passed to enqueue itself here, not through the dependencies, and the age check
    // follows it.
    const record = await replayWith().enqueue(request(), now);
    expect(queue()).toEqual([edge, fresh, record]);
    expect(warnings.join('\n')).toContain(`POST ${stale.id} to ${host}`);
  });

  it('tells a farmer message\'s caller which requests the queue refused, by their place, and answers "received"', async () => {
    const refused: [number, string][] = [];
    // Only the first request is off the allowed origins. The callback gets its place in the
    // message, 0, and one accepted request is enough for the answer "received".
    const message = JSON.stringify([{ data: { ...request(), host: 'tracking.example.org' } }, { data: { ...request(), body: JSON.stringify(transport(u)) } }]);
    expect(await replayWith().FarmerResponse(message, elsewhere, (index, reason) => refused.push([index, reason]))).toBe('received');
    expect(refused).toEqual([[0, 'its address is not on a delivery-tracking back end']]);
    expect(await sent()).toEqual([`POST /tracking${transports}`]);
  });

  it.each([
    ['an empty list', '[]', [], []],
    [
      'two requests and elements that are none',
      () =>
        JSON.stringify([
          { data: { ...request(), body: JSON.stringify(transport(u)) } },
          { data: { verb: 'POST', host } },
          'text',
          { data: { ...request(), path: null, body: JSON.stringify(transport(v)) } },
        ]),
      [`POST /tracking${transports}`],
      [{ path: undefined, counter: 1 }],
    ],
  ])('answers a farmer message of %s "received", once its requests were sent one by one', async (_, message, expectedSent, left) => {
    // The message that needs the host is built by a function, since the table of cases is
    // evaluated before beforeEach has set it.
    expect(await replayWith().FarmerResponse(typeof message === 'string' ? message : message(), elsewhere)).toBe('received');
    expect(await sent()).toEqual(expectedSent);
    // The request with a null path is queued with an undefined one, fails once and stays with
    // counter 1. The empty message stores no queue at all, hence the fallback to an empty list.
    expect(queue() ?? []).toMatchObject(left);
  });

  it.each([['not JSON', '{"data":'], ['a JSON object', '{"data":{}}']])('refuses a farmer message that is %s and queues nothing', async (_, message) => {
    // The message must parse to a list; an object that looks like a single element is refused as a
    // whole.
    await expect(replayWith().FarmerResponse(message, elsewhere)).rejects.toThrow('not a JSON list');
    expect(queue()).toBeUndefined();
  });

  it('gives no answer to a farmer message whose every request was refused or is none, and queues nothing', async () => {
    const refused: number[] = [];
    const message = JSON.stringify([{ data: { ...request(), verb: 'DELETE' } }, { data: { ...request(), host: 'tracking.example.org' } }, 'text']);
    expect(await replayWith().FarmerResponse(message, elsewhere, (index) => refused.push(index))).toBeUndefined();
    // Only requests that the queue turned down are reported. The text at place 2 is no request, so
    // it is skipped without a call.
    expect(refused).toEqual([0, 1]);
    expect(queue()).toBeUndefined();
    expect(await sent()).toEqual([]);
  });
});

describe("a page's own requests", () => {
  const report = { field: 'F-12', tons: 3 };
  const harvest = (toHost: string, verb = 'POST') =>
    JSON.stringify([{ data: { verb, host: `https://${toHost}`, path: '/harvest-report', header: queued('POST', {}).header, body: JSON.stringify(report) } }]);
  const reports = () => controlAt(emulator.origin, 'organisation/reports') as Promise<Record<string, unknown>[]>;
  // Unlike sent, this keeps requests outside "/tracking/", so a page's report shows up under
  // whichever path it arrived.
  const arrived = async () => ((await controlAt(emulator.origin, 'requests')) as { method: string; path: string }[]).map((request) => `${request.method} ${request.path}`);

  it.each([
    ['on the host of the delivery-tracking back end', () => emulator.origin, () => host],
    ['on a host of its own', () => emulator.origin.replace('127.0.0.1', 'localhost'), () => host.replace('127.0.0.1', 'localhost')],
  ])('reach the page\'s origin %s with the path the page gave, never under the tracking prefix', async (_, pageOrigin, pageHost) => {
    expect(await replayWith().FarmerResponse(harvest(pageHost()), pageOrigin())).toBe('received');
    expect(await reports()).toEqual([{ id: expect.any(Number), method: 'POST', host: pageHost(), path: '/harvest-report', body: report }]);
    expect((await arrived()).filter((request) => request.includes('harvest'))).toEqual(['POST /harvest-report']);
    expect(queue()).toEqual([]);
  });

  it('wait offline with their page\'s origin, and reach it from the stored queue once online, at the next start too', async () => {
    const pageOrigin = emulator.origin.replace('127.0.0.1', 'localhost');
    const pageHost = host.replace('127.0.0.1', 'localhost');
    await networkDown();
    expect(await replayWith().FarmerResponse(harvest(pageHost), pageOrigin)).toBe('received');
    // The page's origin is stored with the record, since a later replay has no page to ask for it.
    // Waiting offline leaves the counter at 0.
    expect(queue()).toMatchObject([{ verb: 'POST', host: pageHost, path: '/harvest-report', pageOrigin, counter: 0 }]);
    expect(await reports()).toEqual([]);

    await controlAt(emulator.origin, 'probe', { reachable: true });
    // A new instance stands for the next start: it has only the stored record to learn the
    // destination from.
    await replayWith().executeOffLine();
    expect(await reports()).toMatchObject([{ host: pageHost, path: '/harvest-report', body: report }]);
    expect(queue()).toEqual([]);
  });

  it('are checked again when sent: a stored request whose host is not its page\'s goes nowhere', async () => {
    const record = queued('POST', report, { host, path: '/harvest-report', pageOrigin: emulator.origin.replace('127.0.0.1', 'localhost') });
    expect(await replayWith().connectionAPI_REST(record)).toMatchObject({ state: 400 });
    expect(await arrived()).not.toContain('POST /harvest-report');
  });

  it('keep the delivery tracking\'s own calls to the same host on the tracking origin', async () => {
    // Without a pageOrigin the request belongs to delivery tracking, so it gets the "/tracking"
    // prefix even though a page could live on the same host.
    await replayWith().enqueue({ verb: 'POST', host, path: transports, header: queued('POST', {}).header, body: JSON.stringify(transport(u)) });
    await replayWith().executeOffLine();
    expect(await sent()).toEqual([`POST /tracking${transports}`]);
    expect(queue()).toEqual([]);
  });
});

describe('one send', () => {
  it.each([
    ['a creation', undefined, { state: 201, answer: expect.objectContaining({ uuid: u, id: expect.any(Number) }) }],
    ['a scripted 200', 200, { state: 200, answer: expect.objectContaining({ uuid: u }) }],
    ['an error answer', 404, { state: 404, answer: 'Scripted answer' }],
  ])('answers the state and answer of %s', async (_, scripted, expected) => {
    // The first case scripts nothing, so the server really creates the record and its answer
    // carries a numeric id.
    if (scripted) await script(scripted);
    const record = queued('POST', transport(u));
    expect(await replayWith().connectionAPI_REST(record)).toEqual({ id: record.id, ...expected });
  });

  it('answers state 0 without sending when the network cannot be reached', async () => {
    await networkDown();
    const record = queued('POST', transport(u));
    // State 0 means that nothing was attempted, as opposed to 400, which marks a failed or refused
    // send.
    expect(await replayWith().connectionAPI_REST(record)).toEqual({ id: record.id, state: 0, answer: undefined });
    expect(await sent()).toEqual([]);
  });
});

describe('the home screen', () => {
  it('replays through the user box of its services', async () => {
    // The cast lets a stub holding only the box pass as the full services, so the model can note a
    // pair with nothing else from them.
    const model = new PrincipalViewModel({ hiveService: { box } } as unknown as PrincipalServices, new RecordingUiPort());
    expect(model.transportationPath).toBe('/cane-truck-transportation');
    await model.OffLineGPS(queued('POST', transport(u)));
    expect(pairs()).toEqual([[u, '']]);
  });
});
