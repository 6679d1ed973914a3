/*
 * Checks the catalogue, public join and details view-models against in-memory services, without a
 * network or a rendered page. `setUp` builds those services and returns the arrays they write to,
 * so a test drives one model and then compares the recorded requests, routes, reloads and dialogs.
 * Server answers are passed in as functions, which lets a case succeed, fail or stay pending. The
 * joining tests also follow the dialogs while the join is still running, so the order of their
 * steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { DetailsInitiativesAvailableRoute, EmptyRouter, FaqRoute } from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import { Initiative } from '@/models/initiatives/initiative';
import type { JsonMap } from '@/models/json_reader';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HttpError } from '@/util/clients/http_client';
import { Changes } from '@/util/testing/eventually';
import { DetailsInitiativesAvailableViewModel } from './details_initiatives_available/details_initiatives_available_viewmodel';
import { InitiativesAvailableViewModel } from './initiatives_available_viewmodel';
import { PublicInitiativeJoinViewModel } from './public_initiative_join_viewmodel';

/**
 * Builds a catalogue entry as the server sends it, with the id under `_id`. `more` is spread last,
 * so a case can replace a default such as the description as well as add a field.
 */
const offered = (id: string, title: string, more: JsonMap = {}): JsonMap => ({ _id: id, title, iconUrl: 'https://org.test/i.png', description: `About ${title}`, ...more });

interface Options {
  catalogue?: () => Promise<JsonMap>;
  details?: () => Promise<JsonMap>;
  join?: () => Promise<JsonMap>;
  /**
   * Stands for what the user typed; left out, the prompt answers undefined, as when it is closed
   * without a code.
   */
  code?: string;
  /**
   * Sets the depth of the current route, which decides how the list is opened after a join: 2
   * expects a navigate into a nested router, 3 expects a replace.
   */
  segments?: number;
  online?: boolean;
}

/**
 * With no options the catalogue is empty, the details lookup finds no record, the join is accepted
 * with code 0 and the device is online with three segments. A case therefore names just what
 * differs.
 */
function setUp({ catalogue = async () => ({ data: [] }), details = async () => ({ success: false }), join = async () => ({ code: 0 }), code, segments = 3, online = true }: Options = {}) {
  const requests: [string, JsonMap][] = [];
  const routes: [string, AnyRoute][] = [];
  const ui = new RecordingUiPort();
  const reloads: string[] = [];
  const services = {
    apiService: {
      // The comma expression records the request before it asks for the answer, so a call that
      // rejects still leaves its entry in `requests`.
      initiativesAvailable: (body: JsonMap) => (requests.push(['initiatives-available', body]), catalogue()),
      detailsInitiative: (body: JsonMap) => (requests.push(['get-by-external-id', body]), details()),
      subscribeInitiative: (body: JsonMap) => (requests.push(['subscribe-initiative', body]), join()),
    },
    appService: { refreshInitiatives: () => void reloads.push('reload') },
    secureStorage: { getString: async () => undefined },
    connectivity: { probe: async () => online },
    router: {
      // The method name is stored with the route because push, navigate and replace to the same
      // page are different outcomes.
      push: async (route: AnyRoute) => void routes.push(['push', route]),
      navigate: async (route: AnyRoute) => void routes.push(['navigate', route]),
      replace: async (route: AnyRoute) => void routes.push(['replace', route]),
      // Cuts the sample path to the wanted depth: 2 gives `principal` and `empty`, 3 gives the
      // whole path.
      currentSegments: () => ['principal', 'empty', 'page'].slice(0, segments),
    },
    ui,
    // The stored settings answer undefined, so this is the language the requests are expected to
    // carry.
    platformLanguage: async () => 'pt',
    askAccessCode: vi.fn(async (_initiative: Initiative) => code),
  };
  return { services, requests, routes, ui, reloads };
}

/**
 * Reduces routes to comparable text. A nested navigation also shows its children, for example
 * `EmptyRouter>MyInitiativesHomeRoute`, so a wrong inner page fails the comparison.
 */
