/*
 * Checks the initiatives view-model against in-memory fakes of its services. Each test builds a
 * fresh set through one helper, loads the list with bind, acts on the model and then reads both
 * the model and what the fakes recorded: request bodies, pushed routes, dialogs, stored values and
 * tutorials. Steps that finish in their own time are awaited through notifying helpers, not fixed
 * delays. Outside the tutorial tests, a stored mark says that the list tutorial was already seen,
 * which keeps it out of the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailsInitiativesAvailableRoute } from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import type { JsonMap } from '@/models/json_reader';
import type { CoachMarkOptions } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HttpError } from '@/util/clients/http_client';
import { Changes, whenNotified } from '@/util/testing/eventually';
import { MyInitiativesHomeViewModel } from './my_initiatives_home_viewmodel';

/**
 * One entry as the back end's JSON. The extra fields are spread last, so they can also replace a
 * default such as the empty iconUrl.
 */
const initiative = (id: string, title: string, more: JsonMap = {}): JsonMap => ({ _id: id, title, iconUrl: '', description: `About ${title}`, ...more });

/**
 * What a test may change; whatever it leaves out gets a default in setUp.
 */
interface SetUp {
  online?: boolean;
  answer?: () => Promise<JsonMap>;
  /**
   * The answer kept from an earlier load; left out, the box has no entry at all.
   */
  stored?: unknown;
  /**
   * The starting content of the secure storage: tutorial marks, and the chosen language under
   * "language".
   */
  flags?: Record<string, string>;
  left?: () => Promise<JsonMap>;
  details?: () => Promise<JsonMap>;
  /**
   * Left out, the view-model gets no pull function, not one that does nothing.
   */
  pull?: () => Promise<void>;
}

/**
 * By default the device is online, the list is empty, leaving succeeds and the details answer has
 * no record.
 */
function setUp({ online = true, answer = async () => ({ code: 0, data: [] }), stored, flags = {}, left = async () => ({ code: 0 }), details = async () => ({ success: false }), pull }: SetUp) {
  const box = new Map<string, unknown>(stored === undefined ? [] : [['initiatives', stored]]);
  const secure = new Map(Object.entries(flags));
  // Notified after each save to the secure storage, so a test can wait for a mark to be written.
  const saved = new Changes();
  // Bodies of leave and details requests share this list in the order sent; subscribe requests are
  // not recorded.
  const sent: JsonMap[] = [];
  const pushed: AnyRoute[] = [];
  const tutorials: CoachMarkOptions[] = [];
  const ui = new RecordingUiPort();
  // The tests hold the same object as the view-model, so they can see the reload callback appear
  // and can call it.
  const appService: { userSession: { id: string }; openDrawer: undefined; refreshInitiatives?: () => void } = { userSession: { id: 'u1' }, openDrawer: undefined };
  const model = new MyInitiativesHomeViewModel({
    apiService: {
      getUserInitiatives: answer,
      // The body is recorded before the answer is produced, so a refused or failed leave still
      // shows up in sent.
      unsubscribeInitiative: (body) => (sent.push(body), left()),
      detailsInitiative: (body) => (sent.push(body), details()),
      subscribeInitiative: async () => ({ code: 0 }),
    },
    appService: appService as never,
    hiveService: { box: { get: <T,>(key: string) => box.get(key) as T | undefined, put: async (key: string, value: unknown) => void box.set(key, value) } as never },
    secureStorage: { getString: async (key: string) => secure.get(key), save: async (key: string, value: string) => (secure.set(key, value), saved.notify(), true) },
    connectivity: { probe: async () => online },
    router: { push: async (route) => void pushed.push(route), navigate: async () => undefined, replace: async () => undefined, currentSegments: () => ['a', 'b', 'c'] },
    ui,
    platformLanguage: async () => 'en',
    openInitiative: async () => undefined,
    ...(pull && { updateCredentialsFromMailWithSealedBox: pull }),
    swipes: { left: () => 0, right: () => 0, start: () => undefined, stop: () => undefined },
    // Nothing is drawn: the options are kept, and a test ends the tutorial itself by calling
    // onFinish.
    makeTutorial: (options) => {
      tutorials.push(options);
      return { show: async () => undefined, finish: () => undefined };
    },
  });
  return { model, box, secure, saved, sent, pushed, ui, tutorials, appService };
}

/**
 * A missing list stays undefined, which lets a test tell "nothing loaded" from an empty list.
 */
