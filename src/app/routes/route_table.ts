import { declaredRoutes } from './routes';

/** One entry of the route table. */
export interface RouteEntry {
  readonly name: string;
  /** Relative to the parent entry; the initial route has the empty path. */
  readonly path: string;
  readonly initial: boolean;
  readonly children?: readonly RouteEntry[];
}

/** A route name in kebab case: "StepOneVerificationRoute" → "step-one-verification-route". */
export function kebabCase(name: string): string {
  return name.replace(/(.+?)([A-Z])/g, (_match, head: string, capital: string) => `${head}-${capital}`.toLowerCase());
}

/** The declared routes by the route they are shown inside (none for the root stack), in table order. */
const declaredInside = new Map<string | undefined, (typeof declaredRoutes)[number][]>();
for (const route of declaredRoutes) {
  const inside = declaredInside.get(route.parent);
  if (inside) inside.push(route);
  else declaredInside.set(route.parent, [route]);
}

/** The entries of the routes declared inside `parent` (the root stack when none), in table order. */
function entriesInside(parent: string | undefined): RouteEntry[] {
  return (declaredInside.get(parent) ?? []).map(({ routeClass: { page }, initial }) => {
    const children = entriesInside(page);
    return { name: page, path: initial ? '' : kebabCase(page), initial, ...(children.length > 0 ? { children } : {}) };
  });
}

/** The route table: the root stack, in table order, with the home screen's children. */
export const routeTable: readonly RouteEntry[] = entriesInside(undefined);

/** Every entry of the table with the chain of entries from the root down to it. */
const chains = new Map<string, readonly RouteEntry[]>();
(function collect(entries: readonly RouteEntry[], above: readonly RouteEntry[]) {
  for (const route of entries) {
    if (chains.has(route.name)) throw new Error(`${route.name} stands twice in the route table`);
    const chain = [...above, route];
    chains.set(route.name, chain);
    if (route.children) collect(route.children, chain);
  }
})(routeTable, []);

/** Every route name of the table in declaration order, parents before their children. */
export const routeNames: readonly string[] = declaredRoutes.map(({ routeClass }) => routeClass.page);

/** The chain of route names from the root down to the named route: `["PrincipalRoute", "BackupRoute"]`. */
export function chainOf(name: string): readonly string[] {
  const chain = chains.get(name);
  if (!chain) throw new Error(`${name} is not a route of the route table`);
  return chain.map((route) => route.name);
}

/** The children of the named route, or none. */
export function childrenOf(name: string): readonly RouteEntry[] {
  return chains.get(name)?.at(-1)?.children ?? [];
}

/**
 * The page a route that holds tabs shows while no page of its own is open (the home screen's first
 * tab); none for a route without tabs, whose nested router then shows an empty stack.
 */
export function defaultTabOf(name: string): string | undefined {
  const children = childrenOf(name);
  return children.some((child) => child.children) ? children[0]!.name : undefined;
}

/** The address of a chain of routes: "/" for the initial route, "/principal-route/empty-router/faq-route". */
export function pathOfChain(names: readonly string[]): string {
  return `/${names.map((name) => chains.get(name)?.at(-1)?.path ?? '').join('/')}`;
}

/** The address of a route: the address of its chain. */
export function pathOf(name: string): string {
  return pathOfChain(chainOf(name));
}

/** The chain of route names an address stands for, or none when it is outside the table. */
export function chainAt(pathname: string): readonly string[] | undefined {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return [routeTable.find((route) => route.initial)!.name];
  const names: string[] = [];
  let level: readonly RouteEntry[] = routeTable;
  for (const segment of segments) {
    const found = level.find((route) => route.path === segment);
    if (!found) return undefined;
    names.push(found.name);
    level = found.children ?? [];
  }
  return names;
}

/**
 * The number of pages the router nearest to the current page shows: the segments below the
 * deepest route of the chain that holds pages of its own (the whole chain when none does).
 */
export function nearestRouterSegments(chain: readonly string[]): number {
  const holder = chain.slice(0, -1).findLastIndex((name) => childrenOf(name).length > 0);
  return chain.length - holder - 1;
}
