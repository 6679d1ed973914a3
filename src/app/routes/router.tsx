import { lazy, type ReactElement } from 'react';
import { EmptyPageView } from '@/ui/views/empty_page/empty_page_view';
import { NotAvailableView } from '@/ui/views/not_available/not_available_view';
import { PrincipalView } from '@/ui/views/principal/principal_view';
import { WelcomeView } from '@/ui/views/credential/welcome/welcome_view';
import { Navigation } from './navigation';
import type { AnyRoute } from './route_info';
import { NestedOutlet } from './nested_outlet';
import { routeNames, routeTable, type RouteEntry } from './route_table';
import * as routes from './routes';

// The screens after the first ones load when they are first opened.
const BiometricalLoginView = lazy(() => import('@/ui/views/credential/biometrical_login/biometrical_login_view').then((module) => ({ default: module.BiometricalLoginView })));
const BiometricalFaceView = lazy(() => import('@/ui/views/profile/settings/biometrical_face/biometrical_face_view').then((module) => ({ default: module.BiometricalFaceView })));
const SsoBiometricRequestView = lazy(() => import('@/ui/views/credential/sso_verification/sso_biometric_request/sso_biometric_request_view').then((module) => ({ default: module.SsoBiometricRequestView })));
const SsoPasswordRequestView = lazy(() => import('@/ui/views/credential/sso_verification/sso_password_request/sso_password_request_view').then((module) => ({ default: module.SsoPasswordRequestView })));
const LoginView = lazy(() => import('@/ui/views/credential/login/login_view').then((module) => ({ default: module.LoginView })));
const RecoveryAccountMenuView = lazy(() => import('@/ui/views/credential/recovery_account/recovery_account_menu/recovery_account_menu_view').then((module) => ({ default: module.RecoveryAccountMenuView })));
const RecoveryAccountView = lazy(() => import('@/ui/views/credential/recovery_account/recovery_account/recovery_account_view').then((module) => ({ default: module.RecoveryAccountView })));
const RecoveryAccountWhatsappView = lazy(() => import('@/ui/views/credential/recovery_account/recovery_account_whatsapp/recovery_account_whatsapp_view').then((module) => ({ default: module.RecoveryAccountWhatsappView })));
const RecoveryAccountPhoneView = lazy(() => import('@/ui/views/credential/recovery_account/recovery_account_phone/recovery_account_phone_view').then((module) => ({ default: module.RecoveryAccountPhoneView })));
const StepFourView = lazy(() => import('@/ui/views/profile/enroll/step_four/step_four_view').then((module) => ({ default: module.StepFourView })));
const StepOneView = lazy(() => import('@/ui/views/profile/enroll/step_one/step_one_view').then((module) => ({ default: module.StepOneView })));
const StepOneVerificationView = lazy(() => import('@/ui/views/profile/enroll/step_one/step_one_verification_view').then((module) => ({ default: module.StepOneVerificationView })));
const StepThreeView = lazy(() => import('@/ui/views/profile/enroll/step_three/step_three_view').then((module) => ({ default: module.StepThreeView })));
const StepTwoView = lazy(() => import('@/ui/views/profile/enroll/step_two/step_two_view').then((module) => ({ default: module.StepTwoView })));

/** A route class as the router reads it: its name and how its page takes the argument record. */
interface RouteClass {
  readonly page: string;
  readonly reading?: 'default' | 'strict';
  defaults?(): unknown;
  prototype: AnyRoute;
}

const routeClasses = new Map<string, RouteClass>(
  (Object.values(routes) as unknown[])
    .filter((value): value is RouteClass => typeof value === 'function' && 'page' in value)
    .map((routeClass) => [routeClass.page, routeClass]),
);

/** The route arrived without the record its page needs, or with the record of another route. */
export class MissingRouteArgsError extends Error {
  constructor(readonly route: string) {
    super(`${route} needs its ${route}Args record`);
    this.name = 'MissingRouteArgsError';
  }
}

/** Makes a route's screen from the route object the router matched (none after a reload). */
export type PageBuilder = (match: AnyRoute | undefined) => ReactElement;

type ArgsOf<C> = C extends { prototype: { args: infer A } } ? A : never;