const titles = (list: readonly { title: string | null }[] | undefined) => list?.map((entry) => entry.title);

// Fake timers and the silenced console.warn would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MyInitiativesHomeViewModel opening', () => {
  it.each([
    ['online, the mailbox pull starts without holding the list back', true, 1],
    ['offline, no pull is asked for', false, 0],
  ])('%s', async (_case, online, pulls) => {
    let pulled = 0;
    const pullCalls = new Changes();
    // A pull that never ends: the list must load all the same.
    const pull = () => (pulled++, pullCalls.notify(), new Promise<void>(() => undefined));
    // The stored and the fetched list are the same, so one expectation on the titles serves both
    // the online and the offline row.
    const { model, appService } = setUp({ online, pull, stored: { data: [initiative('a', 'Kept')] }, answer: async () => ({ data: [initiative('a', 'Kept')] }), flags: { 'u1-tutorialMyInitiative': 'true' } });
    await model.bind();
    model.initialize();
    expect(appService.refreshInitiatives).toBeDefined();
    expect(titles(model.data)).toEqual(['Kept']);
    // Waits for the pull to start, never for its end, since its promise does not settle.
    await pullCalls.until(() => expect(pulled).toBe(pulls));
    // Offline the count is 0 from the start, so the wait above could pass too early. One turn of
    // the timer queue gives a late pull the chance to show itself.
    if (!online) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(pulled).toBe(0);
    }
  });
});

describe('MyInitiativesHomeViewModel loading', () => {
  it('online, keeps the whole answer in the box before reading it, and skips an unreadable entry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The middle entry has a number for its id and no title. The box must hold all three entries,
    // the model only two, so "Beta" moves from index 2 to index 1.
    const answer = { code: 0, description: 'OK', data: [initiative('a', 'Alpha'), { _id: 7 }, initiative('b', 'Beta', { needsShortCode: true })] };
    const { model, box } = setUp({ answer: async () => answer, flags: { 'u1-tutorialMyInitiative': 'true' } });
    await model.bind();
    expect(box.get('initiatives')).toEqual(answer);
    expect(titles(model.data)).toEqual(['Alpha', 'Beta']);
    expect(model.data?.[1]?.needsShortCode).toBe(true);
  });

  // Each row gives the set-up, the titles expected and the error's message. In the failing rows
  // the titles are undefined, not an empty list; the last row shows that a stored answer does not
  // cover for a failed online request.
  it.each([
    ['offline with a stored answer', { online: false, stored: { data: [initiative('a', 'Kept')] } }, ['Kept'], undefined],
    ['offline with nothing stored', { online: false }, undefined, 'Empty Body'],
    ['an answer without a data list', { answer: async () => ({ code: 0 }) }, undefined, 'The initiatives answer has no data list'],
    ['a failed request, the stored answer kept', { answer: () => Promise.reject(new Error('HTTP 500')), stored: { data: [] } }, undefined, 'HTTP 500'],
  ])('%s', async (_case, options: SetUp, shown, error) => {
    const { model, box } = setUp({ ...options, flags: { 'u1-tutorialMyInitiative': 'true' } });
    // Taken before loading so that the failed request can be checked with toBe: the box must still
    // hold the very same object, not an equal copy.
    const before = box.get('initiatives');
    await model.bind();
    expect(titles(model.data)).toEqual(shown);
    expect((model.error as Error | undefined)?.message).toBe(error);
    if (options.answer && error === 'HTTP 500') expect(box.get('initiatives')).toBe(before);
  });

  it('reloads through the callback it leaves in AppService, ending a search, and takes it back when disposed', async () => {
    // The answer reads this variable at each request, so changing it below changes what the reload
    // brings.
    let list = [initiative('a', 'Alpha')];
    const { model, appService } = setUp({ answer: async () => ({ data: list }), flags: { 'u1-tutorialMyInitiative': 'true' } });
    // Here initialize comes before bind, while the opening test calls it after; the reload
    // callback must be in place either way.
    model.initialize();
    await model.bind();
    list = [...list, initiative('b', 'Beta')];
    model.updateSearchingStatus();
    // No title contains this text, so if the search outlived the reload the shown list would come
    // out empty.
    model.searchInitiatives('zzz');
    appService.refreshInitiatives?.();
    // Checked without awaiting anything: the reload must mark the model busy within the call
    // itself.
    expect(model.isBusy).toBe(true);
    await whenNotified(model.subscribe, () => expect(titles(model.data)).toEqual(['Alpha', 'Beta']));
    // The reloaded list shows whole: the search bar came back empty.
    expect(titles(model.shown)).toEqual(['Alpha', 'Beta']);
    model.dispose();
    expect(appService.refreshInitiatives).toBeUndefined();
  });
});

