/*
 * Checks the route table in both directions, from name to address and from address back to the
 * chain of names, and pins its size and order. Adding a route means updating the counts here.
 */
import { describe, expect, it } from 'vitest';
import { chainAt, chainOf, childrenOf, kebabCase, pathOf, routeNames, routeTable } from './route_table';

describe('route paths', () => {
  it.each([
    ['LoginRoute', 'login-route'],
    ['StepOneVerificationRoute', 'step-one-verification-route'],
    ['EmptyRouter', 'empty-router'],
    ['Zephro19CredentialsRoute', 'zephro19-credentials-route'],
  ])('%s → %s', (name, path) => {
    expect(kebabCase(name)).toBe(path);
  });

  it.each([
    ['WelcomeRoute', '/'],
    ['PrincipalRoute', '/principal-route'],
    ['BackupRoute', '/principal-route/backup-route'],
    ['CredentialsGeneralRoute', '/principal-route/empty-router/credentials-general-route'],
  ])('%s lives at %s, and that address stands for it', (name, path) => {
    expect(pathOf(name)).toBe(path);
    expect(chainAt(path)).toEqual(chainOf(name));
  });

  it('refuses names and addresses outside the table', () => {
    expect(() => pathOf('NoSuchRoute')).toThrow(/NoSuchRoute/);
    // Each segment must name a child of the entry before it; PrincipalRoute has no child with this
    // path, so the lookup gives up at the second segment.
    expect(chainAt('/principal-route/faq-route')).toBeUndefined();
    expect(chainAt('/no-such-route')).toBeUndefined();
  });
});

describe('route table', () => {
  it('holds 31 top-level routes, 3 home children and 42 nested pages, with one initial route', () => {
    expect(routeTable).toHaveLength(31);
    // The order counts: defaultTabOf takes the first child as the home screen's default tab.
    expect(childrenOf('PrincipalRoute').map((route) => route.name)).toEqual(['DefaultPageRoute', 'EmptyRouter', 'BackupRoute']);
    expect(childrenOf('EmptyRouter')).toHaveLength(42);
    // 31 + 3 + 42 = 76, so no declared route is left outside these three groups.
    expect(routeNames).toHaveLength(76);
    expect(routeTable.filter((route) => route.initial).map((route) => route.name)).toEqual(['WelcomeRoute']);
  });
});
