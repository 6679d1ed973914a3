/*
 * Checks how a self-report is built from the user's stored data: first the facts read about the
 * user, then the request body that joins them to one report. The cases share a fixed moment and a
 * fixed time zone, because ages and expiry texts are computed in local time. Expected hashes are
 * made with Node's own crypto, so the production hashing is compared with a separate
 * implementation.
 */
import { createHash } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { CovidCode, InterruptionReason, Symptoms } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import type { JsonMap } from '@/models/json_reader';
import { HealthReportDataError, registerCredentialBody, reportExpiration, reportingUser } from './health_registration';

// A zone without summer time: the validity is a number of seconds, so a change of clock would move the local text.
const savedTimeZone = process.env.TZ;
// Set while the module loads, before `NOW` is built below, since the local-time `Date` constructor
// reads the zone in force at that moment.
process.env.TZ = 'America/Guatemala';
afterAll(() => {
  // Assigning `undefined` to an environment entry would store the text "undefined", so a zone that
  // was not set before has to be deleted.
  if (savedTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedTimeZone;
});

/**
 * Months count from zero, so this is 5 March 2021, 10:00 local time.
 */
const NOW = new Date(2021, 2, 5, 10, 0, 0);
const sha = (text: string) => `0x${createHash('sha256').update(text).digest('hex')}`;
/**
 * An override of `undefined` still replaces the default in the spread, which is how the cases
 * below take an entry away.
 */
const data = (overrides: JsonMap = {}): JsonMap => ({ didZaq: 'did:zaq:new', did: 'did:old', sex: 'Sex.female', birthDate: '1985-04-12', lat: 14.6349, lng: -90.5069, ...overrides });

describe('the user facts of a self-report', () => {
  it.each<[string, JsonMap, string]>([
    ['the network DID', data(), sha('did:zaq:new')],
    ['the earlier DID of a record carried over', data({ didZaq: undefined }), sha('did:old')],
    ['the earlier DID when the network DID is the text "null"', data({ didZaq: 'null' }), sha('did:old')],
  ])('names the subject by %s', (_, user, subjectId) => {
    // The birthday, 12 April, is still ahead on 5 March, so 2021 - 1985 = 36 drops to 35.
    expect(reportingUser(user, NOW)).toEqual({ subjectId, age: 35, sex: 'Sex.female', geoHash: '9fxek2' });
  });

  it.each<[string, JsonMap, string]>([
    ['no DID at all', data({ didZaq: undefined, did: undefined }), 'didZaq'],
    ['no birth date', data({ birthDate: undefined }), 'birthDate'],
    ['a birth date that is no date', data({ birthDate: '1985-13-40' }), 'birthDate'],
    ['a sex that names no member', data({ sex: 'female' }), 'sex'],
    ['no home position', data({ lat: undefined }), 'lat'],
    ['a position given as text', data({ lng: '-90.5' }), 'lng'],
  ])('refuses a report with %s, naming the entry and never hashing "null"', (_, user, key) => {
    // Each case spoils one requirement and leaves the rest valid, so the key in the error shows
    // which check refused. With both DIDs gone the key is "didZaq", the preferred entry.
    expect(() => reportingUser(user, NOW)).toThrow(expect.objectContaining({ name: HealthReportDataError.name, key }));
  });

  it('counts the age in whole years, the birthday not yet reached', () => {
    // Born on 6 March, the user turns 36 the day after `NOW`; born on 5 March, the birthday is
    // today and already counts.
    expect(reportingUser(data({ birthDate: '1985-03-06' }), NOW).age).toBe(35);
    expect(reportingUser(data({ birthDate: '1985-03-05' }), NOW).age).toBe(36);
  });
});

describe('the register-credential body', () => {
  const user = reportingUser(data(), NOW);

  it('writes its keys in order, the symptoms as their codes, the expiry in local time without a zone', () => {
    const body = registerCredentialBody(user, {
      kind: CovidCode.symptoms,
      hash: 'ab'.repeat(32),
      expiration: reportExpiration(CovidCode.symptoms, NOW),
      symptoms: [Symptoms.Cough, Symptoms.SoreThroat],
      lang: 'es',
    });
    // Comparing the serialised text pins the key order as well as the values, which `toEqual` on
    // the object would not. The expiry is 604,800 seconds, seven days, after 5 March, and no
    // "reason" key appears because none was given.
    expect(JSON.stringify(body)).toBe(
      `{"hash":"0x${'ab'.repeat(32)}","subjectId":"${sha('did:zaq:new')}","age":35,"sex":"Sex.female","exp":"2021-03-12T10:00:00.000",` +
        `"credentialType":"CovidCode.symptoms","geoHash":"9fxek2","symptoms":[2,7],"lang":"es"}`,
    );
  });

  it('sends a going-out reason by its index between "exp" and "credentialType"', () => {
    const body = registerCredentialBody(user, { kind: CovidCode.interruption, hash: '0'.repeat(64), expiration: NOW, reason: InterruptionReason.Pets, lang: 'en' });
    // Comparing the key list as an array checks its order too; "symptoms" is present although the
    // request names none, and goes out as an empty list.
    expect(Object.keys(body)).toEqual(['hash', 'subjectId', 'age', 'sex', 'exp', 'reason', 'credentialType', 'geoHash', 'symptoms', 'lang']);
    expect([body.reason, body.credentialType, body.symptoms]).toEqual([8, 'CovidCode.interruption', []]);
  });

  it.each([
    [CovidCode.confinement, '2021-03-06T10:00:00.000'],
    [CovidCode.interruption, '2021-03-06T10:00:00.000'],
    [CovidCode.infection, '2021-03-19T10:00:00.000'],
    [CovidCode.recovery, '2022-03-05T10:00:00.000'],
  ])('gives a %s report its validity', (kind, exp) => {
    // The validities come to 1, 1, 14 and 365 days; the last lands on 5 March 2022 because no 29
    // February falls in between.
    expect(registerCredentialBody(user, { kind, hash: '0'.repeat(64), expiration: reportExpiration(kind, NOW), lang: 'en' }).exp).toBe(exp);
  });
});
