/*
 * Checks the tolerant reading of an initiative and the form it is written back in. Missing and
 * null keys turn into defaults, while a value of the wrong kind fails with an error that names the
 * record and key. An initiative built directly through the constructor keeps nulls where the
 * reader would put defaults.
 */
import { describe, expect, it } from 'vitest';
import { initiativeJson } from '@/models/testing/fixtures';
import { failure } from '@/util/testing/failure';
import { JsonFormatError } from '@/models/json_reader';
import { Initiative } from './initiative';

/**
 * The keys written for any initiative, in order. `KycConfig` is apart because it is written only
 * when the pair is set.
 */
const eightKeys = ['_id', 'title', 'iconUrl', 'description', 'needsShortCode', 'os', 'code', 'needsKyc'];

describe('Initiative reading', () => {
  it('reads a complete entry and writes it back in order', () => {
    const initiative = Initiative.fromJson(initiativeJson);
    // The object under `KycConfig` is held as a pair, id first, so swapping the two places would
    // swap the values written back.
    expect(initiative.kycConfig).toEqual(['entity-9', 'key-not-secret']);
    expect(initiative.toJson()).toEqual(initiativeJson);
    expect(Object.keys(initiative.toJson())).toEqual([...eightKeys, 'KycConfig']);
  });

  // In the second row `_id` comes after the spread, so it replaces the null that the spread gave
  // it.
  it.each([
    { form: 'missing', json: { _id: 'a1' } },
    { form: 'null', json: { ...Object.fromEntries(Object.keys(initiativeJson).map((key) => [key, null])), _id: 'a1' } },
  ])('gives the empty text, false and no identity-check pair for $form keys', ({ json }) => {
    const written = Initiative.fromJson(json).toJson();
    expect(written).toEqual({ _id: 'a1', title: '', iconUrl: '', description: '', needsShortCode: false, os: '', code: '', needsKyc: false });
    // `toEqual` ignores keys whose value is undefined, so the key list is compared too; it proves
    // that `KycConfig` is left out altogether.
    expect(Object.keys(written)).toEqual(eightKeys);
  });

  // `record` tells which reader refused the value. A list under `KycConfig` is refused by the
  // initiative's reader, but an object without `apiKey` gets as far as the nested reader, which
  // reports its own name and key.
  it.each([
    { key: '_id', value: 1, record: 'Initiative', path: '_id' },
    { key: 'title', value: ['Clean beaches'], record: 'Initiative', path: 'title' },
    { key: 'iconUrl', value: {}, record: 'Initiative', path: 'iconUrl' },
    { key: 'description', value: true, record: 'Initiative', path: 'description' },
    { key: 'needsShortCode', value: 'false', record: 'Initiative', path: 'needsShortCode' },
    { key: 'os', value: 2, record: 'Initiative', path: 'os' },
    { key: 'code', value: 1234, record: 'Initiative', path: 'code' },
    { key: 'needsKyc', value: 'yes', record: 'Initiative', path: 'needsKyc' },
    { key: 'KycConfig', value: ['entity-9', 'key'], record: 'Initiative', path: 'KycConfig' },
    { key: 'KycConfig', value: { id: 'entity-9' }, record: 'KycConfig', path: 'apiKey' },
    { key: 'KycConfig', value: { id: 9, apiKey: 'key' }, record: 'KycConfig', path: 'id' },
  ])('fails when $key holds $value', ({ key, value, record, path }) => {
    expect(failure(JsonFormatError, () => Initiative.fromJson({ ...initiativeJson, [key]: value }))).toMatchObject({ record, key: path });
  });

  it('fails on an entry that is not an object', () => {
    expect(failure(JsonFormatError, () => Initiative.fromJson(['a1'])).record).toBe('Initiative');
  });
});

describe('Initiative built without JSON', () => {
  it('leaves every value not given null and writes no identity-check pair', () => {
    // The constructor gives null for what is left out; the empty text and false come from
    // `fromJson`.
    const initiative = new Initiative({ id: 'a1', title: 'Clean beaches', iconUrl: 'assets/beach.png', description: 'Join' });
    expect(initiative.toJson()).toEqual({
      _id: 'a1',
      title: 'Clean beaches',
      iconUrl: 'assets/beach.png',
      description: 'Join',
      needsShortCode: null,
      os: null,
      code: null,
      needsKyc: null,
    });
  });
});