const named = (routes: [string, AnyRoute][]) =>
  routes.map(([how, route]) => [how, route instanceof EmptyRouter ? `EmptyRouter>${route.children.map((child) => child.name).join()}` : route.name]);

describe('InitiativesAvailableViewModel', () => {
  it('asks with an empty query in the device language and keeps the server order; the search stays on titles', async () => {
    // The data is chosen to expose mistakes: `b` stands before `a`, so sorting would show, and the
    // second entry has "beach" in its description alone, so a search beyond titles would find two.
    const set = setUp({ catalogue: async () => ({ data: [offered('b', 'Zebra Beach'), offered('a', 'alpha', { description: 'beach' })] }) });
    const model = new InitiativesAvailableViewModel(set.services);
    await model.bind();
    expect(set.requests).toEqual([['initiatives-available', { lang: 'pt', query: '', os: 'android' }]]);
    expect(model.data?.map((entry) => entry.title)).toEqual(['Zebra Beach', 'alpha']);
    model.updateSearchingStatus();
    model.searchInitiatives('BEACH');
    expect(model.shown.map((entry) => entry.title)).toEqual(['Zebra Beach']);
  });

  // `bind()` is awaited without a catch, so each of these failures has to end in `hasError` and
  // not in a rejection.
  it.each([
    ['a list element that is no map', async () => ({ data: ['x'] })],
    ['an answer without a list', async () => ({ code: 0 })],
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
  ])('fails the load on %s', async (_case, catalogue) => {
    const model = new InitiativesAvailableViewModel(setUp({ catalogue }).services);
    await model.bind();
    expect(model.hasError).toBe(true);
  });

  const record = { name: 'Alpha', long_description: 'Long', created_at: '2024', needsShortCode: '1', external_id: 'a' };
  // The columns are the options, the tapped entry, the expected routes and whether a code is asked
  // for. In the first row a record wins over the entry's private flag. In the last the entry is
  // private too, but a failed lookup ends the tap before that flag is read.
  it.each([
    ['a record opens the details page, private or not', { details: async () => ({ success: true, data: record }) }, offered('a', 'A', { needsShortCode: true }), [['push', 'DetailsInitiativesAvailableRoute']], false],
    ['a public one without a record opens its join page', {}, offered('a', 'A'), [['push', 'PublicInitiativeJoinRoute']], false],
    ['a private one without a record asks for its code', {}, offered('a', 'A', { needsShortCode: true }), [], true],
    ['a failed lookup does nothing', { details: () => Promise.reject(new Error('down')) }, offered('a', 'A', { needsShortCode: true }), [], false],
  ])('%s', async (_case, options: Options, json, routes, asked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const set = setUp(options);
    const model = new InitiativesAvailableViewModel(set.services);
    await model.goToInitiative(Initiative.fromJson(json));
    // The lookup precedes every decision, so the request is the same in all four cases. No join
    // follows in the private one, because the prompt answers undefined here.
    expect(set.requests).toEqual([['get-by-external-id', { external_id: 'a', os: 'android', language: 'pt' }]]);
    // Below three segments the join page would open in an empty nested router; here a page is open.
    expect(named(set.routes).map(([how, name]) => [how === 'navigate' ? 'push' : how, name])).toEqual(routes);
    expect(set.services.askAccessCode).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (routes[0]?.[1] === 'DetailsInitiativesAvailableRoute') {
      // The record must arrive with its server field names, and the picture comes from the tapped
      // entry, since the record has none.
      expect((set.routes[0]![1] as InstanceType<typeof DetailsInitiativesAvailableRoute>).args).toMatchObject({ collectionInitiativeDetails: record, imgUrl: 'https://org.test/i.png' });
    }
    vi.restoreAllMocks();
  });
});

