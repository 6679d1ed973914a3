/*
 * Checks how a session is built from a user map, covering full, sparse and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import { UserSession } from './user_session';

describe('UserSession.fromMap', () => {
  // Missing and null fields both become empty texts, and the unknown key `extra` is ignored.
  it.each([
    ['a full user map', { id: 'u1', email: 'ana@example.org', phone_number: '+50255551234', extra: 1 }, ['u1', 'ana@example.org', '+50255551234']],
    ['a map without email and phone', { id: 'u1' }, ['u1', '', '']],
    ['null values', { id: null, email: null, phone_number: null }, ['', '', '']],
  ])('reads %s', (_, map, [id, email, phone]) => {
    expect(UserSession.fromMap(map)).toEqual(new UserSession({ id, email, phone }));
  });

  // Numbers are not converted to text, so a phone number given as digits fails.
  it.each([
    ['a list', []],
    ['a number as id', { id: 5 }],
    ['a number as phone', { id: 'u1', phone_number: 50255551234 }],
  ])('fails on %s', (_, map) => {
    expect(() => UserSession.fromMap(map)).toThrow(JsonFormatError);
  });
});
