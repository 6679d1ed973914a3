import type { RouteState } from './navigation';

/** The part of the browser history that the launch address is written with. */
export type LaunchHistory = Pick<History, 'state' | 'replaceState'>;

/** The position of a history entry, which the browser history of react-router keeps in the entry's state. */
export function positionOf(state: unknown): number {
  const position = (state as { idx?: unknown } | null)?.idx;
  return typeof position === 'number' ? position : NaN;
}

/**
 * Puts the start route's address, with its route state, in the history entry the app was opened on,
 * before the router's view reads that entry: the first render then draws the start route itself,
 * where a redirect from the opening address would render the whole tree a second time. The entry is
 * written the way react-router's browser history writes its own (`usr` the state, `key`, `idx` the
 * position) and keeps its position, so that the back button leads from the first page where it led
 * from the opening address: out of the app, or onto an entry of an earlier run.
 */
export function writeLaunchAddress(history: LaunchHistory, start: { pathname: string; state: RouteState }): void {
  const position = positionOf(history.state);
  history.replaceState({ usr: start.state, key: crypto.randomUUID(), idx: Number.isNaN(position) ? 0 : position }, '', start.pathname);
}
