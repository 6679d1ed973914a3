/*
 * Exercises the model behind the identity-check page: its cookie, the channel renewed at each
 * load, the messages that end the check, and the page's life. `setUp` wires the model to fakes
 * that record cookies, page events, ports and results in separate lists. A test first calls
 * `start`, which writes the cookie, opens the page and ends one load; calling `onLoadStop` again
 * plays a further load. `send` then speaks on the newest port, and the test reads the lists. The
 * pure helpers for the text form, cookie value and path are checked directly with literal values.
 */
import { describe, expect, it } from 'vitest';
import type { EmbeddedPage, EmbeddedPageOptions } from '@/platform/embedded_browser';
import type { PageCookie } from '@/platform/web_view_cookies';
import { RecordingPagePort } from '@/platform/testing/page_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import type { KycResult } from '@/models/initiatives/kyc_entity_object';
import { defaultCookiePath, kycCookieValue, LibraryKycModel, textForm } from './library_kyc_model';

/**
 * Tests using this entity compare with `kycCookieValue(entity)`; the encoding itself is pinned by
 * the literal cases further down.
 */
const entity = { id: 'entity-9', apiKey: 'key 1', language: 'es' };
/**
 * The port's handler returns no promise, so tests wait one timer turn for the promise callbacks it
 * set off.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The check's page in a fake browser; `elsewhere` makes the page shown one of another origin, which gets no channel. */
function setUp({ url = 'https://kyc.test/app/kyc', cookieReachable = true, development = false } = {}) {
  const results: KycResult[] = [];
  const cookies: string[] = [];
  const events: string[] = [];
  const ports: RecordingPagePort[] = [];
  let options: EmbeddedPageOptions | undefined;
  // Read at each offer, so a test can switch it between two loads.
  let elsewhere = false;
  const page: EmbeddedPage = {
    offerChannels: (message, count) => {
      // Recorded before the origin is considered, so a refused offer still counts as an event
      // although it adds no port.
      events.push(`offer ${message} ${count}`);
      if (elsewhere) return undefined;
      const port = new RecordingPagePort();
      ports.push(port);
      return [port];
    },
    goBack: () => events.push('back'),
    reload: () => events.push('reload'),
    dispatchWindowEvent: async (name, detail) => void events.push(`event ${name} ${detail}`),
    close: () => events.push('close'),
  };
  const ui = new RecordingUiPort();
  const model = new LibraryKycModel(url, 'Checked Club', entity, (result) => results.push(result), {
    // Opening the page captures the callbacks the model gave it, which lets a test play the
    // browser's part.
    browser: async () => ({ open: (given) => ((options = given), page) }),
    cookies: {
      // The answer false stands for a host whose cookies cannot be reached; the model then hands
      // the configuration over by window event. The attempt is recorded either way.
      setCookie: async ({ url: at, name, value, path }: PageCookie) => (cookies.push(`set ${at} ${name}=${value} ${path}`), cookieReachable),
      deleteCookie: async ({ url: at, name, path }) => void cookies.push(`delete ${at} ${name} ${path}`),
    },
    ui,
    development,
  });
  // The cookie step comes first because `mount` does nothing while the model is busy or has
  // failed. The load end comes last because it needs the opened page.
  const start = async () => {
    await model.bind();
    await model.mount({} as HTMLElement);
    options!.onLoadStop();
  };
  /** The page posts a text on the channel of the moment. */
  const send = async (text: string) => {
    // The handler exists only once the model has listened on the port, so `start` must have run.
    ports.at(-1)!.handler!(text);
    await flush();
  };
  // `options` is a function because the value is set only when the page opens, after this object
  // has been returned.
  return { model, results, cookies, events, ports, ui, start, send, options: () => options!, goElsewhere: () => (elsewhere = true) };
}

// The form cannot be read back: in "[a, 1, null]" the text "1" and the number 1 would look the
// same. Nested values go through the same function, so { at: [1, 2] } gives "{at: [1, 2]}" inside
// its parent's braces.
describe('the text form of a value', () => {
  it.each([
    ['a text', 'timeout', 'timeout'],
    ['a number', 12.5, '12.5'],
    ['a truth value', false, 'false'],
    ['null', null, 'null'],
    ['an object', { reason: 'timeout' }, '{reason: timeout}'],
    ['a list', ['a', 1, null], '[a, 1, null]'],
    ['nested', { step: { at: [1, 2] }, done: true }, '{step: {at: [1, 2]}, done: true}'],
    ['empty ones', [{}, []], '[{}, []]'],
  ])('%s', (_case, value, text) => expect(textForm(value)).toBe(text));
});

