import type { AddressBookEntry } from './address_book';

/** The fewest trailing digits two numbers must share to be one number written two ways. */
const minimumMatch = 7;

/**
 * Whether two written numbers are the same line, as phones compare them: by their digits, where
 * one may lack the other's country code, or have a trunk prefix of zeros in its place.
 */
export function samePhoneNumber(a: string, b: string): boolean {
  const x = a.replace(/\D/g, '').replace(/^0+/, '');
  const y = b.replace(/\D/g, '').replace(/^0+/, '');
  if (x === y) return x !== '';
  const [shorter, longer] = x.length < y.length ? [x, y] : [y, x];
  return shorter.length >= minimumMatch && longer.endsWith(shorter);
}

/** The entries of a list that hold the number, in list order. */
export function entriesWithNumber(entries: readonly AddressBookEntry[], phone: string): AddressBookEntry[] {
  return entries.filter((entry) => entry.phones.some((number) => number !== null && samePhoneNumber(number, phone)));
}
