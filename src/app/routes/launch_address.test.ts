import { describe, expect, it } from 'vitest';
import { writeLaunchAddress, type LaunchHistory } from './launch_address';

/** The entry the app was opened on, as a browser keeps it. */
function openedOn(state: unknown): LaunchHistory & { url?: string } {
  const history = {
    state,
    url: undefined as string | undefined,
    replaceState(next: unknown, _unused: string, url?: string | URL | null) {
      history.state = next;
      history.url = String(url);
    },
  };
  return history;
}

const start = { pathname: '/', state: { routeIds: ['welcome'] } };

describe('the launch address', () => {
  it.each([
    ['a first load, which has no state', null, 0],
    ['a reload of the fourth entry of an earlier run', { usr: { routeIds: ['gone'] }, key: 'earlier', idx: 3 }, 3],
    ['an entry written by something else', { idx: 'top' }, 0],
  ])('%s: the entry gets the start route and keeps its position', (_case, state, position) => {
    const history = openedOn(state);
    writeLaunchAddress(history, start);
    expect(history.url).toBe('/');
    expect(history.state).toEqual({ usr: start.state, key: expect.any(String), idx: position });
    // A new entry for the router: nothing of an earlier run's entry is taken for it.
    expect((history.state as { key: string }).key).not.toBe('earlier');
  });
});
