import { settings } from '@/app/settings';
import { HttpRequestOffline } from '@/models/credentials/hive/http_request_offline';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import { createHttp } from '@/platform/http';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { Box } from '@/util/box';
import { isLoopbackHost } from '@/util/loopback';

/** What one send came to. */
export interface SendResult {
  /** The record's id. */
  id: number;
  /** The answer's status; 0 when the network could not be reached, 400 for a failure of the request itself. */
  state: number;
  /** The parsed answer of a 200 or 201, the "message" of an error answer, or none. */
  answer: unknown;
}

/** What one replay came to: each sent record's result by its id, and the result of the last one sent. */
export interface ReplayOutcome {
  results: ReadonlyMap<number, SendResult>;
  /** The last record's result, or {id 0, state 0, no answer} when the replay sent nothing. */
  last: SendResult;
}

/** A request to queue, as an initiative page or the delivery tracking gives it. */
export interface QueuedRequest {
  verb: string;
  /** Host name, with or without "https://" (every occurrence is removed). */
  host: string;
  path?: string;
  header: Record<string, unknown>;
  /** JSON text. */
  body: string;
  /**
   * The origin of the initiative page that gave the request on its farmer channel (the origin of
   * the initiative's configured address): the request goes there, with its own path. None for the
   * delivery tracking's calls, which go to the delivery-tracking origins.
   */
  pageOrigin?: string;
}

/** Where the replay works and what it sends with. */
export interface OfflineReplayDependencies {
  /** Holds the signed-in user's open box, where the queue and the foreign-id list are kept. */
  boxes: { readonly box: Pick<Box, 'get' | 'put'> };
  /** True when the outside world can be reached. */
  probe: () => Promise<boolean>;
  transport?: typeof fetch;
  /** The delivery-tracking origins (build setting `deliveryTrackingOrigins`). */
  origins?: readonly string[];
  /** Bound of one request, from sending it to the end of its answer. */
  requestTimeoutMs?: number;
  /** The present time, which the age limit of the queue is measured from. */
  now?: () => Date;
}

/** A request the queue will not keep, since it could never be sent; the reason names none of its content. */
export class RequestRefused extends Error {
  override readonly name = 'RequestRefused';
}

const offline = 0;
const failed = 400;
const nothingSent: SendResult = Object.freeze({ id: 0, state: offline, answer: undefined });
/** The page's answer to a farmer message, whatever became of its requests. */
export const farmerAnswer = 'received';
/** The final statuses of a transport record: no update of it follows. */
const finalStatuses: ReadonlySet<unknown> = new Set(['Delivered', 'Manual ending']);
const retryLimit = 5;
/** The verbs the replay sends; a DELETE is never sent. */
const sendableVerbs: ReadonlySet<string> = new Set(['POST', 'PUT']);
/**
 * The most records the queue holds; past it the oldest go first. A day's deliveries queue a few
 * dozen records, so this bounds the box and the replay's walk without losing a working day's calls.
 */
export const maxQueuedRequests = 500;
/** A record queued longer ago than this is dropped: a week offline is long past a delivery's use. */
export const maxQueuedAgeMs = 7 * 24 * 60 * 60 * 1000;
/** A request that hangs would hold every later replay back, since only one runs at a time. */
const defaultRequestTimeoutMs = 60_000;

/** A [client uuid, server id] pair of the foreign-id list. */
type Pair = [uuid: string, serverId: string];

function isPair(entry: unknown): entry is Pair {
  return Array.isArray(entry) && entry.length === 2 && entry.every((part) => typeof part === 'string');
}