describe('joining', () => {
  const initiative = Initiative.fromJson(offered('p', 'Private one', { needsShortCode: true }));

  // The cases share this very object, because the dismissible check further down recognises it by
  // identity.
  const invalidCode = { title: 'Warning', message: "Invalid Access Code. You won't be able to join the initiative at this time. Try again later." };
  const noInternet = { kind: 'no_internet', message: 'No internet connection detected, please verify your connection and try again' };
  // A function, so that the rejection arises when the join is called; a promise rejected in
  // advance would be reported as unhandled.
  const lost = () => Promise.reject(new HttpError({ kind: 'connectionError', method: 'POST', url: 'subscribe-initiative' }));
  // An answer counts as a join when its code is the number 0, null or absent; 7 and the text "0"
  // are refusals. Each row lists the options, the routes, the reloads and the failure dialog, if
  // one is expected.
  it.each([
    ['an accepted code shows the list and reloads it, below three segments', { segments: 2 }, [['navigate', 'EmptyRouter>MyInitiativesHomeRoute']], ['reload'], undefined],
    ["an accepted code puts the list, reloaded, in the page's place", {}, [['replace', 'MyInitiativesHomeRoute']], ['reload'], undefined],
    ['an answer without a code is a join: its status accepted it', { join: async () => ({ description: 'Joined' }) }, [['replace', 'MyInitiativesHomeRoute']], ['reload'], undefined],
    ['an answer whose code is null carries no code: a join', { join: async () => ({ code: null }) }, [['replace', 'MyInitiativesHomeRoute']], ['reload'], undefined],
    ['an answer whose code says no is no join', { join: async () => ({ code: 7, description: 'Refused' }) }, [], [], invalidCode],
    ['a code that is text, even "0", is no join', { join: async () => ({ code: '0' }) }, [], [], invalidCode],
    ['a refused code (an HTTP error) shows the failure', { join: () => Promise.reject(new HttpError({ kind: 'badResponse', method: 'POST', url: 'x', status: 403 })) }, [], [], invalidCode],
    ['a connection lost on the way says there is no internet', { join: lost }, [], [], noInternet],
    ['offline, nothing is sent and the user is told there is no internet', { online: false }, [], [], noInternet],
  ] as const)('%s', async (_case, options: Options, routes, reloads, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The case's options come last, so `segments: 2` in the first row replaces the 3 given here.
    const set = setUp({ code: '123456', segments: 3, ...options });
    const model = new InitiativesAvailableViewModel(set.services);
    // Left pending on purpose: the dialogs are inspected during the join, and a failure dialog is
    // closed by the test before `joining` is awaited.
    const joining = model.enterCodeCloseInitiative(initiative);
    // The loading dialog is up while the join runs, and down before anything else shows.
    await set.ui.until(() => expect(set.ui.dialogs[0]?.dialog).toEqual({ message: 'Please wait, processing', backButtonCloses: false }));
    if (failure) {
      // The loading dialog keeps index 0 after it closes, so the failure message is the second
      // entry.
      await set.ui.until(() => expect(set.ui.dialogs).toHaveLength(2));
      expect(set.ui.dialogs[0]!.open).toBe(false);
      expect(set.ui.dialogs[1]!.dialog).toMatchObject({ ...failure, dismissible: failure === invalidCode ? false : true });
      await set.ui.closeTopmost();
    }
    await joining;
    expect(set.ui.dialogs.map((dialog) => dialog.open)).toEqual(failure ? [false, false] : [false]);
    // Offline the connectivity probe stops the join before any request. In all other cases, the
    // refused ones included, exactly one was sent.
    expect(set.requests).toEqual(options.online === false ? [] : [['subscribe-initiative', { initiative: 'p', shortCode: '123456' }]]);
    expect(named(set.routes)).toEqual(routes);
    expect(set.reloads).toEqual(reloads);
    vi.restoreAllMocks();
  });

  // "12a456" has the right length and "12345" has only digits, so the two rules for a code are
  // tested apart.
  it.each([['no code', undefined], ['five digits', '12345'], ['letters', '12a456']])('sends nothing for %s', async (_case, code) => {
    const set = setUp({ code });
    await new InitiativesAvailableViewModel(set.services).enterCodeCloseInitiative(initiative);
    expect(set.requests).toEqual([]);
  });

  it('a public join sends the empty code, once for a double press', async () => {
    const sent = new Changes();
    let answer: (value: JsonMap) => void = () => undefined;
    // The join stays open until the test calls `answer`. The resolver is stored before the
    // notification, so whoever wakes up on it finds the real one in place of the empty
    // placeholder.
    const set = setUp({ join: () => new Promise((resolve) => ((answer = resolve), sent.notify())) });
    const model = new PublicInitiativeJoinViewModel(Initiative.fromJson(offered('o', 'Open')), set.services);
    const first = model.joinInitiative();
    // This await returns although the first join is still unanswered, which shows that the second
    // press is dropped and not queued.
    await model.joinInitiative();
    await sent.until(() => expect(set.requests).toHaveLength(1));
    answer({ code: 0 });
    await first;
    expect(set.requests).toEqual([['subscribe-initiative', { initiative: 'o', shortCode: '' }]]);
    expect(named(set.routes)).toEqual([['replace', 'MyInitiativesHomeRoute']]);
  });
});

