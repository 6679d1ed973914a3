/**
 * A route object: what code hands to the router to change screens. The router finds the route's place
 * in the table by `name` (fixed texts, so they survive minification) and hands `args` to its page.
 */
export abstract class PageRouteInfo<Args = undefined> {
  protected constructor(
    readonly name: string,
    readonly args: Args,
  ) {}
}

/** The identity key of a screen's view; only the credential detail sets one. */
export type ViewKey = unknown;

/** Any route object, whatever its record. */
export type AnyRoute = PageRouteInfo<unknown>;