/** The text read as JSON, when it is an object. */
function jsonObject(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The text as an address; none when it is not one. */
function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The request of one element of a farmer message; one to the page's own host is the page's
 * (it goes to `pageOrigin`), any other the queue treats as one for a delivery-tracking back end.
 */
function farmerRequest(element: unknown, pageOrigin: URL | undefined): QueuedRequest | undefined {
  const data = isJsonMap(element) ? element.data : undefined;
  if (!isJsonMap(data)) return undefined;
  const { verb, host, path, header, body } = data;
  if (typeof verb !== 'string' || typeof host !== 'string' || typeof body !== 'string' || !isJsonMap(header)) return undefined;
  if (path !== undefined && path !== null && typeof path !== 'string') return undefined;
  const toPage = pageOrigin !== undefined && host.replaceAll('https://', '').toLowerCase() === pageOrigin.host;
  return { verb, host, header, body, ...(typeof path === 'string' && { path }), ...(toPage && { pageOrigin: pageOrigin.origin }) };
}

/** A body or answer that names a transport record: it has a "uuid" and a "transportationStatus". */
function isTransport(map: JsonMap): boolean {
  return Object.hasOwn(map, 'uuid') && Object.hasOwn(map, 'transportationStatus');
}

function requestName(record: HttpRequestOffline): string {
  return `The queued ${record.verb} request ${record.id} to ${record.host}`;
}

/** Logs the records dropped for one reason: how many, and each one's verb, id and host, never its header or body. */
function logDropped(records: readonly unknown[], why: string): void {
  if (records.length === 0) return;
  const named = records.map((record) => (record instanceof HttpRequestOffline ? `${record.verb} ${record.id} to ${record.host}` : 'an entry that is no request')).join(', ');
  console.warn(`${records.length} queued request(s) were dropped, as ${why}: ${named}`);
}

/** The address, when it is one the replay may send to: HTTPS, or plain HTTP on a loopback address, without a query, fragment or user. */
function secureBase(text: string): URL | undefined {
  const url = urlOf(text);
  const secure = url?.protocol === 'https:' || (url?.protocol === 'http:' && isLoopbackHost(url.hostname));
  return url && secure && url.search === '' && url.hash === '' && url.username === '' && url.password === '' ? url : undefined;
}

/** The configured origins the replay may send to. */
function allowedOrigins(origins: readonly string[]): URL[] {
  return origins.flatMap((text) => {
    const url = secureBase(text);
    if (!url) console.warn(`The delivery-tracking origin ${JSON.stringify(text)} is not an HTTPS origin; nothing is sent there`);
    return url ? [url] : [];
  });
}

/**
 * The address of a request of an initiative page: its own path on the page's origin. None unless
 * that origin is one the replay may send to (and only an origin), the request's host is the
 * origin's host, and the path begins with "/" and stays on the origin.
 */
function pageAddress(pageOrigin: string, host: string, path: string): string | undefined {
  const origin = secureBase(pageOrigin);
  if (!origin || origin.href !== `${origin.origin}/` || host.toLowerCase() !== origin.host) return undefined;
  if (path !== '' && !path.startsWith('/')) return undefined;
  const address = urlOf(origin.origin + path);
  return address?.origin === origin.origin ? address.href : undefined;
}

/**
 * Replays the REST requests that the initiatives' full-screen pages and their delivery tracking
 * queued while offline (`HttpRequestOffline` records under "httpRequestOffline" in the user's box).
 * A page's own request goes to the origin of the page that gave it, with the path the page gave; a
 * call of the delivery tracking (or a page's request to one of its hosts) goes to the
 * delivery-tracking origin of its host, under that origin's path prefix. A queued update may
 * have been made before its transport record existed on the server, so the replay keeps the list
 * "list_foreign_uuid" of [client uuid, server id] pairs and sends such an update to the record's
 * server id once the creation's answer has brought it.
 *
 * Right before a record's request goes out, the attempt (the record's id and its count of failures)
 * is written down as in flight; writing the outcome back changes the count or removes the record, so
 * the mark then names no record of the queue. A record a replay finds still marked went out and its
 * answer was lost with the process: a PUT, which the server applies twice as once, is sent again; a
 * POST, which the server does not de-duplicate, is not (sending it again would create a second
 * record), and leaves the queue with a log line.
 *
 * A record leaves the queue once it is answered 200 or 201, or at its sixth failed attempt in a row
 * unless that one failed with 500 (then its count starts again). A request that could never be sent
 * (a verb other than POST and PUT, an address off its page's origin or off the delivery-tracking
 * origins, a body that is not a JSON object) is refused when it is queued, and the address is checked
 * again when it is sent; a stored one is dropped by the next replay, as is
 * any record past `maxQueuedAgeMs`; the queue holds at most `maxQueuedRequests` records. An
 * unreachable network changes nothing.
 *
 * One instance serves the whole app (the home screen's background job and the initiative pages), so
 * that one replay runs at a time and every change of the two stored lists is made on what is stored
 * now: a record queued while a replay runs is kept, and goes with the next replay.
 */
export class OfflineRequestReplay {
  /** The path of transport records; an update of record k goes to this path, "/" and k. */
  readonly transportationPath = '/cane-truck-transportation';

  private readonly boxes: OfflineReplayDependencies['boxes'];
  private readonly probe: () => Promise<boolean>;
  private readonly transport: typeof fetch;
  private readonly origins: URL[];
  private readonly requestTimeoutMs: number;
  private readonly now: () => Date;
  private running: Promise<ReplayOutcome> | undefined;
  private next: Promise<ReplayOutcome> | undefined;
  /** The read-change-write steps of the queue and the foreign-id list, one after another. */
  private edits: Promise<unknown> = Promise.resolve();
  private lastId = 0;
  /** The result of the last record sent by the most recent replay (`nothingSent` when it sent none). */
  lastReplayResult: SendResult = nothingSent;

  constructor({
    boxes,
    probe,
    transport = createHttp().fetch,
    origins = settings.deliveryTrackingOrigins,
    requestTimeoutMs = defaultRequestTimeoutMs,
    now = () => new Date(),
  }: OfflineReplayDependencies) {
    this.now = now;
    this.boxes = boxes;
    this.probe = probe;
    this.transport = transport;
    this.origins = allowedOrigins(origins);
    this.requestTimeoutMs = requestTimeoutMs;
  }

  /**
   * Replays the whole queue in order. The queue is written back after each record whose fate
   * changed it, so a request already answered is not sent again when the replay stops midway.
   * Before it walks the queue, it drops the records it could never send and those past the age
   * limit (`prune`). A
   * call while a replay runs gets the replay that starts once that one has ended (one for all such
   * calls), which reads the queue afresh: whatever was queued before the call is in it.
   */
  executeOffLine(): Promise<ReplayOutcome> {
    if (!this.running) return this.begin();
    this.next ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.next = undefined;
        return this.begin();
      });
    return this.next;
  }

  /**
   * Appends a request to the stored queue (state 201, no retries, port 80 as the record keeps it)
   * and answers the record. Its id is the queuing time in milliseconds, or one more than the
   * largest id queued so far when that is not larger (two records within one millisecond): the
   * replay finds records by their id. A request the replay could never send fails with
   * `RequestRefused` and nothing is stored; records past the age limit are dropped on the way, and
   * past the size limit the oldest go.
   */
  enqueue(request: QueuedRequest, now: Date = this.now()): Promise<HttpRequestOffline> {
    const host = request.host.replaceAll('https://', '');
    const why = this.unsendable({ ...request, host });
    if (why !== undefined) {
      console.warn(`A ${request.verb} request to ${host} was not queued: ${why}`);
      return Promise.reject(new RequestRefused(why));
    }
    return this.edit(async () => {
      const stored = this.boxes.box.get(boxKeys.httpRequestOffline) ?? [];
      if (!Array.isArray(stored)) throw new TypeError('The offline request queue is not a list; nothing is queued');
      const ids = stored.flatMap((entry: unknown) => (entry instanceof HttpRequestOffline ? [entry.id] : []));
      const id = Math.max(now.getTime(), Math.max(this.lastId, ...ids) + 1);
      this.lastId = id;
      const record = new HttpRequestOffline({
        id,
        verb: request.verb,
        host,
        port: 80,
        ...(request.path !== undefined && { path: request.path }),
        header: request.header,
        body: request.body,
        state: 201,
        counter: 0,
        registrationDate: now,
        ...(request.pageOrigin !== undefined && { pageOrigin: request.pageOrigin }),
      });
      const kept = this.kept(stored as unknown[], now);
      const overflow = Math.max(0, kept.length + 1 - maxQueuedRequests);
      logDropped(kept.slice(0, overflow), `the queue holds at most ${maxQueuedRequests} records, the oldest go first`);
      await this.boxes.box.put(boxKeys.httpRequestOffline, [...kept.slice(overflow), record]);
      return record;
    });
  }

  /**
   * Handles a farmer message of the initiative page of `pageOrigin` (the origin of the initiative's
   * configured address, never one the page names): the text of a JSON list whose elements each hold
   * a request in "data" ({verb, host, path, header, body}). A request to the page's own host goes to
   * that origin with its own path; one to another host is queued only when it is a
   * delivery-tracking host. Each request is queued and the queue replayed before the next one. An
   * element that is no such request is left out with a log line, and one the queue refuses is told
   * to `onRefused` with its index and the reason. Answers "received" once all are handled when at
   * least one was queued (whatever then became of it) or the list was empty, and nothing when every
   * request was left out or refused. A message that is not a JSON list queues nothing and fails.
   */
  async FarmerResponse(message: string, pageOrigin: string, onRefused?: (index: number, reason: string) => void): Promise<string | undefined> {
    let elements: unknown;
    try {
      elements = JSON.parse(message);
    } catch {
      elements = undefined;
    }
    if (!Array.isArray(elements)) throw new TypeError('The farmer message is not a JSON list; nothing was queued');
    const page = secureBase(pageOrigin);
    let queued = 0;
    for (const [index, element] of elements.entries()) {
      const request = farmerRequest(element, page);
      if (!request) {
        console.warn(`The farmer message's element ${index} is not a request (a "data" object with verb, host, header and body); it was left out`);
        continue;
      }
      try {
        await this.enqueue(request);
      } catch (error) {
        if (!(error instanceof RequestRefused)) throw error;
        onRefused?.(index, error.message);
        continue;
      }
      queued += 1;
      await this.executeOffLine();
    }
    return elements.length === 0 || queued > 0 ? farmerAnswer : undefined;
  }

  /**
   * Why the replay could never send this request (its verb, its address or its body), or none
   * when it can. A PUT of a transport record may later go to its server id, on the same host.
   */
  private unsendable(request: Pick<HttpRequestOffline, 'verb' | 'host' | 'path' | 'body' | 'pageOrigin'>): string | undefined {
    if (!sendableVerbs.has(request.verb)) return 'its verb is none of POST and PUT';
    if (this.addressOf(request) === undefined) {
      return request.pageOrigin === undefined ? 'its address is not on a delivery-tracking back end' : "its address is not on the page's own HTTPS origin";
    }
    if (!jsonObject(request.body)) return 'its body is not a JSON object';
    return undefined;
  }

  /** The stored entries less the records that could never be sent and those past the age limit, each logged. */
  private kept(stored: readonly unknown[], now: Date): unknown[] {
    const oldest = now.getTime() - maxQueuedAgeMs;
    const unsendable: HttpRequestOffline[] = [];
    const stale: HttpRequestOffline[] = [];
    const kept = stored.filter((entry) => {
      if (!(entry instanceof HttpRequestOffline)) return true;
      if (this.unsendable(entry) !== undefined) unsendable.push(entry);
      else if ((entry.registrationDate?.getTime() ?? entry.id) < oldest) stale.push(entry);
      else return true;
      return false;
    });
    logDropped(unsendable, 'they could never be sent');
    logDropped(stale, `they were queued more than ${maxQueuedAgeMs / 86_400_000} days ago`);
    return kept;
  }

  /** Removes from the stored queue what `kept` leaves out, writing only when something went. */
  private prune(): Promise<void> {
    return this.edit(async () => {
      const stored = this.boxes.box.get(boxKeys.httpRequestOffline);
      if (!Array.isArray(stored)) return;
      const kept = this.kept(stored as unknown[], this.now());
      if (kept.length < stored.length) await this.boxes.box.put(boxKeys.httpRequestOffline, kept);
    });
  }

  private begin(): Promise<ReplayOutcome> {
    const run = this.replay().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private edit<T>(job: () => Promise<T>): Promise<T> {
    const result = this.edits.then(job);
    this.edits = result.catch(() => undefined);
    return result;
  }

  /**
   * Sends one record to its address (its page's origin, or its delivery-tracking origin); every
   * failure of the request itself is state 400. `beforeSend` runs once the request is sure to go
   * out, right before it does.
   */
  async connectionAPI_REST(record: HttpRequestOffline, beforeSend?: () => Promise<void>): Promise<SendResult> {
    const result: SendResult = { id: record.id, state: offline, answer: undefined };
    const refused = (why: string): SendResult => {
      console.warn(`${requestName(record)} failed: ${why}`);
      return { ...result, state: failed };
    };
    const address = this.addressOf(record);
    if (address === undefined) return refused("its address is not on its page's origin or the delivery-tracking origins; nothing was sent");
    if (!(await this.probe())) return result;
    if (!sendableVerbs.has(record.verb)) return refused('the verb cannot be sent');

    const headers = Object.fromEntries(Object.entries(record.header).map(([name, value]) => [name, String(value)]));
    await beforeSend?.();
    let status: number;
    let text: string;
    try {
      const response = await this.transport(address, {
        method: record.verb,
        headers,
        body: record.body,
        signal: AbortSignal.timeout(this.requestTimeoutMs),
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      // Only the error's name: a refused header's message would repeat its value, which may be a token.
      return refused(`no answer (${(error as Error).name})`);
    }
    const answer = jsonObject(text);
    if (!answer) return refused(`the answer (status ${status}) is not a JSON object`);
    if (status === 200 || status === 201) return { ...result, state: status, answer };
    const { statusCode } = answer;
    // A success or an "offline" state in an error answer would be taken for what it is not.
    if (typeof statusCode !== 'number' || !Number.isInteger(statusCode) || statusCode < 300 || statusCode > 599) {
      return refused(`the error answer (status ${status}) has no "statusCode" of an error`);
    }
    return { ...result, state: statusCode, answer: answer.message };
  }

  /** Notes that the creation `record` is still waiting for its server id: a pair (uuid, "") once per uuid. */
  async OffLineGPS(record: HttpRequestOffline): Promise<void> {
    const body = jsonObject(record.body);
    if (!body) {
      console.warn(`${requestName(record)} has a body that is not a JSON object; its creation is not noted`);
      return;
    }
    if (record.verb !== 'POST' || !isTransport(body)) return;
    const { uuid } = body;
    if (typeof uuid !== 'string') {
      console.warn(`${requestName(record)} has a "uuid" that is not a text; its creation is not noted`);
      return;
    }
    await this.edit(async () => {
      const pairs = this.foreignIds();
      if (!pairs || pairs.some((pair) => isPair(pair) && pair[0] === uuid)) return;
      await this.boxes.box.put(boxKeys.listForeignUuid, [...pairs, [uuid, '']]);
    });
  }

  private async replay(): Promise<ReplayOutcome> {
    const results = new Map<number, SendResult>();
    let last = nothingSent;
    await this.prune();
    await this.settleInDoubt();
    const stored = this.boxes.box.get(boxKeys.httpRequestOffline);
    if (stored !== undefined && !Array.isArray(stored)) console.warn('The offline request queue is not a list; it is left as it is');
    // Copies: the box hands out its own entries, which may change only by a write.
    const snapshot: unknown[] = Array.isArray(stored) ? stored.map((entry: unknown) => (entry instanceof HttpRequestOffline ? new HttpRequestOffline({ ...entry }) : entry)) : [];
    // Once a record could not go for lack of network, the later ones wait too, each noted as its
    // creation waits: a network that comes back midway must not let them reach the server out of order.
    let unreachable = false;
    for (const entry of snapshot) {
      if (!(entry instanceof HttpRequestOffline)) {
        console.warn('The offline request queue holds an entry that is not a queued request; it is left as it is');
        continue;
      }
      if (unreachable) {
        await this.OffLineGPS(entry);
        continue;
      }
      const { fate, result } = await this.replayRecord(entry);
      unreachable = fate === 'offline';
      if (result) {
        results.set(entry.id, result);
        last = result;
      }
      if (fate === 'changed' || fate === 'done') await this.writeBack(entry, fate);
    }
    this.lastReplayResult = last;
    return { results, last };
  }

  /**
   * Applies a record's fate to the queue as it is stored now, finding the record by its id: records
   * queued or changed meanwhile stay as they are.
   */
  private writeBack(record: HttpRequestOffline, fate: 'changed' | 'done'): Promise<void> {
    return this.edit(async () => {
      const stored = this.boxes.box.get(boxKeys.httpRequestOffline);
      if (!Array.isArray(stored)) {
        console.warn(`The offline request queue is no longer a list; the outcome of ${requestName(record)} is not written`);
        return;
      }
      const at = stored.findIndex((entry: unknown) => entry instanceof HttpRequestOffline && entry.id === record.id);
      if (at < 0) return;
      await this.boxes.box.put(boxKeys.httpRequestOffline, fate === 'done' ? stored.toSpliced(at, 1) : stored.with(at, record));
    });
  }

  /** Writes down that this attempt of the record (its id, its count of failures so far) is going out, before it does. */
  private markInFlight(record: HttpRequestOffline): Promise<void> {
    return this.edit(() => this.boxes.box.put(boxKeys.httpRequestInFlight, [record.id, record.counter]));
  }

  /**
   * The record a killed replay left marked in flight: its request went out, its answer was lost. A
   * POST leaves the queue, since the server would create its record a second time; a PUT stays, to
   * be sent again, since the server applies it twice as once.
   */
  private settleInDoubt(): Promise<void> {
    return this.edit(async () => {
      const mark = this.boxes.box.get(boxKeys.httpRequestInFlight);
      const stored = this.boxes.box.get(boxKeys.httpRequestOffline);
      if (!Array.isArray(mark) || !Array.isArray(stored)) return;
      const [id, counter] = mark as unknown[];
      const at = stored.findIndex((entry: unknown) => entry instanceof HttpRequestOffline && entry.id === id && entry.counter === counter);
      const record: unknown = stored[at];
      if (!(record instanceof HttpRequestOffline) || record.verb !== 'POST') return;
      logDropped([record], 'it went out when the app stopped before its answer was kept, and sent again it would create its record twice');
      await this.boxes.box.put(boxKeys.httpRequestOffline, stored.toSpliced(at, 1));
    });
  }

  /** Sends one record and applies its answer to the record and to the foreign-id list. */
  private async replayRecord(record: HttpRequestOffline): Promise<{ fate: 'offline' | 'changed' | 'done'; result?: SendResult }> {
    // The prune before the walk left only records with a JSON object for a body.
    const path = this.pathOf(record, jsonObject(record.body) ?? {});
    const result = await this.connectionAPI_REST(new HttpRequestOffline({ ...record, path }), () => this.markInFlight(record));
    const { state, answer } = result;
    if (state === offline) {
      await this.OffLineGPS(record);
      return { fate: 'offline' };
    }
    record.path = path;
    if (state === 200 || state === 201) {
      await this.noteAnswer(record.verb, answer as JsonMap);
      return { fate: 'done', result };
    }
    if (record.counter < retryLimit) {
      record.counter += 1;
      record.state = state;
    } else if (state === 500) {
      record.counter = 0;
      record.state = 500;
    } else {
      return { fate: 'done', result };
    }
    return { fate: 'changed', result };
  }

  /** The record's path; an update of a transport record whose server id is known goes to that id. */
  private pathOf(record: HttpRequestOffline, body: JsonMap): string | undefined {
    if (record.verb !== 'PUT' || !isTransport(body)) return record.path;
    const known = (this.foreignIds() ?? []).filter((pair): pair is Pair => isPair(pair) && pair[0] === body.uuid && pair[1] !== '');
    const serverId = known.at(-1)?.[1];
    return serverId === undefined ? record.path : `${this.transportationPath}/${encodeURIComponent(serverId)}`;
  }

  /**
   * Keeps the server id a creation's answer brings, and forgets it once the final update (the
   * delivery's last one) has reached the server: the updates before it may all have been built
   * without the id, and each of them is sent to the id found here.
   */
  private noteAnswer(verb: string, answer: JsonMap): Promise<void> {
    return this.edit(() => this.noteAnswerNow(verb, answer));
  }

  private async noteAnswerNow(verb: string, answer: JsonMap): Promise<void> {
    if (!Object.hasOwn(answer, 'uuid') || !Object.hasOwn(answer, 'transportationStatus')) return;
    const pairs = this.foreignIds();
    if (!pairs) return;
    const ofAnswer = (pair: unknown): pair is Pair => isPair(pair) && pair[0] === answer.uuid;
    if (verb === 'POST') {
      const { id } = answer;
      if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) {
        console.warn('A transport record was created, but its answer has no usable "id"; its queued updates keep their paths');
        return;
      }
      if (!pairs.some(ofAnswer)) return;
      await this.boxes.box.put(boxKeys.listForeignUuid, pairs.map((pair) => (ofAnswer(pair) ? [pair[0], String(id)] : pair)));
    } else if (verb === 'PUT' && finalStatuses.has(answer.transportationStatus)) {
      const last = pairs.findLastIndex((pair) => ofAnswer(pair) && pair[1] !== '');
      if (last < 0) return;
      await this.boxes.box.put(boxKeys.listForeignUuid, pairs.toSpliced(last, 1));
    }
  }

  /**
   * The foreign-id list as stored (an absent key is an empty list); entries that are not two texts
   * are kept as they are and match nothing. None, with a log line, when the stored value is not a list.
   */
  private foreignIds(): unknown[] | undefined {
    const stored = this.boxes.box.get(boxKeys.listForeignUuid);
    if (stored === undefined) return [];
    if (Array.isArray(stored)) return stored as unknown[];
    console.warn('The list of server ids of queued transport records is not a list; it is left as it is');
    return undefined;
  }

  /**
   * The address of a record: a page's request goes to its page's origin (`pageAddress`); any other
   * to the delivery-tracking origin whose host (with or without its port) is the record's host, its
   * path prefix, then the record's path. None for any other host, and for a path that does not
   * begin with "/" or leaves the prefix (its dot segments are resolved first).
   */
  private addressOf({ host, path = '', pageOrigin }: Pick<HttpRequestOffline, 'host' | 'path' | 'pageOrigin'>): string | undefined {
    if (pageOrigin !== undefined) return pageAddress(pageOrigin, host, path);
    const name = host.toLowerCase();
    const origin = this.origins.find((url) => url.host === name || url.hostname === name);
    if (!origin || (path !== '' && !path.startsWith('/'))) return undefined;
    const prefix = origin.pathname.replace(/\/+$/, '');
    const address = urlOf(origin.origin + prefix + path);
    if (!address || address.origin !== origin.origin) return undefined;
    if (prefix !== '' && address.pathname !== prefix && !address.pathname.startsWith(`${prefix}/`)) return undefined;
    return address.href;
  }
}
