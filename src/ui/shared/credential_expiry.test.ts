/*
 * Checks how the expiry text is picked from raw JSON of either credential version and from parsed
 * models, and then whether such a text lies before a given moment. The two functions are tested
 * apart: credentialExpiry hands back the text as written, without judging it, and hasExpired takes
 * the text directly.
 */
import { describe, expect, it } from 'vitest';
import { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { diplomaJson, genericJson } from '@/models/testing/fixtures';
import { credentialExpiry, hasExpired } from './credential_expiry';

describe('credentialExpiry', () => {
  // The input is typed unknown because credentialExpiry accepts anything: a number as the date, a
  // bare string or undefined must give '' and not throw.
  it.each<[string, unknown, string]>([
    ['a 1.1 credential object', { expirationDate: '2020-01-01T00:00:00Z' }, '2020-01-01T00:00:00Z'],
    ['a 2.0 credential object', { validUntil: '2035-05-10T12:30:00Z' }, '2035-05-10T12:30:00Z'],
    ['an empty expirationDate falls back to validUntil', { expirationDate: '', validUntil: '2035-05-10T12:30:00Z' }, '2035-05-10T12:30:00Z'],
    ['a credential that never expires', { issuanceDate: '2010-01-01T00:00:00Z' }, ''],
    ['an expiry that is no text', { expirationDate: 2020 }, ''],
    ['no object at all', 'not a credential', ''],
    ['nothing', undefined, ''],
    ['a parsed diploma', DiplomaCredential.fromJson({ ...diplomaJson, expirationDate: '2027-12-28T00:00:00Z' }), '2027-12-28T00:00:00Z'],
    ['a parsed generic credential written with validUntil', GenericCredential.fromJson({ ...genericJson, expirationDate: undefined, validUntil: '2020-06-30T00:00:00Z' }), '2020-06-30T00:00:00Z'],
  ])('%s', (_, credential, expected) => {
    expect(credentialExpiry(credential)).toBe(expected);
  });
});

describe('hasExpired', () => {
  // A fixed moment keeps the results independent of the clock; the rows at 11:59:59 and 12:00:01
  // lie one second to either side of it.
  const now = new Date('2024-03-01T12:00:00Z');
  it.each<[string, boolean]>([
    ['2020-01-01T19:23:24Z', true],
    ['2024-03-01T11:59:59Z', true],
    ['2024-03-01T12:00:01Z', false],
    ['2027-12-28T00:00:00Z', false],
    ['', false],
    ['not a date', false],
  ])('%j before %s: %s', (expiry, expired) => {
    expect(hasExpired(expiry, now)).toBe(expired);
  });
});
