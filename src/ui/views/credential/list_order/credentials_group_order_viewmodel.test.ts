/*
 * Checks that moving rows changes only the screen's own list until "Save" writes the order and
 * closes the screen. Each test starts from a fresh wallet holding the lists A, B and Requested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { list, putLists, storedLists } from '@/services/testing/custom_lists';
import { historyApi, openWallet, type TestWallet } from '@/services/testing/wallet';
import { CredentialsGroupOrderViewModel } from './credentials_group_order_viewmodel';

let wallet: TestWallet;
let popped: number;

beforeEach(async () => {
  wallet = await openWallet(historyApi(async () => ({ code: 0 })));
  popped = 0;
  await putLists(wallet.hive.box, [list('A'), list('B'), list('Requested')]);
});

/**
 * The fake `pop` counts its calls and answers true: the old count, 0 at first, is greater than -1.
 */
const order = () => new CredentialsGroupOrderViewModel(wallet.hive, { pop: () => popped++ > -1 });

describe('the list order', () => {
  it.each([
    ['the first row into the gap after the last', 0, 3, ['B', 'Requested', 'A']],
    ['the last row into the gap before the first', 2, 0, ['Requested', 'A', 'B']],
    ['a row onto its own place', 1, 1, ['A', 'B', 'Requested']],
  ])('moves %s; "Save" writes it and closes', async (_case, from, to, names) => {
    const model = order();
    model.initialize();
    // The target is a gap counted before the move: from 0 to 3 the row is taken out first, then
    // inserted at index 2.
    model.move(from, to);
    expect(model.groupList.map((row) => row.name)).toEqual(names);
    // Storage still has the old order, since nothing has been saved.
    expect(storedLists(wallet.hive.box).map((stored) => stored.listCredentialName)).toEqual(['A', 'B', 'Requested']);
    await model.saveGroupCredential();
    expect(storedLists(wallet.hive.box).map((stored) => stored.listCredentialName)).toEqual(names);
    expect(popped).toBe(1);
  });

  it('shows nothing when no list is stored', async () => {
    await putLists(wallet.hive.box, []);
    const model = order();
    model.initialize();
    expect(model.groupList).toEqual([]);
  });
});
