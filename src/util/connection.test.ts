/*
 * Drives a Connection through a fake connectivity source and reads back two records: the calls its
 * owner received, in order, and the dialogs held by the recording UI port. Both are rebuilt before
 * each test, so counts start from nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionKind } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/testing/fakes';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Connection } from './connection';

describe('Connection', () => {
  let connectivity: FakeConnectivity;
  let ui: RecordingUiPort;
  let calls: string[];
  let connection: Connection;

  beforeEach(() => {
    connectivity = new FakeConnectivity();
    ui = new RecordingUiPort();
    calls = [];
    connection = new Connection({ onConnect: () => calls.push('connect'), onDisconnect: () => calls.push('disconnect') }, ui, connectivity);
  });

  const openNoInternetDialogs = () =>
    ui.dialogs.filter((entry) => entry.open && 'kind' in entry.dialog && entry.dialog.kind === 'no_internet').length;

  // Repeated kinds are not merged: two "none" events give two calls and two dialogs, and a single
  // "wifi" then closes both. An "ethernet" after "none" leaves the dialog open and the owner
  // untold.
  it.each<[ConnectionKind[], string[], number]>([
    [['wifi'], ['connect'], 0],
    [['mobile'], ['connect'], 0],
    [['none'], ['disconnect'], 1],
    [['wifi', 'ethernet'], ['connect'], 0],
    [['none', 'unknown'], ['disconnect'], 1],
    [['none', 'none'], ['disconnect', 'disconnect'], 2],
    [['none', 'none', 'wifi'], ['disconnect', 'disconnect', 'connect'], 0],
    [['none', 'ethernet'], ['disconnect'], 1],
  ])('after %j the owner hears %j and %i no-internet dialogs are open', (kinds, heard, dialogs) => {
    for (const kind of kinds) connectivity.setKind(kind);
    expect(calls).toEqual(heard);
    expect(openNoInternetDialogs()).toBe(dialogs);
  });

  it('closes one dialog per "Accept"', async () => {
    connectivity.setKind('none');
    connectivity.setKind('none');
    ui.press('Accept');
    // Connection starts the close without awaiting it, so the test yields one microtask before it
    // counts.
    await Promise.resolve();
    expect(openNoInternetDialogs()).toBe(1);
    ui.press('Accept');
    await Promise.resolve();
    expect(openNoInternetDialogs()).toBe(0);
  });

  it('tells nothing and opens nothing once closed', async () => {
    await connection.onClose();
    connectivity.setKind('none');
    connectivity.setKind('wifi');
    expect(calls).toEqual([]);
    expect(ui.dialogs).toEqual([]);
  });
});