/** The record the page of this route works with: the match's own, the defaults, or none. */
function readArgs(routeClass: RouteClass, match: AnyRoute | undefined): unknown {
  const own = match instanceof (routeClass as unknown as abstract new (...args: never[]) => AnyRoute) ? match.args : undefined;
  switch (routeClass.reading) {
    case undefined:
      return undefined;
    case 'default':
      return own ?? routeClass.defaults!();
    case 'strict':
      if (own === undefined) throw new MissingRouteArgsError(routeClass.page);
      return own;
  }
}

function screen<C extends RouteClass>(routeClass: C, build: (args: ArgsOf<C>) => ReactElement): [string, PageBuilder] {
  return [routeClass.page, (match) => build(readArgs(routeClass, match) as ArgsOf<C>)];
}

/** The screens that are built; every other route shows that its screen is not available yet. */
const screens: [string, PageBuilder][] = [
  screen(routes.WelcomeRoute, () => <WelcomeView />),
  screen(routes.PrincipalRoute, (args) => (
    <PrincipalView isNewUser={args.isNewUser}>
      <NestedOutlet parent={routes.PrincipalRoute.page} />
    </PrincipalView>
  )),
  screen(routes.EmptyRouter, () => (
    <EmptyPageView>
      <NestedOutlet parent={routes.EmptyRouter.page} />
    </EmptyPageView>
  )),
  screen(routes.BiometricalLoginRoute, (args) => <BiometricalLoginView cameras={args.cameras} />),
  screen(routes.BiometricalFaceRoute, () => <BiometricalFaceView />),
  screen(routes.StepOneRoute, () => <StepOneView />),
  screen(routes.StepOneVerificationRoute, (args) => (
    <StepOneVerificationView selectedItem={args.selectedItem} email={args.email} password={args.password} phone={args.phone} />
  )),
  screen(routes.StepTwoRoute, (args) => <StepTwoView email={args.email} phone={args.phone} />),
  screen(routes.StepThreeRoute, () => <StepThreeView />),
  screen(routes.StepFourRoute, () => <StepFourView />),
  screen(routes.SsoBiometricRequestRoute, (args) => <SsoBiometricRequestView cameras={args.cameras} data={args.data} />),
  screen(routes.SsoPasswordRequestRoute, (args) => <SsoPasswordRequestView data={args.data} />),
  screen(routes.LoginRoute, () => <LoginView />),
  screen(routes.RecoveryAccountMenuRoute, () => <RecoveryAccountMenuView />),
  screen(routes.RecoveryAccountRoute, () => <RecoveryAccountView />),
  screen(routes.RecoveryAccountWhatsappRoute, () => <RecoveryAccountWhatsappView />),
  screen(routes.RecoveryAccountPhoneRoute, () => <RecoveryAccountPhoneView />),
];

/** The ancestors a page is shown in when a caller opens it from elsewhere, with their default records. */
function makeAncestor(name: string): AnyRoute {
  switch (name) {
    case routes.PrincipalRoute.page:
      return new routes.PrincipalRoute();
    case routes.EmptyRouter.page:
      return new routes.EmptyRouter();
    default:
      throw new Error(`${name} is not a route that holds pages`);
  }
}

/**
 * The app's router: the route table, one page builder per route, and the navigation that code uses
 * with route objects (push, replace, navigate, push-and-remove-until, pop).
 */
export class Router extends Navigation {
  static readonly routes: readonly RouteEntry[] = routeTable;

  readonly pages: ReadonlyMap<string, PageBuilder>;
  /** The routes whose screens are not built yet. */
  readonly notAvailable: readonly string[];

  constructor() {
    super(makeAncestor);
    const built = new Map(screens);
    this.notAvailable = routeNames.filter((name) => !built.has(name));
    this.pages = new Map(
      routeNames.map((name): [string, PageBuilder] => {
        const routeClass = routeClasses.get(name);
        if (!routeClass) throw new Error(`${name} has no route class`);
        const build = built.get(name);
        return [name, build ?? ((match) => (readArgs(routeClass, match), <NotAvailableView route={name} />))];
      }),
    );
  }

  /** The screen of the named route for the route object it was opened with. */
  buildPage(name: string, match: AnyRoute | undefined): ReactElement {
    const build = this.pages.get(name);
    if (!build) throw new Error(`${name} has no page builder`);
    return build(match);
  }
}
