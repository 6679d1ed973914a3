/*
 * Checks the message bridge between an initiative's page and the app by sending it page messages
 * and reading what comes back on recording ports. A shared setup builds a real bridge and a real,
 * offline request queue around stubs that note each question put to the user, each API call, each
 * shared picture and each opened credential. The tests then compare those notes with the exact
 * texts posted on the channel's port. Console warnings are captured before each test, so refusals
 * can also be checked for what they log. Tests that span a page reload attach a second set of
 * ports to the same bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/models/json_reader';
import { RecordingPagePort } from '@/platform/testing/page_port';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import type { TrackingPage } from '@/flows/delivery_tracking/delivery_tracking';
import { OfflineRequestReplay } from '@/flows/offline_request_replay/offline_request_replay';
import type { HttpRequestOffline } from '@/models/credentials/hive/http_request_offline';
import { boxKeys } from '@/services/credentials/storage_keys';
import { logoCacheKey } from '../initiative_logo';
import { bridgeChannels, maxMessageLength, PageBridge, type BridgeChannel, type PageBridgeServices } from './page_bridge';

/** A stored credential's display, with only what the bridge reads. */
const display = (name: string, more: Partial<CredentialDisplay> & { type?: unknown; id?: string } = {}): CredentialDisplay =>
  ({
    name,
    description: `${name} described`,
    issuer: 'did:zaq:issuer-a',
    credentialLogoImage: '',
    attachments: [],
    credentialSubjectRaw: '{"name":"Ana"}',
    ...more,
    credential: { type: more.type ?? ['VerifiableCredential', 'Diploma'], id: more.id ?? `id-${name}` },
  }) as unknown as CredentialDisplay;

/**
 * With no options there are no stored credentials, the list question is answered yes and the popup
 * picks the first candidate. Everything is created anew for each call, so a "no" or a kept logo
 * cannot leak from one test into the next.
 */
function setUp(options: { infos?: CredentialDisplay[]; consent?: boolean; choose?: (ids: readonly string[]) => string; tracking?: PageBridgeServices['tracking']; start?: Promise<void> } = {}) {
  const stored = new Map<string, string>();
  const box = new Map<unknown, unknown>();
  // The app's own queue, offline: what the page's requests became stays in the box to be read.
  const queue = new OfflineRequestReplay({
    boxes: { box: { get: <T>(key: unknown) => box.get(key) as T, put: async (key, value) => void box.set(key, value) } },
    probe: async () => false,
    origins: ['https://org.test', 'https://tracking.test'],
  });
  /** Each queued record as "<verb> <where it goes><path>": its page's origin, else its host. */
  const queued = () => ((box.get(boxKeys.httpRequestOffline) ?? []) as HttpRequestOffline[]).map((record) => `${record.verb} ${record.pageOrigin ?? record.host}${record.path ?? ''}`);
  // The four lists below are the observable side effects. An empty list proves that a path stopped
  // before that effect, which the port's answer alone would not show.
  const shared: string[] = [];
  const asked: string[] = [];
  const opened: string[] = [];
  const requests: string[] = [];
  const services: PageBridgeServices = {
    pageOrigin: 'https://org.test',
    trackingHosts: ['tracking.test'],
    // The bridge calls this once, in its constructor, and holds every message until it settles. A
    // test that passes a pending start can therefore keep the bridge in its waiting state.
    credentialInfos: async () => {
      await options.start;
      return options.infos ?? [];
    },
    apiService: {
      // Issuer "other" has no image, so its rows must come out with an empty issuerImageurl
      // instead of null.
      getListIssuers: async () => (requests.push('issuers'), { code: 0, data: [issuer('did:zaq:issuer-a', 'https://img.test/a.png'), issuer('did:zaq:other', null)] }),
      // Records the requested code, so a test can count fetches per logo. Only the part after the
      // comma of this data URI belongs in a list answer.
      getCredentialImage: async (map) => (requests.push(`logo ${String(map.Code)}`), { ErrorCode: 0, data: 'data:image/png;base64,TE9HTw==' }),
      getGeneratePublicUrl: async (map) => (requests.push(`link ${String(map.UUID)}`), { code: 0, data: { url: 'https://vyn.test/p/1' } }),
    },
    logoCache: { get: async (key) => stored.get(key) ?? null, set: async (key, value) => void stored.set(key, value) },
    // The path's ending alone decides whether reading works: a path in .pdf gives the four bytes
    // of "%PDF", any other path rejects. The bridge picks an attachment by its extFile instead, so
    // a test can make a PDF that is found but cannot be read.
    readAttachment: async (path) => (path.endsWith('.pdf') ? new TextEncoder().encode('%PDF') : Promise.reject(new Error('gone'))),
    shareImage: async (name, mimeType, content) => void shared.push(`${name} ${mimeType} ${content.length}`),
    askCredentialList: async (origin, names) => (asked.push(`${origin}: ${names.join(', ')}`), options.consent ?? true),
    // An empty string from the choose option is kept, because ?? passes over only null and
    // undefined. That is how a test closes the popup without a choice; with no option the first id
    // is taken, or "" when there is none.
    chooseCredential: async (origin, candidates, ids) => (asked.push(`${origin} chooses among ${candidates.length}`), options.choose?.(ids) ?? ids[0] ?? ''),
    openCredential: async (info) => void opened.push(info.name),
    queue,
    tracking: options.tracking ?? { service: { GPSResponse: async () => undefined, resumeOnPageOpen: async () => undefined, detach: () => undefined }, page: trackingPage },
  };
  const bridge = new PageBridge(services);
  // One port for each channel, in the order of bridgeChannels, since attach pairs them by
  // position: 0 farmer, 1 gps, 2 credentials, 3 share. Tests that index a port array directly rely
  // on this order.
  const ports = bridgeChannels.map(() => new RecordingPagePort());
  bridge.attach(ports);
  const port = (channel: BridgeChannel) => ports[bridgeChannels.indexOf(channel)];
  // Calls receive directly instead of going through a port, so that a test can await the whole
  // handling. A string is sent as it stands, which allows broken JSON; anything else is serialised
  // first.
  const send = (channel: BridgeChannel, message: unknown) => bridge.receive(channel, typeof message === 'string' ? message : JSON.stringify(message));
  return { bridge, services, ports, port, send, stored, queued, shared, asked, opened, requests };
}

