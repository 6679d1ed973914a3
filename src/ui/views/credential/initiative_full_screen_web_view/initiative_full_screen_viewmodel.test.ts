import { describe, expect, it } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import { Initiative } from '@/models/initiatives/initiative';
import type { JsonMap } from '@/models/json_reader';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { InitiativeFullScreenViewModel } from './initiative_full_screen_viewmodel';

const tab = (name: string, tabType: number, url = `https://org.test/${name}`): JsonMap => ({
  _id: `t-${name}`,
  initiative: 'i',
  name,
  tabType,
  url,
  createdAt: '2024-01-01',
  updatedAt: '2024-01-01',
  __v: 0,
  tokenRequired: true,
});
const detail = (id: string, tabs?: JsonMap[]): JsonMap => ({ _id: id, title: 'Cane', iconUrl: '', description: '', needsShortCode: false, os: 'android', code: '', ...(tabs && { tabs }) });

function setUp({ online = true, answer = detail('i', [tab('Map', 5)]), stored, segments = 2 }: { online?: boolean; answer?: JsonMap; stored?: unknown; segments?: number } = {}) {
  const events: string[] = [];
  const routes: AnyRoute[] = [];
  const ui = new RecordingUiPort();
  const model = new InitiativeFullScreenViewModel(new Initiative({ id: 'i', title: 'Cane' }), {
    apiService: { getInitiativeDetail: async (id, lang) => (events.push(`detail ${id} ${lang}`), { code: 0, data: answer }) },
    appService: { updateInitiativePanUpdateStatus: (value: boolean) => (events.push(`drawer ${value}`), value) },
    cookies: { deleteCookie: async ({ url, name }) => void events.push(`delete ${name} ${url}`) },
    boxes: { box: { get: <T>() => stored as T } },
    router: {
      push: async (route) => void routes.push(route),
      navigate: async (route) => void routes.push(route),
      replace: async (route) => void routes.push(route),
      currentSegments: () => ['a', 'b', 'c'].slice(0, segments),
      pop: () => (events.push('pop'), true),
    },
    ui,
    reachable: async () => online,
    platformLanguage: async () => 'es',
  });
  return { model, events, routes, ui };
}

describe('InitiativeFullScreenViewModel', () => {
  it.each([
    ['two full-screen tabs: the second', { answer: detail('i', [tab('One', 5), tab('Two', 5)]) }, 'https://org.test/Two'],
    ['only tab pages: none', { answer: detail('i', [tab('One', 1)]) }, undefined],
    ['offline, its own stored copy', { online: false, stored: [{ code: 0, data: detail('other', [tab('Other', 5)]) }, { code: 0, data: detail('i', [tab('Own', 5)]) }] }, 'https://org.test/Own'],
  ])('%s', async (_case, options, url) => {
    const { model, events } = setUp(options);
    await model.bind();
    expect(model.hasError).toBe(false);
    expect(model.pageBuilder?.url).toBe(url);
    if (url) expect(events.at(-1)).toBe(`delete info ${url}`);
  });

  it.each([
    ['offline without stored details', { online: false, stored: undefined }],
    ['offline with only another initiative stored', { online: false, stored: [{ code: 0, data: detail('other', [tab('Other', 5)]) }] }],
    ['offline with a stored list that is no list', { online: false, stored: 'broken' }],
    ['a detail without tabs', { answer: detail('i') }],
    ['a detail missing its keys', { answer: { _id: 'i' } }],
  ])('%s: the error state, so "Initiative detail comming soon"', async (_case, options) => {
    const { model } = setUp(options);
    await model.bind();
    expect([model.hasError, model.pageBuilder]).toEqual([true, undefined]);
  });

  it.each([
    ['"NO" stays', false, 2, [], []],
    ['"YES" from two segments pops the screen', true, 2, ['pop'], []],
    ['"YES" from a deeper route shows the list in its place', true, 3, [], ['MyInitiativesHomeRoute']],
  ])('%s', async (_case, yes, segments, events, routes) => {
    const { model, events: seen, routes: shown, ui } = setUp({ segments });
    await model.bind();
    const left = model.onBackPressed();
    await ui.until(() => expect(ui.dialogs).toHaveLength(1));
    expect(ui.dialogs[0]!.dialog).toMatchObject({ title: 'Exit', message: 'Are you sure you want to exit this initiative?', dismissible: false });
    await ui.closeTopmost(yes);
    expect(await left).toBe(false);
    expect(seen.filter((event) => event === 'pop')).toEqual(events);
    expect(shown.map((route) => route.name)).toEqual(routes);
  });

  it('walks back and refreshes the page shown now, and nothing without one', async () => {
    const { model } = setUp();
    const calls: string[] = [];
    model.goBackPage();
    const detach = model.attachPage({ goBackPage: () => calls.push('back'), onRefreshPage: () => calls.push('refresh') });
    model.goBackPage();
    model.onRefreshPage();
    detach();
    model.onRefreshPage();
    expect(calls).toEqual(['back', 'refresh']);
  });

  it('removes the cookie and gives the drawer its drags back when it goes', async () => {
    const { model, events } = setUp();
    await model.bind();
    events.length = 0;
    model.dispose();
    await Promise.resolve();
    expect(events.sort()).toEqual(['delete info https://org.test/Map', 'drawer true']);
  });
});
