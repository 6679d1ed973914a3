/*
 * Runs the view model against hand-made services, with no network or storage. Each test seeds the
 * app service's notifications, calls refresh or open, then checks the rows, the routes pushed or
 * the number of listener calls. The list lives on the app service, so some tests read it there as
 * well as through the model's rows.
 */
import { describe, expect, it } from 'vitest';
import type { AnyRoute } from '@/app/routes/route_info';
import type { JsonMap } from '@/models/json_reader';
import { NotificationsViewModel } from './notifications_viewmodel';

/**
 * The room value marks this as the backup warning. Its time has a space and no zone, unlike the
 * ISO time of the chat rooms below, so both forms pass through the model.
 */
const warning = { title: 'backup warning', summary: 'We are unable…', updatedAt: '2024-03-01 12:00:00.000000', room: 'error_backup' };
const room = (id: string) => ({ title: `Room ${id}`, summary: 'Hello', updatedAt: '2024-03-01T10:00:00Z', room: id });

interface SetUp {
  notifications?: JsonMap[];
  /**
   * Null stands for a user without a secret record. Leaving it out is different: the default {
   * names: 'Ana' } then applies, since defaults replace undefined but not null.
   */
  record?: JsonMap | null;
  /**
   * Written without the user id: a read of 'u1-Backup' has its first two characters cut off and
   * finds '-Backup' here.
   */
  keys?: Record<string, string>;
  fetch?: () => Promise<unknown[]>;
}

function setUp({ notifications, record = { names: 'Ana' }, keys = {}, fetch = async () => [] }: SetUp) {
  const pushed: AnyRoute[] = [];
  // Returned to the tests as the same object the model gets, so that they can see what the model
  // writes to its notifications.
  const appService = {
    notifications,
    userSession: { id: 'u1' },
    getUserSecureData: async () => (record === null ? undefined : { data: record }),
  };
  // The one stored credential is issued on 1 January 2024 (month 0 is January); the backup times
  // in the last table fall before or after that day.
  const model = new NotificationsViewModel({
    appService: appService as never,
    apiService: { notifications: fetch },
    router: { push: async (route: AnyRoute) => void pushed.push(route) },
    backupSources: {
      secureStorage: { getString: async (key: string) => keys[key.slice('u1'.length)] },
      credentialDao: { getAllCredentialDBs: async () => [{ issuanceDate: new Date(2024, 0, 1) }] as never },
    },
  });
  let notified = 0;
  model.subscribe(() => notified++);
  // The count is handed out as a function because a plain number would stay at its value of this
  // moment, 0.
  return { model, pushed, appService, notified: () => notified };
}

describe('NotificationsViewModel', () => {
  it('lists the delivered items in order and leaves out an item without its texts', () => {
    const { model } = setUp({ notifications: [room('r1'), { title: 'no room' }, room('r2'), warning] });
    expect(model.rows.map((row) => row.room)).toEqual(['r1', 'r2', 'error_backup']);
  });

  it('lists nothing before the first fetch', () => {
    expect(setUp({}).model.rows).toEqual([]);
  });

  it('fetched again, lists what came since and keeps the app\'s own backup warning; a failed fetch keeps the list', async () => {
    // Reassigned further down; the fetch passed to setUp calls it through an arrow function, so
    // the second refresh gets the new answer. The string entry checks that an element that is not
    // a map is dropped.
    let answer: () => Promise<unknown[]> = async () => [room('r1'), room('r2'), 'not a map'];
    const { model, appService, notified } = setUp({ notifications: [room('r1'), warning], fetch: () => answer() });
    await model.refresh();
    expect(model.rows.map((row) => row.room)).toEqual(['r1', 'r2', 'error_backup']);
    expect(notified()).toBe(1);
    answer = async () => Promise.reject(new Error('offline'));
    await model.refresh();
    expect(appService.notifications?.map((item) => item.room)).toEqual(['r1', 'r2', 'error_backup']);
    // Still 1: the failed refresh neither rejects nor calls the listeners.
    expect(notified()).toBe(1);
  });

  it('shows a backup warning of the back end\'s list once, though the home screen\'s fetch brought it already', async () => {
    // The spreads make separate objects with equal content, so recognising the warning cannot
    // depend on object identity.
    const { model } = setUp({ notifications: [room('r1'), { ...warning }], fetch: async () => [room('r1'), { ...warning }] });
    await model.refresh();
    expect(model.rows.map((row) => row.room)).toEqual(['r1', 'error_backup']);
  });

  it('shows only the answer of the latest fetch', async () => {
    const answers: ((list: unknown[]) => void)[] = [];
    const { model } = setUp({ fetch: () => new Promise((resolve) => answers.push(resolve)) });
    const first = model.refresh();
    const second = model.refresh();
    // The later request is answered first. Both resolvers must exist by now, with nothing awaited
    // since the calls, so refresh has to call fetch before its first await.
    answers[1]!([room('new')]);
    answers[0]!([room('old')]);
    await Promise.all([first, second]);
    expect(model.rows.map((row) => row.room)).toEqual(['new']);
  });

  it.each([
    ['a stored name opens the chat of the room under that name', { names: 'Ana', nickname: 'ana_99' }, [{ name: 'ChatRoute', args: { name: 'Ana', idRoom: 'r7' } }]],
    ['a user enrolled here without a name opens it under the nickname', { nickname: 'ana_99' }, [{ name: 'ChatRoute', args: { name: 'ana_99', idRoom: 'r7' } }]],
    ['an empty name and no nickname: the empty name', { names: '' }, [{ name: 'ChatRoute', args: { name: '', idRoom: 'r7' } }]],
    ['neither a name nor a nickname: no chat opens', {}, []],
    ['without the secret record no chat opens', null, []],
  ])('%s', async (_case, record, routes) => {
    const { model, pushed } = setUp({ notifications: [room('r7')], record });
    await model.open(model.rows[0]!);
    // Arrays must match in length here, so an empty expected list proves that no route was pushed;
    // extra properties on a route are ignored.
    expect(pushed).toMatchObject(routes);
  });

  // Against the credential of 1 January 2024, a backup of March 2024 covers it and the warning
  // goes, while one of March 2023 does not and it stays.
  it.each([
    ['nothing left to back up: only the warning goes', { '-Backup': 'Drive', '-BackupGoogleDrive': '2024-03-01 12:00:00.000' }, ['r1']],
    ['a credential after the backup: the warning stays', { '-Backup': 'Drive', '-BackupGoogleDrive': '2023-03-01 12:00:00.000' }, ['r1', 'error_backup']],
    ['an unreadable backup time: the warning stays', { '-Backup': 'Drive', '-BackupGoogleDrive': 'soon' }, ['r1', 'error_backup']],
    ['a target never backed up: the warning goes', { '-Backup': 'VYN' }, ['r1']],
  ])('back from the backup screen, %s', async (_case, keys, rooms) => {
    const list = [room('r1'), warning];
    const { model, pushed, appService } = setUp({ notifications: list, keys });
    await model.open(model.rows[1]!);
    expect(pushed.map((route) => route.name)).toEqual(['DriveBackupRoute']);
    // Compares identity: the warning has to be removed from this very array, not from a copy put
    // in its place.
    expect(appService.notifications).toBe(list);
    expect(model.rows.map((row) => row.room)).toEqual(rooms);
  });
});