describe('MyInitiativesHomeViewModel search', () => {
  it('finds titles in any letter case, never descriptions, and shows all for an empty text', async () => {
    // Every description starts with "About" and no title contains it, so searching "About" would
    // return all three entries if descriptions were searched and must return none.
    const { model } = setUp({ answer: async () => ({ data: [initiative('a', 'Clean Beach'), initiative('b', 'beach run'), initiative('c', 'Trees')] }), flags: { 'u1-tutorialMyInitiative': 'true' } });
    await model.bind();
    model.updateSearchingStatus();
    model.searchInitiatives('BEACH');
    expect(titles(model.shown)).toEqual(['Clean Beach', 'beach run']);
    model.searchInitiatives('About');
    expect(titles(model.shown)).toEqual([]);
    model.searchInitiatives('');
    expect(titles(model.shown)).toEqual(['Clean Beach', 'beach run', 'Trees']);
    model.closeSearch();
    expect(model.isSearching).toBe(false);
  });
});

describe('MyInitiativesHomeViewModel leaving', () => {
  const twoInitiatives = async () => ({ data: [initiative('a', 'Alpha'), initiative('b', 'Beta')] });

  // Each row gives the dialog's answer, the reply to the request, the titles left, the bodies sent
  // and the error text, if one is shown. Only a confirmed leave that is not refused removes the
  // card; a reply without a code counts as accepted.
  it.each([
    ['"Ok" leaves and removes the card from the search results too', 'yes', async () => ({ code: 0 }), ['Beta'], [{ initiative: 'a' }], undefined],
    ['"Cancel" sends nothing', 'Cancel', async () => ({ code: 0 }), ['Alpha', 'Beta'], [], undefined],
    ['an answer without a code leaves: its status accepted it', 'yes', async () => ({ description: 'Left' }), ['Beta'], [{ initiative: 'a' }], undefined],
    ['a refused leave shows the back end\'s description', 'yes', async () => ({ code: 3, description: 'Not a member' }), ['Alpha', 'Beta'], [{ initiative: 'a' }], 'Not a member'],
    ['an error status shows its error', 'yes', () => Promise.reject(new HttpError({ kind: 'badResponse', method: 'POST', url: 'unsubscribe-initiative', status: 404 })), ['Alpha', 'Beta'], [{ initiative: 'a' }], 'POST unsubscribe-initiative failed: badResponse (status 404)'],
    ['a failed request shows its error', 'yes', () => Promise.reject(new Error('HTTP 503')), ['Alpha', 'Beta'], [{ initiative: 'a' }], 'HTTP 503'],
  ])('%s', async (_case, answer, left, remaining, sent, error) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const set = setUp({ answer: twoInitiatives, left, flags: { 'u1-tutorialMyInitiative': 'true' } });
    await set.model.bind();
    set.model.updateSearchingStatus();
    // Both "Alpha" and "Beta" contain an "a", so the search starts with both cards, and a removal
    // has to reach the results as well as the full list.
    set.model.searchInitiatives('a');
    // Not awaited yet: the call stays open until its dialog is answered, so awaiting it here would
    // block the test.
    const leaving = set.model.unSubscribeInitiative(set.model.data![0]!);
    await set.ui.until(() => expect(set.ui.dialogs).toHaveLength(1));
    expect(set.ui.dialogs[0]!.dialog).toMatchObject({ title: 'Warning', message: 'Are you sure you want to exit this initiative?', dismissible: false });
    // A second tap while the question is open asks nothing more.
    await set.model.unSubscribeInitiative(set.model.data![0]!);
    await set.ui.closeTopmost(answer);
    // The error dialog has to be closed as well before the leave is awaited below.
    if (error) {
      await set.ui.until(() => expect(set.ui.dialogs).toHaveLength(2));
      expect(set.ui.dialogs[1]!.dialog).toMatchObject({ title: 'Error', message: error });
      await set.ui.closeTopmost();
    }
    await leaving;
    // At most one body is expected although leaving was asked for twice, so this also shows that
    // the second tap sent nothing.
    expect(set.sent).toEqual(sent);
    expect(titles(set.model.shown)).toEqual(remaining);
    expect(titles(set.model.data)).toEqual(remaining);
  });
});

