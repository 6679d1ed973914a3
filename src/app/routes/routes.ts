import { PageRouteInfo, type ViewKey } from './route_info';

/** The welcome screen: start enrolment or log in. The initial route. */
export class WelcomeRoute extends PageRouteInfo {
  static readonly page = 'WelcomeRoute';

  constructor() {
    super(WelcomeRoute.page, undefined);
  }
}

export class PrincipalRouteArgs {
  readonly key: ViewKey;
  /** True only when enrolment has just finished. */
  readonly isNewUser: boolean;

  constructor({ key, isNewUser = false }: { key?: ViewKey; isNewUser?: boolean } = {}) {
    this.key = key;
    this.isNewUser = isNewUser;
  }

  toString(): string {
    return `PrincipalRouteArgs{key: ${String(this.key ?? null)}, isNewUser: ${this.isNewUser}}`;
  }
}

/** The home screen. */
export class PrincipalRoute extends PageRouteInfo<PrincipalRouteArgs> {
  static readonly page = 'PrincipalRoute';

  constructor(args: { key?: ViewKey; isNewUser?: boolean } = {}) {
    super(PrincipalRoute.page, new PrincipalRouteArgs(args));
  }
}
