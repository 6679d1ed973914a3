/*
 * Checks the display rows built from stored health records: where a shelter period ends, how
 * durations and symptoms read, and what happens to a record that cannot be shown. Records come
 * from healthRecordJson with a few fields overridden, and the current time is passed in, so the
 * expected periods are fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { healthRecordJson } from '@/models/credentials/general/covid/testing/health_records';
import { historyRows } from './credential_history_rows';

/**
 * Months count from 0, so this is 6 March 2021, 08:00 local time. A shelter begun on 5 March at
 * 08:00 has then lasted exactly one day.
 */
const now = new Date(2021, 2, 6, 8, 0);
/**
 * An unreadable row becomes a list of one text, so readable and unreadable rows can be compared in
 * the same way.
 */
const lines = (row: ReturnType<typeof historyRows>[number]) => ('lines' in row ? row.lines.map(({ label, value }) => `${label}: ${value}`) : [row.unreadable]);

describe('the rows of a kind’s history', () => {
  it('ends only the newest active shelter in place "Currently Active"; an older active one at its expiration, a revoked one at its revocation', () => {
    const rows = historyRows(
      [
        healthRecordJson('confinement', { start: '2021-03-05T08:00:00Z' }),
        healthRecordJson('confinement', { start: '2021-03-04T08:00:00Z', expirationDate: '2021-03-05T08:00:00.000' }),
        healthRecordJson('confinement', { status: 'Revoked', start: '2021-03-03T08:00:00Z', revokeDate: '2021-03-03T20:15:00.000' }),
      ],
      now,
    );
    // The first period runs up to `now`, the second stops at its expiration on 5 March, and the
    // third runs from 08:00 to its revocation at 20:15, which is 12 hours 15 minutes.
    expect(rows.map(lines)).toEqual([
      ['Period: 1 day 0 hours 0 min', 'From: 2021-03-05 08:00 AM', 'To: Currently Active'],
      ['Period: 1 day 0 hours 0 min', 'From: 2021-03-04 08:00 AM', 'To: 2021-03-05 08:00 AM'],
      ['Period: 0 days 12 hours 15 min', 'From: 2021-03-03 08:00 AM', 'To: 2021-03-03 20:15 PM'],
    ]);
    // The second row still reads Active although its period has ended: the status comes from the
    // record, not from its dates.
    expect(rows.map((row) => ('status' in row ? row.status : ''))).toEqual(['Active', 'Active', 'Revoked']);
  });

  it.each([
    ['08:00 to 09:00', '2021-03-04T09:00:00Z', 'Period: 0 days 1 hour 0 min'],
    ['25 hours', '2021-03-05T09:00:00Z', 'Period: 1 day 1 hour 0 min'],
    ['50 hours', '2021-03-06T10:00:00Z', 'Period: 2 days 2 hours 0 min'],
  ])('shows a going out of %s with its reason', (_name, end, period) => {
    expect(lines(historyRows([healthRecordJson('interruption', { start: '2021-03-04T08:00:00Z', end, reason: 'Force' })], now)[0])).toEqual(['Reason: Exercise', period]);
  });

  // An empty list reads as No Symptoms, but a list holding only unknown texts gives no labels at
  // all. Matching is case-sensitive, so 'cough' is unknown, and a repeated symptom is listed once.
  it.each([
    [['Cough', 'Fever'], ['Fever', 'Cough']],
    [[], ['No Symptoms']],
    [['Sneezing', 'cough'], []],
    [['Breathing issues', 'Breathing issues'], ['Breathing Issues']],
  ])('lists the symptoms %j in their fixed order as %j', (symptoms, shown) => {
    const [row] = historyRows([healthRecordJson('symptoms', { symptoms })], now);
    expect('symptoms' in row ? row.symptoms : undefined).toEqual(shown);
  });

  it('shows a pending record with its light-blue dot and the issuance day in UTC', () => {
    // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence 5 March.
    const [row] = historyRows([healthRecordJson('infection', { status: 'Pending', issuanceDate: '2021-03-04T23:30:00.000-05:00', medicalEntity: 'Lab' })], now);
    expect(row).toMatchObject({ status: 'Pending', dot: 'statusPending', issued: '2021/03/05', lines: [{ value: 'YES' }, { value: 'Lab' }] });
  });

  it('gives a record it cannot show a row that says so, and shows the others', () => {
    // The first record fails on a reason without a label, the second on having no document key;
    // neither stops the recovery record after them.
    const broken = healthRecordJson('interruption', { reason: 'Flying' });
    const rows = historyRows([broken, { status: 'Status.Active' }, healthRecordJson('recovery')], now);
    expect(rows.map(lines)).toEqual([['This record cannot be shown'], ['This record cannot be shown'], ['Confirmed: YES', 'Tested by: City Clinic']]);
  });
});