/**
 * Only post does real work here: it is the function the bridge passes in, which writes to the GPS
 * port held at that moment. The other members are inert.
 */
const trackingPage = (post: (answer: string) => void): TrackingPage => ({ post, dispatchReport: vi.fn(), askLocation: async () => true, showError: async () => undefined, showSnack: vi.fn(), setRefreshAllowed: vi.fn() });

/**
 * Only the identifier and the image vary. The bridge finds an issuer by did and copies its image
 * into the list rows; the other fields are constant filler.
 */
const issuer = (did: string, image: string | null): JsonMap => ({
  id: did,
  name: did,
  code: 'c',
  email: 'e',
  minDocumentsRequired: '0',
  KYCDocumentIDsNeedVerification: '0',
  KYCBlackListsCheckNeed: '0',
  did,
  image,
});

/**
 * The list is encoded twice: "data" is itself a text holding a JSON array, which the bridge parses
 * in a second step. Passing the array directly is one of the refused cases.
 */
const listRequest = (...issuers: string[]) => ({ type: 'credential_list', data: JSON.stringify(issuers.map((issuerIdentifier) => ({ issuerIdentifier }))) });
/**
 * Gives an array with one request, so several can be spread into a single message. The overrides
 * come last and replace the valid defaults, which lets a case break exactly one field; an explicit
 * null path also survives.
 */
const farmer = (data: JsonMap) => [{ data: { verb: 'POST', host: 'https://org.test', path: '/api/harvest', header: { Authorization: 'Bearer page' }, body: '{"a":1}', ...data } }];
const gps = (process: string, more: JsonMap = {}) => ({ queryParameters: { process, ...more }, header: {}, host: 'tracking.test', verb: 'POST' });

