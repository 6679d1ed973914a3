/*
 * Runs `isValidEmail` over a table of texts it must accept and a table of texts it must refuse,
 * each row as a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email_pattern';

describe('isValidEmail', () => {
  // The local part is bounded by excluded characters, so accented letters pass there; the domain
  // lists A to Z, so the same letters fail after the at sign.
  it.each([
    'ana@example.com',
    'ana.maria@mail.example.co',
    'first-last+tag@sub-domain.example.org',
    '"ana maria"@example.com',
    'ana@[192.168.0.1]',
    'ANA@EXAMPLE.COM',
    'añá@example.com',
  ])('accepts %s', (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // The second entry only gives the reason for the title. %j prints the text in quotes, which
  // keeps the empty one and the trailing blank visible.
  it.each([
    ['', 'empty'],
    ['ana@example.c', 'last label of one letter'],
    ['ana@example', 'no dot in the domain'],
    ['ana..maria@example.com', 'empty run between dots'],
    ['.ana@example.com', 'leading dot'],
    ['ana maria@example.com', 'blank in the local part'],
    ['ana@exa_mple.com', 'underscore in a label'],
    ['ana@example.com ', 'trailing blank'],
    ['ana@[1234.1.1.1]', 'four digits in an address group'],
    ['ana@example.c0m', 'digit in the last label'],
    ['@example.com', 'no local part'],
    ['ana@exämple.com', 'letter outside A to Z in the domain'],
  ])('rejects %j (%s)', (text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});