// `encodeURI` escapes braces, quotes and blanks but keeps ":" and ",", so {"id":"e1" begins as
// %7B%22id%22:%22e1%22. It also keeps ";", which is replaced afterwards by %3B; otherwise
// "e;Domain=x" would cut the value short and add a cookie attribute.
describe('the cookie "kyc-info"', () => {
  it.each([
    ['plain texts', { id: 'e1', apiKey: 'k1', language: 'en' }, '%7B%22id%22:%22e1%22,%22apiKey%22:%22k1%22,%22language%22:%22en%22,%22deviceData%22:%7B%7D%7D'],
    ['a blank inside a text', { id: 'e 1', apiKey: 'k', language: 'en' }, '%7B%22id%22:%22e%201%22,%22apiKey%22:%22k%22,%22language%22:%22en%22,%22deviceData%22:%7B%7D%7D'],
    ["the address characters kept as they are, '@' among them", { id: "a@b!#$&'()*+-./=?_~", apiKey: 'k', language: 'en' }, "%7B%22id%22:%22a@b!#$&'()*+-./=?_~%22,%22apiKey%22:%22k%22,%22language%22:%22en%22,%22deviceData%22:%7B%7D%7D"],
    ['a ";", which would end the value', { id: 'e;Domain=x', apiKey: 'k', language: 'en' }, '%7B%22id%22:%22e%3BDomain=x%22,%22apiKey%22:%22k%22,%22language%22:%22en%22,%22deviceData%22:%7B%7D%7D'],
    ['a letter beyond ASCII, as its UTF-8 bytes', { id: 'é', apiKey: 'k', language: 'pt' }, '%7B%22id%22:%22%C3%A9%22,%22apiKey%22:%22k%22,%22language%22:%22pt%22,%22deviceData%22:%7B%7D%7D'],
  ])('%s', (_case, given, value) => expect(kycCookieValue(given)).toBe(value));

  // The query is no part of the path. In "/app/kyc" the last slash is at index 4, which leaves
  // "/app"; in "/kyc" it is at index 0, which would leave an empty text, so "/" is given.
  it.each([
    ['https://kyc.test/kyc', '/'],
    ['https://kyc.test/app/kyc', '/app'],
    ['https://kyc.test/a/b/kyc?x=1', '/a/b'],
  ])('the default path of %s is %s', (url, path) => expect(defaultCookiePath(url)).toBe(path));

  it('is written for the page before it loads and removed when the check goes', async () => {
    const { model, cookies, start } = setUp();
    await start();
    expect(cookies).toEqual([`set https://kyc.test/app/kyc kyc-info=${kycCookieValue(entity)} /app`]);
    // The removal names the same path as the write, because a cookie is identified by its name,
    // host and path together; another path would leave it in place.
    model.dispose();
    expect(cookies.at(-1)).toBe('delete https://kyc.test/app/kyc kyc-info /app');
  });

  // The last case runs with development on, to show that the loopback exception does not extend to
  // other kinds of address.
  it.each([
    ['a page in the clear', 'http://kyc.test/kyc', false],
    ['a loopback page in the clear outside development', 'http://127.0.0.1:8787/kyc', false],
    ['an address of another kind', 'javascript:alert(1)', true],
  ])('is never written for %s, and the page never shows', async (_case, url, development) => {
    const { model, cookies } = setUp({ url, development });
    await model.bind();
    // `bind` resolves even though `loadCookies` throws; the failure shows as `hasError`, on which
    // `mount` opens nothing.
    expect(model.hasError).toBe(true);
    expect(cookies).toEqual([]);
  });

  it('is written for a loopback page in the clear in development', async () => {
    const { model, cookies } = setUp({ url: 'http://localhost:8787/identity-check/kyc', development: true });
    await model.bind();
    expect(model.hasError).toBe(false);
    expect(cookies).toHaveLength(1);
  });

  it('where the host is out of reach, goes to the page by message at every load, before the channel', async () => {
    const { model, cookies, events, start, options } = setUp({ cookieReachable: false });
    await start();
    options().onLoadStop();
    const handed = `event kyc-info ${kycCookieValue(entity)}`;
    // The event precedes the offer at each load, so the page has its configuration before it can
    // speak on the channel. It is repeated because a reloaded page has lost what it was handed.
    expect(events).toEqual([handed, 'offer kycResponse 1', handed, 'offer kycResponse 1']);
    model.dispose();
    // A cookie that was never set is not deleted.
    expect(cookies.filter((entry) => entry.startsWith('delete'))).toEqual([]);
  });
});

