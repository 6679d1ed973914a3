import { describe, expect, it } from 'vitest';
import { PrincipalView } from '@/ui/views/principal/principal_view';
import { NotAvailableView } from '@/ui/views/not_available/not_available_view';
import { MissingRouteArgsError, Router } from './router';
import { routeNames } from './route_table';
import * as routes from './routes';
import { screens } from './screens';

const router = new Router(screens);

describe('Router', () => {
  it('has one page builder for every route of the table, and a route class for each', () => {
    expect([...router.pages.keys()]).toEqual(routeNames);
    const classes = Object.values(routes).filter((value) => typeof value === 'function' && 'page' in value);
    expect(classes.map((routeClass) => (routeClass as { page: string }).page).sort()).toEqual([...routeNames].sort());
  });

  it('lists the routes whose screens are not built yet', () => {
    // A route leaves this list when its screen is built.
    expect(router.notAvailable).toEqual(routeNames.filter((name) => !['WelcomeRoute', 'PrincipalRoute', 'EmptyRouter', 'BiometricalLoginRoute', 'BiometricalFaceRoute', 'SsoBiometricRequestRoute', 'SsoPasswordRequestRoute', 'StepOneRoute', 'StepOneVerificationRoute', 'StepTwoRoute', 'StepThreeRoute', 'StepFourRoute', 'LoginRoute', 'RecoveryAccountMenuRoute', 'RecoveryAccountRoute', 'RecoveryAccountWhatsappRoute', 'RecoveryAccountPhoneRoute'].includes(name)));
    const page = router.buildPage('FaqRoute', new routes.FaqRoute());
    expect(page.type).toBe(NotAvailableView);
    expect(page.props).toEqual({ route: 'FaqRoute' });
  });

  it.each([
    ['without a record', undefined, false],
    ['with its record', new routes.PrincipalRoute({ isNewUser: true }), true],
    ['with the record of another route', new routes.LoginRoute(), false],
  ])('an optional record: the home screen opened %s', (_case, match, isNewUser) => {
    const page = router.buildPage('PrincipalRoute', match);
    expect(page.type).toBe(PrincipalView);
    expect((page.props as { isNewUser: boolean }).isNewUser).toBe(isNewUser);
  });

  it.each([
    ['without a record', undefined],
    ['with the record of another route', new routes.InviteRoute({ link: 'https://example.com/i' })],
  ])('a required record: a page opened %s fails with the record it expects', (_case, match) => {
    expect(() => router.buildPage('ChatRoute', match)).toThrow(MissingRouteArgsError);
    expect(() => router.buildPage('ChatRoute', match)).toThrow('ChatRoute needs its ChatRouteArgs record');
    expect(() => router.buildPage('ChatRoute', new routes.ChatRoute({ name: 'Ana', idRoom: 'r1' }))).not.toThrow();
  });
});
