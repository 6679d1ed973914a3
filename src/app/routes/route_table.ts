import { PrincipalRoute, WelcomeRoute } from './routes';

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

function entry(name: string, { initial = false }: { initial?: boolean } = {}): RouteEntry {
  return { name, path: initial ? '' : kebabCase(name), initial };
}

/** The root stack of the route table, in table order. */
export const routeTable: readonly RouteEntry[] = [entry(WelcomeRoute.page, { initial: true }), entry(PrincipalRoute.page)];

/** The address of a top-level route: "/" for the initial route, "/<kebab-case name>" otherwise. */
export function pathOf(name: string): string {
  const found = routeTable.find((route) => route.name === name);
  if (!found) throw new Error(`${name} is not a route of the route table`);
  return `/${found.path}`;
}
