import type { AnyRoute } from './route_info';
import { chainAt, chainOf, childrenOf, defaultTabOf, pathOfChain } from './route_table';

/** How long a navigation waits at most for the router's view to see the new address. */
const settleTimeoutMs = 2000;

/** The navigation state of one address: the id of the route object shown at each level of its chain. */
export interface RouteState {
  readonly routeIds: readonly string[];
}

export function isRouteState(state: unknown): state is RouteState {
  return (
    typeof state === 'object' &&
    state !== null &&
    Array.isArray((state as RouteState).routeIds) &&
    (state as RouteState).routeIds.every((id) => typeof id === 'string')
  );
}

/** The browser history as the router drives it. */
export interface HistoryDriver {
  push(pathname: string, state: RouteState): void;
  replace(pathname: string, state: RouteState): void;
  /** Replaces the current entry and forgets every page below it (Ionic's root navigation, which carries no state). */
  replaceRoot(pathname: string): void;
  go(delta: number): void;
}

/** How the address changed: a new entry, the current entry swapped, or a move through the history. */
export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

export interface HistoryLocation {
  readonly key: string;
  readonly pathname: string;
  readonly state: unknown;
}

interface Entry {
  readonly key: string;
  readonly pathname: string;
  readonly state: RouteState | undefined;
}

/**
 * What a page asks before the browser's own back and forward buttons leave it: `asks` tells whether
 * there is anything to lose now, `ask` puts the question (true lets the user go).
 */
export interface LeaveGuard {
  asks(): boolean;
  ask(): Promise<boolean>;
}

/** The ancestor routes that the navigation makes with their default records when a page needs them. */
export type AncestorFactory = (name: string) => AnyRoute;

/** Routes that carry the pages to open inside them, the way the home screen's nested router does. */
interface RouteWithChildren {
  readonly children: readonly AnyRoute[];
}

function initialChildrenOf(route: AnyRoute): readonly AnyRoute[] {
  const { children } = route as Partial<RouteWithChildren>;
  return Array.isArray(children) ? children : [];
}

/**
 * The navigation over the browser history: push, replace, navigate, push-and-remove-until and pop,
 * always with route objects. It keeps the route objects it sent (the history carries only their ids)
 * and its own picture of the history entries, so it knows what a back step leaves and who waits for
 * the result of a page.
 */