describe('MyInitiativesHomeViewModel details', () => {
  it('opens the details page with the record and the icon, in the chosen language', async () => {
    const record = { name: 'Alpha', long_description: 'Long', created_at: '2024', needsShortCode: '0', external_id: 'a' };
    // The stored language "fr" differs from the "en" that the platform reports in setUp, so the
    // request below proves which of the two is used.
    const set = setUp({ answer: async () => ({ data: [initiative('a', 'Alpha', { iconUrl: 'https://x/i.png' })] }), details: async () => ({ success: true, data: record }), flags: { 'u1-tutorialMyInitiative': 'true', language: 'fr' } });
    await set.model.bind();
    await set.model.goToDetailSuscription(set.model.data![0]!);
    expect(set.sent).toEqual([{ external_id: 'a', os: 'android', language: 'fr' }]);
    const route = set.pushed[0] as InstanceType<typeof DetailsInitiativesAvailableRoute>;
    expect(route).toBeInstanceOf(DetailsInitiativesAvailableRoute);
    // The record must arrive with its fields as the back end named them, while the icon comes from
    // the list entry, as the record has none.
    expect(route.args).toMatchObject({ collectionInitiativeDetails: record, imgUrl: 'https://x/i.png' });
  });

  it('without a record, says there is nothing to show', async () => {
    // No details answer is given, so the default one with success false applies.
    const set = setUp({ answer: async () => ({ data: [initiative('a', 'Alpha')] }), flags: { 'u1-tutorialMyInitiative': 'true' } });
    await set.model.bind();
    const opening = set.model.goToDetailSuscription(set.model.data![0]!);
    await set.ui.until(() => expect(set.ui.dialogs).toHaveLength(1));
    expect(set.ui.dialogs[0]!.dialog).toMatchObject({ title: 'Information', message: 'No information to display.' });
    await set.ui.closeTopmost();
    await opening;
    // The dialog takes the place of the page: no route may be pushed.
    expect(set.pushed).toEqual([]);
  });
});

describe('MyInitiativesHomeViewModel tutorial', () => {
  // Each row gives the marks already stored, the list, the tutorial targets expected in order and
  // the mark written at the end. The empty-page mark does not hold back the list tutorial, but the
  // list mark does hold back the empty-page one.
  it.each([
    ['a list, no marks: the list tutorial, then its mark', {}, [initiative('a', 'Alpha')], ['keyMenuButton', 'keySearchInitiativesField', 'keyInitiativesCard', 'keyFloatingAction'], 'u1-tutorialMyInitiative'],
    ['an empty list, no marks: the empty-page tutorial, then its mark', {}, [], ['keyMenuButton', 'keyNoInitiativesCard', 'keyFloatingAction'], 'u1-tutorialMyInitiativeEmpty'],
    ['an empty list after the empty-page tutorial: nothing', { 'u1-tutorialMyInitiativeEmpty': 'true' }, [], undefined, undefined],
    ['a list after the empty-page tutorial: the list tutorial', { 'u1-tutorialMyInitiativeEmpty': 'true' }, [initiative('a', 'Alpha')], ['keyMenuButton', 'keySearchInitiativesField', 'keyInitiativesCard', 'keyFloatingAction'], 'u1-tutorialMyInitiative'],
    ['an empty list after the list tutorial: nothing', { 'u1-tutorialMyInitiative': 'true' }, [], undefined, undefined],
  ])('%s', async (_case, flags: Record<string, string>, data, shown, mark) => {
    // Must come before bind, so that a delay started while loading runs on the fake clock and can
    // be skipped below.
    vi.useFakeTimers();
    const set = setUp({ answer: async () => ({ data }), flags });
    await set.model.bind();
    await vi.advanceTimersByTimeAsync(500);
    // When no tutorial was made, the optional chaining gives undefined, which is what the rows
    // expecting nothing compare with.
    expect(set.tutorials[0]?.targets.map((target) => target.identifier)).toEqual(shown);
    if (!mark) return;
    // Showing the tutorial must not write the mark yet; it may appear only after onFinish.
    expect(set.secure.get(mark)).toBeUndefined();
    set.tutorials[0]!.onFinish();
    await set.saved.until(() => expect(set.secure.get(mark)).toBe('true'));
  });
});
