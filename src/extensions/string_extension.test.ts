/*
 * Checks text lookup and the date readers through their public results. The lookup tests fill the
 * translator's shared tables and empty them again after each test, so the date tests find no
 * leftover translations. The date tests run in a zone ahead of UTC, which makes a text read in the
 * wrong zone come out five and a half hours off. The language is global state too, so each test
 * that depends on it sets it first.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textTables, translator } from '@/localization/translator';
import { localize, StringExtension } from './string_extension';

/**
 * The keys overlap on purpose: "errors.network" exists both as a nested path and as a whole key,
 * and the nested text must win, while "plain.key" is found whole because "plain" holds no table.
 */
const english = {
  Accept: 'OK',
  'Please wait': 'Hold on',
  errors: { network: 'No connection', nested: { deep: 'Deep text' } },
  plain: 'a text, not a table',
  'plain.key': 'the whole dotted key',
  'errors.network': 'never reached: the nested table answers',
  count: 3,
};

describe('localize', () => {
  beforeEach(async () => {
    Object.assign(textTables.en, english);
    Object.assign(textTables.es, { Accept: 'Aceptar' });
    await translator.changeLanguage('en');
  });

  afterEach(() => {
    for (const table of [textTables.en, textTables.es]) {
      // The translator holds on to these table objects, so the keys are deleted in place;
      // assigning new objects to local variables would leave the old texts behind.
      for (const key of Object.keys(table)) delete table[key];
    }
  });

  it.each([
    ['a plain key', 'Accept', 'OK'],
    ['a missing key', 'Cancel', 'Cancel'],
    ['a dotted key into a nested table', 'errors.network', 'No connection'],
    ['a key two tables deep', 'errors.nested.deep', 'Deep text'],
    ['a dotted key whose first part holds a text', 'plain.key', 'the whole dotted key'],
    ['a sentence whose first part is no table', 'Please wait. We are updating your information', 'Please wait. We are updating your information'],
    ['a dotted key missing from its nested table', 'errors.timeout', 'errors.timeout'],
    ['a key whose value is not a text', 'count', 'count'],
    ['a key that names a table', 'errors', 'errors'],
  ])('%s', (_case, text, shown) => {
    expect(localize(text)).toBe(shown);
  });

  it('reads the table of the current language', async () => {
    await translator.changeLanguage('es');
    expect(localize('Accept')).toBe('Aceptar');
    // The Spanish table holds only "Accept", so this shows that a key missing there comes back as
    // itself and is not looked up in English.
    expect(localize('errors.network')).toBe('errors.network');
  });
});

describe('StringExtension dates', () => {
  // Local time five and a half hours ahead of UTC, so that local and UTC readings differ.
  const savedZone = process.env.TZ;
  // Set while the tests are being collected, because the tables below call local() at that moment
  // and need the zone already in force.
  process.env.TZ = 'Asia/Kolkata';
  afterAll(() => {
    process.env.TZ = savedZone;
  });
  // Both helpers take months from 1 to 12, as the texts write them, and subtract one for Date.
  const utc = (...fields: [number, number, number, number, number, number, number?]) =>
    new Date(Date.UTC(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5], fields[6] ?? 0));
  const local = (...fields: [number, number, number, number, number, number]) =>
    new Date(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5]);

  // An offset is subtracted: 10:15:30+02:00 is 08:15:30 UTC. Digits past the millisecond are cut,
  // and the form with a blank loses its whole fraction, so .999 reads as 0.
  it.each([
    ['with milliseconds and "Z"', '2021-03-04T10:15:30.123Z', utc(2021, 3, 4, 10, 15, 30, 123)],
    ['without a fraction', '2021-03-04T10:15:30Z', utc(2021, 3, 4, 10, 15, 30)],
    ['without a zone, as UTC', '2021-03-04T10:15:30.5', utc(2021, 3, 4, 10, 15, 30, 500)],
    ['with microseconds', '2021-03-04T10:15:30.123456Z', utc(2021, 3, 4, 10, 15, 30, 123)],
    ['with an offset', '2021-03-04T10:15:30+02:00', utc(2021, 3, 4, 8, 15, 30)],
    ['followed by other text', '2021-03-04T10:15:30.000Z and more', utc(2021, 3, 4, 10, 15, 30)],
    ['with a blank instead of "T", in local time', '2021-03-04 10:15:30', local(2021, 3, 4, 10, 15, 30)],
    ['with a blank and a fraction, in local time', '2021-03-04 10:15:30.999', local(2021, 3, 4, 10, 15, 30)],
  ])('parseyyyyMMddTHHmmssSSSZ reads an ISO date-time %s', (_case, text, date) => {
    expect(StringExtension.parseyyyyMMddTHHmmssSSSZ(text)).toEqual(date);
  });

  // 30 February and month 13 have the right shape and fail only at the validity check after
  // parsing; "2021-03-04T10:15" fails earlier, for want of seconds.
  it.each(['', '2021-03-04', '2021-03-04T10:15', '04/03/2021 10:15:30', '2021-02-30T10:00:00Z', '2021-13-01 10:00:00', 'yesterday'])(
    'parseyyyyMMddTHHmmssSSSZ gives nothing for %j',
    (text) => {
      expect(StringExtension.parseyyyyMMddTHHmmssSSSZ(text)).toBeUndefined();
    },
  );

  // The "UTC" after the seconds is ignored, so 23:59:59 still counts as local time.
  it.each([
    ['2021-03-04 10:15:30', local(2021, 3, 4, 10, 15, 30)],
    ['2021-03-04 23:59:59 UTC', local(2021, 3, 4, 23, 59, 59)],
    ['2021-03-04T10:15:30', undefined],
    ['2021-03-04 25:00:00', undefined],
  ])('parseyyyyMMddTHHmmss reads %j in local time', (text, date) => {
    expect(StringExtension.parseyyyyMMddTHHmmss(text)).toEqual(date);
  });

  // The limit is exclusive: the year 5000 is still written as a date, and 5001 is the first to
  // show the text.
  it.each([
    ['en', '2021-03-04', 'Mar 4, 2021'],
    ['en', '2021-03-04T10:00:00Z', 'Mar 4, 2021'],
    ['es', '2021-03-04', '4 mar 2021'],
    ['en', '5000-12-31', 'Dec 31, 5000'],
    ['en', '5001-01-01', 'Does not expire'],
    ['es', '9999-12-31T00:00:00Z', 'No expira'],
    ['fr', '9999-12-31', "N'expire pas"],
    ['pt', '9999-12-31', 'Não expira'],
  ])('parseMMMdyyyy in %s shows %s as %j', async (language, text, shown) => {
    await translator.changeLanguage(language);
    expect(StringExtension.parseMMMdyyyy(text)).toBe(shown);
  });

  it.each(['', 'soon', '2021-02-30'])('parseMMMdyyyy gives nothing for %j', (text) => {
    expect(StringExtension.parseMMMdyyyy(text)).toBeUndefined();
  });
});