describe('DetailsInitiativesAvailableViewModel', () => {
  // The numeric `external_id` is deliberate: the reader turns 42 into the text "42", which the
  // test below expects as the initiative's id.
  const details = (more: JsonMap = {}): JsonMap => ({ name: 'Beach', long_description: 'Clean it', created_at: '2024-01-01', owner: 'City', needsShortCode: '0', external_id: 42, ...more });

  // Only the value 1 leads to the code prompt; 2 is a valid integer but takes the public path like
  // 0.
  it.each([
    ['"1": the code, for the initiative the record names', details({ needsShortCode: '1' }), [], true],
    ['"0": the public join page', details(), [['navigate', 'EmptyRouter>PublicInitiativeJoinRoute']], false],
    ['"2": the public join page too', details({ needsShortCode: '2' }), [['navigate', 'EmptyRouter>PublicInitiativeJoinRoute']], false],
  ])('needsShortCode %s', async (_case, record, routes, asked) => {
    const set = setUp({ segments: 2 });
    const model = new DetailsInitiativesAvailableViewModel(record, undefined, set.services);
    await model.goToInitiative();
    expect(named(set.routes)).toEqual(routes);
    expect(set.services.askAccessCode).toHaveBeenCalledTimes(asked ? 1 : 0);
    const joined = asked ? set.services.askAccessCode.mock.calls[0]![0] : (set.routes[0]![1] as EmptyRouter).children[0]!.args;
    // The route wraps the initiative in its arguments, while the prompt receives it directly; this
    // line unwraps the first and passes the second through.
    const initiative = (joined as { initiative?: Initiative }).initiative ?? (joined as Initiative);
    expect({ id: initiative.id, title: initiative.title, description: initiative.description, iconUrl: initiative.iconUrl }).toEqual({ id: '42', title: 'Beach', description: 'Clean it', iconUrl: '' });
  });

  it.each([
    ['without "owner"', details({ owner: undefined }), { owner: '', unreadable: false }],
    ['a "name" that is no text', details({ name: 3 }), { unreadable: true }],
    ['a "needsShortCode" that is no integer', details({ needsShortCode: 'yes' }), { unreadable: true }],
  ])('reads a record %s', (_case, record, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const model = new DetailsInitiativesAvailableViewModel(record, '', setUp().services);
    // The unreadable rows do not list `owner`, so `toMatchObject` ignores that it is undefined
    // when there is no record.
    expect({ owner: model.record?.owner, unreadable: model.unreadable }).toMatchObject(expected);
    vi.restoreAllMocks();
  });

  it('opens the FAQ page inside the nested router', async () => {
    // The default depth of three segments is kept, and the FAQ still opens through a nested
    // navigate, because `goToFaqPage` does not look at the depth.
    const set = setUp();
    await new DetailsInitiativesAvailableViewModel(details(), '', set.services).goToFaqPage();
    expect(named(set.routes)).toEqual([['navigate', `EmptyRouter>${FaqRoute.page}`]]);
  });
});