let warnings: string[];
// The spy both silences the console and keeps each warning as one line, its arguments joined by
// spaces, so a test can search everything that was logged.
beforeEach(() => {
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void warnings.push(parts.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('PageBridge: bad input', () => {
  // Serves as a marker: it is placed in most of the bad messages and is also the issuer of the
  // stored credential, so finding it in a warning would mean that content had reached the log.
  const secret = 'did:zaq:secret-person';
  // Each row holds the case, the channel, the message and the exact reason. The limits are crossed
  // narrowly: 201 entries against 200, and 8,000,002 characters against 8,000,000, the two quotes
  // included. The huge text is valid JSON, so its reason also shows that length is checked before
  // parsing.
  it.each<[string, BridgeChannel, unknown, string]>([
    ['a text that is not JSON', 'credentials', `{"type": "credential_list", "data": "${secret}`, 'the message is not JSON'],
    ['a JSON array where an object belongs', 'credentials', [secret], 'the message is not a JSON object'],
    ['a message without "type"', 'credentials', { data: secret }, '"type" is missing or not a text'],
    ['a list whose "data" is the array itself, not a text holding one', 'credentials', { type: 'credential_list', data: [{ issuerIdentifier: secret }] }, '"data" is missing or not a text'],
    ['a list whose "data" holds no array', 'credentials', { type: 'credential_list', data: JSON.stringify({ issuerIdentifier: secret }) }, '"data" does not hold a JSON array'],
    ['a list entry without its issuer', 'credentials', { type: 'credential_list', data: JSON.stringify([{ issuer: secret }]) }, '"issuerIdentifier" is missing or not a text'],
    ['a list naming too many issuers', 'credentials', listRequest(...Array.from({ length: 201 }, () => secret)), '"data" names too many issuers'],
    ['a huge message', 'credentials', `"${'x'.repeat(maxMessageLength)}"`, 'the message is too long'],
    ['a farmer message that is no array', 'farmer', { data: secret }, 'the message is not a JSON array'],
    ['a farmer message that is not JSON', 'farmer', `[{"data": "${secret}"`, 'the message is not JSON'],
    ['a farmer message of too many requests', 'farmer', Array.from({ length: 201 }, () => farmer({})[0]), 'the message holds too many requests'],
    ['a share of a picture type outside the list', 'share', { type: 'qrcode', data: 'AAAA', format: 'svg+xml' }, '"format" is none of png, jpg, jpeg, gif, webp'],
    ['a share named by a path', 'share', { type: 'qrcode', data: 'AAAA', format: '../../x.png' }, '"format" is none of png, jpg, jpeg, gif, webp'],
    ['a share whose data is not base64', 'share', { type: 'qrcode', data: `${secret}!`, format: 'png' }, '"data" is not base64'],
  ])('%s is refused on its channel, logged without its content, and changes nothing', async (_case, channel, message, reason) => {
    const { send, port, stored, queued, shared, asked, requests } = setUp({ infos: [display('Diploma', { issuer: secret })] });
    await send(channel, message);
    expect(port(channel).sent).toEqual([JSON.stringify({ type: 'refused', reason })]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(reason);
    expect(warnings.join('')).not.toContain(secret);
    // In order: no logo kept, nothing queued, nothing shared, no question asked and no API call
    // made. The checks have to come before the first side effect for this to hold.
    expect([stored.size, queued(), shared, asked, requests]).toEqual([0, [], [], [], []]);
  });

  // Types are compared with their exact case. An unknown one returns quietly, unlike a malformed
  // message, which is answered with a refusal; the share row stops at its type before its format
  // is looked at.
  it.each<[BridgeChannel, unknown]>([
    ['credentials', { type: 'Credential_List', data: '[]' }],
    ['credentials', { type: 'delete_everything', data: '' }],
    ['share', { type: 'QRCODE', data: 'AAAA', format: 'png' }],
  ])('an unknown type on %s is ignored without an answer: %j', async (channel, message) => {
    const { send, port } = setUp();
    await send(channel, message);
    expect(port(channel).sent).toEqual([]);
  });
});

describe('PageBridge: the request relay', () => {
  it.each([
    ['the page\'s own host, with or without "https://"', { host: 'org.test' }, true],
    ['a delivery-tracking host', { host: 'https://tracking.test', path: '/cane-truck-transportation' }, true],
    ['no path', { path: null }, true],
    ['another host', { host: 'evil.test' }, false],
    ['a host that only starts with the page\'s', { host: 'org.test.evil.test' }, false],
    ['the page\'s host with credentials of another in front', { host: 'org.test@evil.test' }, false],
    ['the page\'s host on another port', { host: 'org.test:8443' }, false],
    ['the page\'s host with a path stuck to it', { host: 'org.test/../evil' }, false],
    ['a path out of its folder', { path: '/api/../../admin' }, false],
    ['an encoded way out', { path: '/api/%2e%2e/admin' }, false],
    ['a path to another host', { path: '//evil.test/x' }, false],
    ['a path with a query', { path: '/api?to=evil' }, false],
    ['a relative path', { path: 'api' }, false],
    ['a path with a line break', { path: '/api\r\nHost: evil.test' }, false],
    ['a header that is no object', { header: 'Authorization: x' }, false],
    ['a body that is no text', { body: { a: 1 } }, false],
    ['a body the queue could never send', { body: '["Bearer page"]' }, false],
    ['a verb the queue could never send', { verb: 'PATCH' }, false],
    ['a DELETE, which the app never sends', { verb: 'DELETE' }, false],
  ])('%s: queued %s, and answered "received" when queued, else only refused', async (_case, data, queuedIt) => {
    const { send, port, queued } = setUp();
    await send('farmer', farmer(data));
    expect(queued().length).toBe(queuedIt ? 1 : 0);
    // "received" is a bare word and not JSON, so it is kept as it is while refusals are parsed.
    // The refusal's wording is left open because it may come from the bridge or from the queue.
    const answers = port('farmer').sent.map((text) => (text === 'received' ? text : (JSON.parse(text) as unknown)));
    expect(answers).toEqual(queuedIt ? ['received'] : [{ type: 'refused', index: 0, reason: expect.any(String) }]);
    if (!queuedIt) expect(warnings.join('')).not.toMatch(/evil|Bearer/);
  });

  it('a message whose every request is refused gets only the refusals, by the bridge and by the queue, and queues nothing', async () => {
    const { send, port, queued } = setUp();
    await send('farmer', [...farmer({ verb: 'DELETE' }), ...farmer({ host: 'evil.test' })]);
    expect(queued()).toEqual([]);
    // The refusals are not in message order: the bridge checks all requests before it hands any to
    // the queue, so index 1 is reported first and the queue's refusal of index 0 follows.
    expect(port('farmer').sent).toEqual([
      JSON.stringify({ type: 'refused', index: 1, reason: "the request's host is neither the page's nor a delivery-tracking host" }),
      JSON.stringify({ type: 'refused', index: 0, reason: 'its verb is none of POST and PUT' }),
    ]);
  });

  it('tells the page which requests of a message were refused, by their place in it, whether the bridge or the queue refused them', async () => {
    const { send, port, queued } = setUp();
    await send('farmer', [...farmer({ host: 'evil.test' }), ...farmer({ path: '/one' }), ...farmer({ body: 'lat=1' }), ...farmer({ path: '/two' })]);
    expect(queued()).toEqual(['POST https://org.test/one', 'POST https://org.test/two']);
    // The queue counts only what it was given. The bridge drops index 0 and passes on places 1, 2
    // and 3, so the queue refuses its own place 1, which must be mapped back to 2 before the page
    // is told.
    expect(port('farmer').sent).toEqual([
      JSON.stringify({ type: 'refused', index: 0, reason: "the request's host is neither the page's nor a delivery-tracking host" }),
      JSON.stringify({ type: 'refused', index: 2, reason: 'its body is not a JSON object' }),
      'received',
    ]);
  });

  it("queues each request of a message in order, one to the page's host for the page's origin, then answers once", async () => {
    const { send, port, queued } = setUp();
    await send('farmer', [...farmer({ path: '/one' }), ...farmer({ host: 'tracking.test', path: '/two' })]);
    // The first record carries the page's origin and is shown with it; the second has none, so its
    // host is shown. Both give a single "received", as the answer belongs to the message and not
    // to each request.
    expect(queued()).toEqual(['POST https://org.test/one', 'POST tracking.test/two']);
    expect(port('farmer').sent).toEqual(['received']);
  });

  // The bridge stops early only when there were requests and all were refused. An empty array
  // passes that check and reaches the queue, whose answer goes to the page.
  it('an empty array queues nothing and is answered', async () => {
    const { send, port, queued } = setUp();
    await send('farmer', []);
    expect([queued(), port('farmer').sent]).toEqual([[], ['received']]);
  });
});

describe('PageBridge: the credential list', () => {
  const a1 = display('Diploma', { credentialLogoImage: 'EDU' });
  // The quotes and the line break must arrive escaped, or the answer would no longer be valid
  // JSON.
  const a2 = display('Course', { description: 'Says "hi"\n' });
  const b = display('Licence', { issuer: 'did:zaq:other' });

  it('asks the user first, then answers every stored credential of each issuer, in order, exactly written', async () => {
    const { send, port, asked, stored } = setUp({ infos: [a1, b, a2] });
    await send('credentials', listRequest('did:zaq:issuer-a', 'did:zaq:other'));
    // Stored order is Diploma, Licence, Course, but the rows follow the requested issuers first
    // and the stored order within each, so both credentials of issuer-a come before the Licence.
    expect(asked).toEqual(['https://org.test: Diploma, Course, Licence']);
    // Compared as text because the spacing is uneven and part of what the page receives; the parse
    // afterwards shows that it is still JSON.
    expect(port('credentials').sent).toEqual([
      '{ "type": "credential_list", "data": [' +
        '{ "id": "did:zaq:issuer-a", "title":"Diploma", "description": "Diploma described", "credentialImageUrl": "TE9HTw==", "issuerImageurl": "https://img.test/a.png" },' +
        '{ "id": "did:zaq:issuer-a", "title":"Course", "description": "Says \\"hi\\"\\n", "credentialImageUrl": "", "issuerImageurl": "https://img.test/a.png" },' +
        '{ "id": "did:zaq:other", "title":"Licence", "description": "Licence described", "credentialImageUrl": "", "issuerImageurl": "" }] }',
    ]);
    expect(JSON.parse(port('credentials').sent[0]).data).toHaveLength(3);
    // Only Diploma has a logo code. An empty code is answered with "" without a fetch, so it must
    // leave no preference behind.
    expect([...stored.keys()]).toEqual([logoCacheKey('EDU')]);
  });

  it('answers an empty list when the user declines, without fetching anything', async () => {
    const { send, port, requests } = setUp({ infos: [a1], consent: false });
    await send('credentials', listRequest('did:zaq:issuer-a'));
    expect(port('credentials').sent).toEqual(['{ "type": "credential_list", "data": [] }']);
    // Issuers and logos are fetched only after the user agrees, so a "no" leaves no trace at the
    // API.
    expect(requests).toEqual([]);
  });

  it('answers an empty list without asking when nothing matches', async () => {
    const { send, port, asked } = setUp({ infos: [a1] });
    await send('credentials', listRequest('did:zaq:nobody'));
    expect([port('credentials').sent, asked]).toEqual([['{ "type": "credential_list", "data": [] }'], []]);
  });

  it('fetches a logo once and then serves it from its namespaced preference', async () => {
    const { send, requests } = setUp({ infos: [a1] });
    await send('credentials', listRequest('did:zaq:issuer-a'));
    await send('credentials', listRequest('did:zaq:issuer-a'));
    // The issuer list is fetched again for each request, so only the logo calls are counted.
    expect(requests.filter((request) => request.startsWith('logo'))).toEqual(['logo EDU']);
  });

  it('waits for the start before it reads the stored credentials', async () => {
    let started!: () => void;
    // A promise's executor runs at once, so the resolver is already assigned when setUp returns.
    const { send, port } = setUp({ infos: [a1], start: new Promise((resolve) => (started = resolve)) });
    const answered = send('credentials', listRequest('did:zaq:issuer-a'));
    await Promise.resolve();
    expect(port('credentials').sent).toEqual([]);
    started();
    await answered;
    expect(JSON.parse(port('credentials').sent[0]).data).toHaveLength(1);
  });

  it('answers on the ports of the newest load', async () => {
    const { bridge, send, ports } = setUp({ infos: [a1] });
    const newer = bridgeChannels.map(() => new RecordingPagePort());
    const answered = send('credentials', listRequest('did:zaq:issuer-a'));
    // The message is still waiting for the start when the new ports arrive. The answer must look
    // up its port at the time of posting, not when the message came in.
    bridge.attach(newer);
    await answered;
    expect([ports[2].sent.length, newer[2].sent.length]).toEqual([0, 1]);
  });

  // Two credentials share issuer-a and the later one, Course, wins. An issuer without a credential
  // opens nothing, and neither message gets an answer.
  it('opens the last stored credential of the selected issuer', async () => {
    const { send, opened, port } = setUp({ infos: [a1, a2, b] });
    await send('credentials', { type: 'credential_selected', data: 'did:zaq:issuer-a' });
    await send('credentials', { type: 'credential_selected', data: 'did:zaq:nobody' });
    expect([opened, port('credentials').sent]).toEqual([['Course'], []]);
  });
});

describe('PageBridge: a credential of a type', () => {
  const pdf = { name: 'd.pdf', path: '/media/7.pdf', extFile: 'pdf' };
  // Its type is a text and not a list, so it can be no candidate whatever type is asked for.
  const selfIssued = display('Note', { type: 'NotAList' });
  const first = display('First', { id: 'c1', type: ['VerifiableCredential', 'DIPLOMA'] });
  const second = display('Second', { id: 'c2', attachments: [pdf] as never });

  // The popup is shown even with no candidates, so the user still learns of the request; its empty
  // result ends the work before a public link is made.
  it('answers exactly the empty choice when the user had nothing to choose, and publishes nothing', async () => {
    const { send, port, asked, requests } = setUp({ infos: [selfIssued] });
    await send('credentials', { type: 'credentials_by_type', data: 'Diploma' });
    expect(asked).toEqual(['https://org.test chooses among 0']);
    expect(port('credentials').sent).toEqual(['{ "type": "credentials_by_type", "data": [] }']);
    expect(requests).toEqual([]);
  });

  // Type names match without regard to case: "diploma" finds both "DIPLOMA" and "Diploma".
  // Choosing c1 also shows that the id goes first, because c2 is the only candidate with a file
  // and would win the fallback used when the id is not unique.
  it.each([
    ['the first candidate, without a PDF', 'c1', 'link c1', ''],
    ['the second, with its PDF in base64', 'c2', 'link c2', 'JVBERg=='],
  ])('answers %s, after the user chose it, with its public link and subject', async (_case, chosenId, linkRequest, file) => {
    const { send, port, requests } = setUp({ infos: [selfIssued, first, second], choose: () => chosenId });
    await send('credentials', { type: 'credentials_by_type', data: 'diploma' });
    expect(requests).toEqual([linkRequest]);
    expect(port('credentials').sent).toEqual([
      `{ "type": "credentials_by_type", "data": { "credentialUrlPath": "https://vyn.test/p/1", "file": "${file}", "data": {"name":"Ana"} } }`,
    ]);
  });

  it('answers an empty file when the PDF cannot be read', async () => {
    // Both attachments count as PDFs by extFile, but their paths make the stub reject. The failure
    // is turned into an empty file, and the rest of the answer is still sent.
    const broken = display('Broken', { id: 'c3', attachments: [{ ...pdf, path: '/media/8.png' }, { ...pdf, path: '/media/9.jpg' }] as never });
    const { send, port } = setUp({ infos: [broken] });
    await send('credentials', { type: 'credentials_by_type', data: 'Diploma' });
    expect(JSON.parse(port('credentials').sent[0]).data.file).toBe('');
  });
});

describe('PageBridge: the user can say no, once for the whole page load', () => {
  const diploma = display('Diploma', { id: 'c1' });
  const byType = { type: 'credentials_by_type', data: 'Diploma' };
  const list = listRequest('did:zaq:issuer-a');
  const refused = (reason: string) => JSON.stringify({ type: 'refused', reason });
  const waiting = refused('another credential request is waiting for the user');
  const saidNo = refused('the user refused this page its credentials');

  it('refuses every credential request that comes while one is on screen, and answers the first as the user decides', async () => {
    const { send, port, services, asked, requests } = setUp({ infos: [diploma] });
    let decide!: (id: string) => void;
    // Replacing the stub after construction works because the bridge keeps this same services
    // object and looks the method up at each call. The promise stays open until decide is called,
    // which keeps the question on screen.
    services.chooseCredential = (origin, candidates) => (asked.push(`${origin} chooses among ${candidates.length}`), new Promise((resolve) => (decide = resolve)));
    const first = send('credentials', byType);
    // The first request has to reach the popup before the others are sent, since the bridge is
    // marked as asking only from then on.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    await send('credentials', byType);
    await send('credentials', list);
    expect(port('credentials').sent).toEqual([waiting, waiting]);
    decide('');
    await first;
    expect(port('credentials').sent).toEqual([waiting, waiting, '{ "type": "credentials_by_type", "data": [] }']);
    expect([asked, requests]).toEqual([['https://org.test chooses among 1'], []]);
  });

  // Closing the popup counts as a "no" even when it had nothing to offer, because any empty id
  // does. The refusal covers both kinds of request, whichever kind was declined.
  it.each<[string, unknown, { consent?: boolean; choose?: () => string }, string]>([
    ['"Deny" on the list', list, { consent: false }, '{ "type": "credential_list", "data": [] }'],
    ['the popup refused with a credential to choose', byType, { choose: () => '' }, '{ "type": "credentials_by_type", "data": [] }'],
    ['the popup closed with nothing to choose', { type: 'credentials_by_type', data: 'Licence' }, { choose: () => '' }, '{ "type": "credentials_by_type", "data": [] }'],
  ])('after %s, neither kind of request is asked or answered again until the page loads anew', async (_case, refusedRequest, answers, empty) => {
    const { bridge, send, port, asked, requests } = setUp({ infos: [diploma], ...answers });
    await send('credentials', refusedRequest);
    await send('credentials', byType);
    await send('credentials', list);
    expect(port('credentials').sent).toEqual([empty, saidNo, saidNo]);
    expect([asked.length, requests]).toEqual([1, []]);
    const reloaded = bridgeChannels.map(() => new RecordingPagePort());
    // Attaching new ports stands for a page load and clears the refusal. The list is then asked
    // about a second time and gets one answer on the new credentials port.
    bridge.attach(reloaded);
    await send('credentials', list);
    expect([asked.length, reloaded[2].sent.length]).toEqual([2, 1]);
  });

  // A "yes" is not remembered either: each request brings its own question and, for a chosen
  // credential, its own public link.
  it('asks again after a "yes": only a "no" holds', async () => {
    const { send, asked, requests } = setUp({ infos: [diploma] });
    await send('credentials', list);
    await send('credentials', byType);
    await send('credentials', byType);
    expect([asked, requests.filter((request) => request.startsWith('link'))]).toEqual([
      ['https://org.test: Diploma', 'https://org.test chooses among 1', 'https://org.test chooses among 1'],
      ['link c1', 'link c1'],
    ]);
  });
});

describe('PageBridge: the GPS channel', () => {
  it('hands the delivery tracking each message as it came, with the one page that answers on the newest GPS port, resumed with it and detached when the screen goes', async () => {
    const handled: string[] = [];
    const pages: TrackingPage[] = [];
    const made: TrackingPage[] = [];
    const { bridge, send, port, ports } = setUp({
      tracking: {
        service: {
          GPSResponse: async (message, page) => {
            handled.push(message);
            pages.push(page);
            page.post('{ "message": "received RESUME", "data": true }');
          },
          resumeOnPageOpen: async (page) => void pages.push(page),
          detach: (page) => void pages.push(page),
        },
        // The bridge calls this factory in its constructor, so the page object is older than any
        // port and outlives reloads.
        page: (post) => {
          made.push(trackingPage(post));
          return made[made.length - 1];
        },
      },
    });
    await bridge.resumeTracking();
    await send('gps', gps('RESUME'));
    const reloaded = bridgeChannels.map(() => new RecordingPagePort());
    bridge.attach(reloaded);
    // The bridge does not parse GPS messages, so even a text that is not JSON must reach the
    // tracking unchanged instead of being refused.
    await bridge.receive('gps', 'not json');
    bridge.detach();
    expect(handled).toEqual([JSON.stringify(gps('RESUME')), 'not json']);
    // The stub posts the same answer for both messages through the same page object, yet the first
    // lands on the old port and the second on the new one.
    expect([port('gps').sent, reloaded[1].sent]).toEqual([['{ "message": "received RESUME", "data": true }'], ['{ "message": "received RESUME", "data": true }']]);
    expect(made).toHaveLength(1);
    // The four entries are the resume, the two messages and the detach, each given the one page
    // that was made.
    expect(pages).toEqual([made[0], made[0], made[0], made[0]]);
    expect(ports).toHaveLength(4);
  });
});

describe('PageBridge: sharing a picture', () => {
  it.each(['png', 'jpg', 'jpeg', 'gif', 'webp'])('shares a %s as one file of that name and type, answering nothing', async (format) => {
    const { send, port, shared } = setUp();
    await send('share', { type: 'qrcode', data: 'iVBORw0K', format });
    // The 8 base64 characters carry no padding and decode to 6 bytes, so the last number shows
    // that the content was decoded before sharing.
    expect(shared).toEqual([`qr_collect.${format} image/${format} 6`]);
    expect(port('share').sent).toEqual([]);
  });
});
