import { describe, expect, it } from 'vitest';
import { kebabCase, pathOf, routeTable } from './route_table';
import { PrincipalRoute, PrincipalRouteArgs, WelcomeRoute } from './routes';

describe('route paths', () => {
  it.each([
    ['LoginRoute', 'login-route'],
    ['StepOneVerificationRoute', 'step-one-verification-route'],
    ['EmptyRouter', 'empty-router'],
    ['Zephro19CredentialsRoute', 'zephro19-credentials-route'],
  ])('%s → %s', (name, path) => {
    expect(kebabCase(name)).toBe(path);
  });

  it('gives the initial welcome route the root path and the home route its kebab-case name', () => {
    expect(pathOf(new WelcomeRoute().name)).toBe('/');
    expect(pathOf(new PrincipalRoute().name)).toBe('/principal-route');
    expect(routeTable.filter((route) => route.initial).map((route) => route.name)).toEqual(['WelcomeRoute']);
  });

  it('refuses a name outside the table', () => {
    expect(() => pathOf('NoSuchRoute')).toThrow(/NoSuchRoute/);
  });
});

describe('PrincipalRoute', () => {
  it.each([
    [new PrincipalRoute(), false],
    [new PrincipalRoute({ isNewUser: true }), true],
  ])('carries isNewUser', (route, isNewUser) => {
    expect(route.name).toBe('PrincipalRoute');
    expect(route.args.isNewUser).toBe(isNewUser);
  });

  it('writes its record in the text form', () => {
    expect(String(new PrincipalRouteArgs())).toBe('PrincipalRouteArgs{key: null, isNewUser: false}');
  });
});