describe('the channel "kycResponse"', () => {
  it('is offered to the check origin only, with the camera and the location only', async () => {
    const { start, options } = setUp();
    await start();
    // The trusted origin is the address without its path.
    expect(options()).toMatchObject({ url: 'https://kyc.test/app/kyc', trustedOrigin: 'https://kyc.test', resources: ['camera', 'geolocation'] });
  });

  it('is new after every load; the old one is closed and no longer heard', async () => {
    const { ports, results, start, options } = setUp();
    await start();
    options().onLoadStop();
    expect(ports).toHaveLength(2);
    expect(ports[0]!.closed).toBe(true);
    // Calls the old handler directly, as a message already on its way would. The model compares
    // the port with the one it holds now and drops the text.
    ports[0]!.handler!(JSON.stringify({ type: 'complete', data: 1 }));
    await flush();
    expect(results).toEqual([]);
    // An unknown type ends nothing but is answered, which shows that the new port is heard.
    ports[1]!.handler!(JSON.stringify({ type: 'other' }));
    await flush();
    expect(ports[1]!.sent).toEqual(['received']);
  });

  it('is not offered to a page of another origin; a later load of the check gets one again', async () => {
    const { ports, events, start, options, goElsewhere } = setUp();
    await start();
    goElsewhere();
    options().onLoadStop();
    expect(ports[0]!.closed).toBe(true);
    // Two loads made two offers, but only the first gave a port. The old port is closed before the
    // offer, so a refusal leaves the model with no channel.
    expect(events.filter((event) => event.startsWith('offer'))).toHaveLength(2);
    expect(ports).toHaveLength(1);
  });
});

// "exit" passes its data through `textForm`, while "complete" hands it on with its type kept, null
// and lists included.
describe('the messages of the page', () => {
  it.each([
    ['"exit" with a text', { type: 'exit', data: 'timeout' }, { status: 200, message: 'timeout' }],
    ['"exit" with an object, as its text form', { type: 'exit', data: { reason: 'timeout' } }, { status: 200, message: '{reason: timeout}' }],
    ['"complete" with an object, unchanged', { type: 'complete', data: { verified: true, score: 0.9 } }, { status: 200, message: { verified: true, score: 0.9 } }],
    ['"complete" with a list', { type: 'complete', data: [1, 'two'] }, { status: 200, message: [1, 'two'] }],
    ['"complete" with null', { type: 'complete', data: null }, { status: 200, message: null }],
  ])('%s ends the check', async (_case, message, result) => {
    const { results, ports, start, send } = setUp();
    await start();
    await send(JSON.stringify(message));
    expect(results).toEqual([result]);
    expect(ports[0]!.sent).toEqual(['received']);
  });

  it('"error" shows the page\'s text; "Exit" ends with the data itself, and "received" follows only then', async () => {
    const { results, ports, ui, start, send } = setUp();
    await start();
    const data = { message: 'The document could not be read', code: 'E12' };
    await send(JSON.stringify({ type: 'error', data }));
    expect(ui.topmost()?.dialog).toMatchObject({ kind: 'error', title: 'Error', message: 'The document could not be read', dismissible: false });
    // While the alert is open there is neither a result nor a reply, since both wait for the
    // button.
    expect(results).toEqual([]);
    expect(ports[0]!.sent).toEqual([]);
    ui.press('Exit');
    await flush();
    // The page's object becomes the result as it is, `code` included, without the status 200 that
    // the other endings add.
    expect(results).toEqual([data]);
    expect(ports[0]!.sent).toEqual(['received']);
  });

  it('"error" without a text or an object still lets the user end the check', async () => {
    const { results, ui, start, send } = setUp();
    await start();
    await send(JSON.stringify({ type: 'error', data: ['bad'] }));
    expect(ui.topmost()?.dialog).toMatchObject({ message: '[bad]' });
    ui.press('Exit');
    await flush();
    // A result must be an object, so data that is none is wrapped: ["bad"] becomes the text
    // "[bad]" under `message`.
    expect(results).toEqual([{ message: '[bad]' }]);
  });

  it('"received" goes on the channel of the moment, after a reload while the error was shown', async () => {
    const { ports, ui, start, send, options } = setUp();
    await start();
    await send(JSON.stringify({ type: 'error', data: { message: 'x' } }));
    // This load closes the first port and takes a second while the alert is open. The model looks
    // up its port only after the alert is answered, so the reply reaches the page now loaded.
    options().onLoadStop();
    ui.press('Exit');
    await flush();
    expect(ports[0]!.sent).toEqual([]);
    expect(ports[1]!.sent).toEqual(['received']);
  });

  // The first two cases return before the reply, so the page hears nothing. The last two are JSON
  // objects, which match no ending and fall through to the reply.
  it.each([
    ['no JSON', '{"type": "complete"', []],
    ['a JSON value that is no object', '"complete"', []],
    ['an object without a type', '{"data": 1}', ['received']],
    ['another type', '{"type": "progress", "data": 50}', ['received']],
  ])('%s ends nothing', async (_case, text, replies) => {
    const { results, ports, start, send } = setUp();
    await start();
    await send(text);
    expect(results).toEqual([]);
    expect(ports[0]!.sent).toEqual(replies);
  });
});

describe('the page', () => {
  it('reports its progress, reloads on refresh, and goes with the check', async () => {
    const { model, events, start, options } = setUp();
    await start();
    options().onProgress(0.4);
    expect(model.progress).toBe(0.4);
    model.onRefreshPage();
    model.dispose();
    // Disposing closes the page, and the reload before it shows that refreshing keeps the same
    // page open.
    expect(events.slice(-2)).toEqual(['reload', 'close']);
  });
});
