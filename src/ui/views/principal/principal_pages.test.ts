/*
 * Checks that a bottom-bar index yields the page with the same number, and that negative, too
 * large, fractional or NaN indexes throw a RangeError instead of passing through.
 */
import { describe, expect, it } from 'vitest';
import { pageOfItem, PrincipalPages } from './principal_pages';

describe('pageOfItem', () => {
  it.each([
    [0, PrincipalPages.Initiatives],
    [1, PrincipalPages.Credentials],
    [2, PrincipalPages.Notifications],
    [3, PrincipalPages.Settings],
    [8, PrincipalPages.QrScanner],
  ])('item %i stands for page %i', (index, page) => {
    expect(pageOfItem(index)).toBe(page);
  });

  it.each([-1, 9, 1.5, Number.NaN])('refuses item %d, which has no page', (index) => {
    expect(() => pageOfItem(index)).toThrow(RangeError);
  });
});