export class Navigation {
  private readonly sent = new Map<string, AnyRoute>();
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private entries: Entry[] = [];
  private index = -1;
  /** The state of a root navigation on its way, which the history entry itself cannot carry. */
  private rootState?: { pathname: string; state: RouteState };
  /** History entries of pages that a root navigation removed: a move onto one shows the first page instead. */
  private readonly removedKeys = new Set<string>();
  /**
   * The route at the root of the first page's chain, as the last change that was no move through
   * the history left it: a move onto an entry of an earlier run does not make that entry the first.
   */
  private firstRoute: string | undefined;
  private driver?: HistoryDriver;
  /** The leave guards of the pages that have one, by the key of their history entry. */
  private readonly leaveGuards = new Map<string, LeaveGuard>();
  /** The guards of the dialogs on screen that the back closes, topmost last; each goes before any page's. */
  private readonly dialogGuards: LeaveGuard[] = [];
  /** True while the navigation itself moves through the history: such a move is never held. */
  private ownMove = false;
  private popResult: unknown;
  private settled?: () => void;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly makeAncestor: AncestorFactory) {}

  /** Connects the history once the router's view is on screen. */
  attach(driver: HistoryDriver): void {
    this.driver = driver;
  }

  /**
   * True when a move through the history onto `location` is turned back at once: onto a page that a
   * root navigation removed, or one that `refusesReturnTo` refuses. Its page is not to be built.
   */
  turnsBack(location: HistoryLocation, action: HistoryAction): boolean {
    return action === 'POP' && (this.removedKeys.has(location.key) || this.refusesReturnTo(chainAt(location.pathname) ?? []));
  }

  /** Whether the browser's own buttons may not lead back to the page of this chain of route names. */
  protected refusesReturnTo(_chain: readonly string[]): boolean {
    return false;
  }

  /** The root route of the first page: the stack's bottom, which a root navigation sets. */
  protected get firstRouteName(): string | undefined {
    return this.firstRoute;
  }

  /** Told by the router's view of every change of address. */
  locationChanged(location: HistoryLocation, action: HistoryAction): void {
    // The entry the app opens on (a browser reports it as a move through the history) is its first page.
    const opening = this.index < 0;
    if (this.turnsBack(location, action)) {
      this.showFirstPage();
      return;
    }
    const root = action === 'REPLACE' && this.rootState?.pathname === location.pathname ? this.rootState : undefined;
    if (root) this.rootState = undefined;
    const entry: Entry = {
      key: location.key,
      pathname: location.pathname,
      state: isRouteState(location.state) ? location.state : root?.state,
    };
    if (root) {
      const removed = this.entries.splice(0, this.entries.length, entry);
      for (const gone of removed) {
        this.removedKeys.add(gone.key);
        this.release(gone, undefined);
      }
      this.index = 0;
      this.forget(removed);
    } else if (action === 'PUSH' || opening) {
      const dropped = this.entries.splice(this.index + 1, Infinity, entry);
      this.index = this.entries.length - 1;
      this.forget(dropped);
    } else if (action === 'REPLACE') {
      const [replaced] = this.entries.splice(this.index, 1, entry);
      if (replaced) {
        this.release(replaced, undefined);
        this.forget([replaced]);
      }
    } else {
      const found = this.entries.findIndex((candidate) => candidate.key === entry.key);
      if (found < 0) {
        // An entry of an earlier run of the app: nothing of it is known any more.
        const dropped = this.entries;
        this.entries = [entry];
        this.index = 0;
        this.forget(dropped);
      } else {
        for (const left of this.entries.slice(found + 1, this.index + 1)) this.release(left, this.popResult);
        this.index = found;
      }
      this.popResult = undefined;
    }
    if (action !== 'POP' || opening) this.firstRoute = chainAt(this.entries[0]!.pathname)?.[0];
    const settled = this.settled;
    this.settled = undefined;
    settled?.();
  }

  /**
   * The pages from the first one up to the one shown: the root route of the first, and the route
   * object of each page above it (none for a page of an earlier run). A page that took the place of
   * the root route's default tab is the first entry itself, and counts as a page above the root.
   * Undefined when there is no page yet, or when a page there holds work that leaving it would lose
   * (its leave guard asks).
   */
  protected pagesShown(): { first: string; above: readonly (AnyRoute | undefined)[] } | undefined {
    const shown = this.entries.slice(0, this.index + 1);
    const first = this.firstRoute;
    if (first === undefined || shown.some(({ key }) => this.leaveGuards.get(key)?.asks())) return undefined;
    const above = shown.filter((entry, index) => index > 0 || entry.pathname !== pathOfChain([first]));
    return { first, above: above.map((entry) => this.routeFor(entry.state?.routeIds.at(-1))) };
  }

  /** The route state of a history location: its own, or the one a root navigation brought to it. */
  stateOf(location: HistoryLocation): RouteState | undefined {
    if (isRouteState(location.state)) return location.state;
    return this.entries.find((entry) => entry.key === location.key)?.state;
  }

  /** The route object sent under this id, if this run of the app sent it. */
  routeFor(id: string | undefined): AnyRoute | undefined {
    return id === undefined ? undefined : this.sent.get(id);
  }

  /** The names of the routes shown, one per level, from the root down. */
  currentSegments(): readonly string[] {
    const chain = chainAt(this.current()?.pathname ?? '/') ?? [];
    // The home screen without a page of its own shows its first tab.
    if (chain.length === 1 && childrenOf(chain[0]!).length > 0) return [...chain, childrenOf(chain[0]!)[0]!.name];
    return chain;
  }

  /** Makes the browser's own buttons ask the guard before they leave the page shown now; answers the release. */
  guardLeave(guard: LeaveGuard): () => void {
    const key = this.current()?.key;
    if (key === undefined) return () => undefined;
    this.leaveGuards.set(key, guard);
    return () => {
      if (this.leaveGuards.get(key) === guard) this.leaveGuards.delete(key);
    };
  }

  /**
   * While a dialog that the back closes is on screen, the browser's own buttons ask its guard, above
   * every page's, instead of leaving the page below it; answers the release, for when it closes.
   */
  guardDialog(guard: LeaveGuard): () => void {
    this.dialogGuards.push(guard);
    return () => {
      const index = this.dialogGuards.lastIndexOf(guard);
      if (index >= 0) this.dialogGuards.splice(index, 1);
    };
  }

  /** The guard that a move through the history not made by the navigation must pass to leave the page shown now. */
  leaveGuard(): LeaveGuard | undefined {
    const key = this.current()?.key;
    if (this.ownMove) return undefined;
    return this.dialogGuards.at(-1) ?? (key === undefined ? undefined : this.leaveGuards.get(key));
  }

  /** Moves through the history by `delta` entries once the navigations on their way are done. */
  moveBy(delta: number): Promise<void> {
    return this.serial(() => this.goBy(delta));
  }

  canPop(): boolean {
    return this.index > 0;
  }

  /** Shows the route on top of the current page; completes with the result the page is closed with. */
  async push<T = unknown>(route: AnyRoute): Promise<T | undefined> {
    const { closed } = await this.serial(async () => {
      if (!(await this.prepare(route))) return { closed: Promise.resolve(undefined) };
      const { pathname, state } = this.locationOf(route);
      const result = { closed: this.waitFor(state) };
      await this.drive((history) => history.push(pathname, state));
      return result;
    });
    return (await closed) as T | undefined;
  }

  /** Shows the route in place of the current page. */
  replace(route: AnyRoute): Promise<void> {
    return this.serial(async () => {
      if (!(await this.prepare(route))) return;
      const { pathname, state } = this.locationOf(route);
      await this.drive((history) => history.replace(pathname, state));
    });
  }

  /** Goes back to the route's page when it is in the history below, with the new record; else pushes it. */
  async navigate(route: AnyRoute): Promise<void> {
    await this.serial(() => this.navigated(route, false));
  }

  /** `navigate`, completing with the result the page it shows is closed with (none when it is replaced or removed). */
  async navigateForResult<T = unknown>(route: AnyRoute): Promise<T | undefined> {
    const { closed } = await this.serial(() => this.navigated(route, true));
    return (await closed) as T | undefined;
  }

  private async navigated(route: AnyRoute, wait: boolean): Promise<{ closed: Promise<unknown> }> {
    const nothing = { closed: Promise.resolve(undefined) };
    if (!(await this.prepare(route))) return nothing;
    const { names } = this.chainFor(route);
    const pathname = pathOfChain(names);
    const found = this.entries.slice(0, this.index + 1).findLastIndex((entry) => entry.pathname === pathname);
    if (found >= 0) await this.goBy(found - this.index);
    const { state } = this.locationOf(route);
    const result = wait ? { closed: this.waitFor(state) } : nothing;
    // A page that nobody waits for, opened over its own parent's default tab, takes that tab's place:
    // the tab only stands in for the parent's pages until one opens, and is no page to go back to.
    const push = found < 0 && (wait || !this.showsDefaultTabOf(names[0]!));
    await this.drive((history) => (push ? history.push(pathname, state) : history.replace(pathname, state)));
    return result;
  }

  /** Whether the page shown is the named route itself, showing its default tab for want of a page of its own. */
  private showsDefaultTabOf(name: string): boolean {
    const chain = chainAt(this.current()?.pathname ?? '/');
    return chain?.length === 1 && chain[0] === name && defaultTabOf(name) !== undefined;
  }

  /**
   * Removes pages from the top until `keep` accepts the route shown, then pushes the route; when no
   * page is kept, the route becomes the only page (a root navigation: nothing is left to go back to).
   */
  pushAndPopUntil(route: AnyRoute, keep: (shown: AnyRoute | undefined) => boolean): Promise<void> {
    return this.serial(async () => {
      if (!(await this.prepare(route))) return;
      const kept = this.entries.slice(0, this.index + 1).findLastIndex((entry) => keep(this.routeFor(entry.state?.routeIds.at(-1))));
      if (kept < 0) {
        const { pathname, state } = this.locationOf(route);
        this.rootState = { pathname, state };
        await this.drive((history) => history.replaceRoot(pathname));
        return;
      }
      await this.goBy(kept - this.index);
      const { pathname, state } = this.locationOf(route);
      await this.drive((history) => history.push(pathname, state));
    });
  }

  /** Closes the current page with the result; false when there is no page below it. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    void this.serial(async () => {
      this.popResult = result;
      await this.goBy(-1);
    });
    return true;
  }

  /** Where to show a route object: its address and the ids of the route objects along its chain. */
  locationOf(route: AnyRoute): { pathname: string; state: RouteState } {
    const { names, shown } = this.chainFor(route);
    const current = this.current();
    const currentChain = (current && chainAt(current.pathname)) ?? [];
    const ancestors = names.length - shown.length;
    const routeIds = names.map((name, level) => {
      if (level >= ancestors) return this.send(shown[level - ancestors]!);
      const kept = currentChain[level] === name ? current?.state?.routeIds[level] : undefined;
      return kept !== undefined && this.sent.has(kept) ? kept : this.send(this.makeAncestor(name));
    });
    return { pathname: pathOfChain(names), state: { routeIds } };
  }

  /**
   * Makes ready what the pages of the route need before any of them is shown; false drops the
   * navigation (a push then completes without a result). The router loads the code of their
   * screens here; nothing by default.
   */
  protected prepare(_route: AnyRoute): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The route names from the root down to the page the route object shows, and the objects it brings. */
  protected chainFor(route: AnyRoute): { names: readonly string[]; shown: readonly AnyRoute[] } {
    const [child, ...rest] = initialChildrenOf(route);
    if (rest.length > 0) throw new Error(`${route.name} opens one page at a time`);
    if (!child) return { names: chainOf(route.name), shown: [route] };
    if (!childrenOf(route.name).some((entry) => entry.name === child.name)) {
      throw new Error(`${child.name} is not a page of ${route.name}`);
    }
    return { names: [...chainOf(route.name), child.name], shown: [route, child] };
  }

  /**
   * Shows the first page in place of the entry a move through the history reached, as a root
   * navigation would: the entries of the pages above it lie forward in the history, and a move
   * onto one of them shows the first page again. (Moving on to the live pages instead would leave
   * the router's view showing the page that was turned back.)
   */
  private showFirstPage(): void {
    const first = this.entries[0];
    if (!first) return;
    const state = first.state ?? { routeIds: [] };
    this.rootState = { pathname: first.pathname, state };
    this.driver?.replace(first.pathname, state);
  }

  /** Lets go of the route objects that only the dropped entries showed. */
  private forget(dropped: readonly Entry[]): void {
    const kept = new Set(this.entries.flatMap((entry) => entry.state?.routeIds ?? []));
    for (const id of dropped.flatMap((entry) => entry.state?.routeIds ?? [])) {
      if (!kept.has(id)) this.sent.delete(id);
    }
    for (const { key } of dropped) this.leaveGuards.delete(key);
  }

  private current(): Entry | undefined {
    return this.entries[this.index];
  }

  private send(route: AnyRoute): string {
    const id = crypto.randomUUID();
    this.sent.set(id, route);
    return id;
  }

  private waitFor(state: RouteState): Promise<unknown> {
    return new Promise((resolve) => this.waiting.set(state.routeIds.at(-1)!, resolve));
  }

  private release(entry: Entry, result: unknown): void {
    const id = entry.state?.routeIds.at(-1);
    if (id === undefined) return;
    this.waiting.get(id)?.(result);
    this.waiting.delete(id);
  }

  /** Moves through the history and waits until the address has changed. */
  private async goBy(delta: number): Promise<void> {
    if (delta === 0) return;
    this.ownMove = true;
    try {
      await this.drive((history) => history.go(delta));
    } finally {
      this.ownMove = false;
    }
  }

  /**
   * Changes the history and waits until the router's view has seen the new address, so that every
   * entry is seen on its own; a change that is never seen stops the wait after a while.
   */
  private drive(change: (history: HistoryDriver) => void): Promise<void> {
    const history = this.history();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, settleTimeoutMs);
      this.settled = () => {
        clearTimeout(timer);
        resolve();
      };
      change(history);
    });
  }

  /** Runs navigations one after the other, so that each starts from where the one before ended. */
  private serial<T>(run: () => Promise<T>): Promise<T> {
    const started = this.queue.then(run);
    this.queue = started.then(
      () => undefined,
      () => undefined,
    );
    return started;
  }

  private history(): HistoryDriver {
    if (!this.driver) throw new Error('The router is not on screen yet');
    return this.driver;
  }
}
