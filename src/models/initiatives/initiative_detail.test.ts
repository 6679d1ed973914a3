/*
 * Checks the strict reading of an initiative's detail, its tabs and its action buttons. A shared
 * set of record cases runs on each of the three records, and further tests cover what is
 * particular to the nested lists. One bad list item fails the whole detail, so no partly read
 * detail is returned.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { actionButtonJson, initiativeDetailJson, tabJson } from '@/models/testing/fixtures';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { _ActionButton, InitiativeDetail, TabView } from './initiative_detail';

// The value beside each required key is of a kind its reader refuses, such as the text 'false'
// where a boolean is read. The two lists are not among them because they may be null.
describeRecord({
  record: 'InitiativeDetail',
  fromJson: InitiativeDetail.fromJson,
  valid: initiativeDetailJson,
  required: { _id: 1, title: 1, iconUrl: 1, description: 1, needsShortCode: 'false', os: 1, code: 1 },
  emptyWritten: { ...initiativeDetailJson, actionButtons: null, tabs: null },
});

describeRecord({
  record: 'TabView',
  fromJson: TabView.fromJson,
  valid: tabJson,
  required: {
    _id: 1,
    initiative: 1,
    name: 1,
    tabType: '1',
    url: 1,
    createdAt: 1,
    updatedAt: 1,
    __v: false,
    tokenRequired: 'true',
  },
});

describeRecord({
  record: '_ActionButton',
  fromJson: _ActionButton.fromJson,
  valid: actionButtonJson,
  required: { buttonType: '2' },
});

describe('InitiativeDetail lists', () => {
  // An empty list stays distinct from null, which stands for a list that was not sent.
  it('reads an empty tab list as an empty list', () => {
    expect(InitiativeDetail.fromJson({ ...initiativeDetailJson, tabs: [] }).tabs).toEqual([]);
  });

  // Whole-number keys accept a fraction and drop it, so 5.9 is read as 5 and also written back as
  // 5.
  it.each([
    { key: 'tabType', value: 5.0, reads: 5 },
    { key: 'tabType', value: 5.9, reads: 5 },
    { key: '__v', value: 3.2, reads: 3 },
  ])('truncates a tab $key of $value to $reads', ({ key, value, reads }) => {
    const detail = InitiativeDetail.fromJson({ ...initiativeDetailJson, tabs: [{ ...tabJson, [key]: value }] });
    expect(detail.toJson().tabs).toEqual([{ ...tabJson, [key]: reads }]);
  });

  // An item that is not an object is reported by the detail with its place, as in `tabs[1]`. A bad
  // member inside an item is reported under the item's own record name, without the place.
  it.each([
    { key: 'tabs', value: [{ ...tabJson, tokenRequired: undefined }], record: 'TabView', path: 'tokenRequired' },
    { key: 'tabs', value: [tabJson, 't2'], record: 'InitiativeDetail', path: 'tabs[1]' },
    { key: 'tabs', value: tabJson, record: 'InitiativeDetail', path: 'tabs' },
    { key: 'actionButtons', value: [2], record: 'InitiativeDetail', path: 'actionButtons[0]' },
    { key: 'actionButtons', value: [{}], record: '_ActionButton', path: 'buttonType' },
  ])('fails the whole detail on a bad $path of $record', ({ key, value, record, path }) => {
    expect(failure(JsonFormatError, () => InitiativeDetail.fromJson({ ...initiativeDetailJson, [key]: value }))).toMatchObject({ record, key: path });
  });
});
