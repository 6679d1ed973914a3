/*
 * Pins how a subject of unknown schema becomes labelled rows: the labels, the order, the number
 * forms, the flattening and the fallback to the decoded subject. Most cases go through `rowsOf`,
 * which wraps a subject text in a stored credential, and `lines`, which reduces the rows to
 * strings that are easy to compare.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson, type JsonObjectNode } from '@/util/lossless_json';
import { getListFromMap, keys, subjectEntries, type GenericEntry } from './generic_entries';

/** The rows as "label = value" lines, an array row as "label → n items". */
const lines = (entries: readonly GenericEntry[]) =>
  entries.map((entry) => (entry.kind === 'plain' ? `${entry.label} = ${entry.value}` : `${entry.label} → ${entry.items.length} items`));

/** The rows of the subject of a stored credential text. */
const rowsOf = (subjectText: string, extra = '') => {
  // The subject text goes in verbatim here and decoded in the call below, as the two can differ in
  // key order and number spelling. `extra` lands inside the context array, so it must begin with a
  // comma.
  const raw = `{"@context":["https://www.w3.org/2018/credentials/v1"${extra}],"credentialSubject":${subjectText}}`;
  return lines(subjectEntries(JSON.parse(subjectText), raw));
};

describe('keys', () => {
  // Splitting needs a lower-case letter directly before a capital. "URL" has none and stays whole;
  // "myURL" has "yU", so a blank goes before every capital. In "GivenName" that includes the first
  // one, hence the leading blank.
  it.each([
    ['givenName', 'Given Name'],
    ['dateOfBirth', 'Date Of Birth'],
    ['name', 'Name'],
    ['URL', 'URL'],
    ['myURL', 'My U R L'],
    ['first_name', 'First_name'],
    ['GivenName', ' Given Name'],
    ['', ''],
  ])('labels %j as %j', (key, label) => {
    expect(keys(key)).toBe(label);
  });
});

describe('the rows of a generic subject', () => {
  // In the number case, 1E3 becomes 1000, whose text has neither point nor exponent, so ".0" is
  // added; 1e21 already prints with an exponent. The long integer is returned as written, because
  // a JavaScript number would round it.
  it.each<[string, string, string[]]>([
    ['leaves out the top-level id only, flattening objects in place', '{"id":"x","name":"Ana","address":{"street":"Main","id":"7"}}', ['Name = Ana', 'Street = Main', 'Id = 7']],
    ['gives an empty array no row, an array of objects a details row', '{"none":[],"degrees":[{"title":"BSc"}]}', ['Degrees → 1 items']],
    ['keeps the text order of keys, integer-like ones too', '{"zeta":1,"2":"two","alpha":3}', ['Zeta = 1', '2 = two', 'Alpha = 3']],
    ['shows numbers from the stored text', '{"a":2.50,"b":2.0,"c":12345678901234567890,"d":-0.0,"e":1E3,"f":1e21}', ['A = 2.5', 'B = 2.0', 'C = 12345678901234567890', 'D = -0.0', 'E = 1000.0', 'F = 1e+21']],
    ['writes null, booleans and nested values out', '{"n":null,"t":true,"f":false,"deep":{"list":[1,{"k":"v"}]}}', ['N = null', 'T = true', 'F = false', 'List → 2 items']],
    ['keeps "|" and the word table_button as plain text', '{"note":"a|b|table_button|1","flag":"table_button"}', ['Note = a|b|table_button|1', 'Flag = table_button']],
    ['shows a subject that is a list as one details row', '[{"name":"A"},{"name":"B"}]', ['Credential Subject → 2 items']],
    ['shows a subject that is a text as one row', '"only text"', ['Credential Subject = only text']],
    ['labels an empty key with nothing', '{"":"blank"}', [' = blank']],
  ])('%s', (_, subject, expected) => {
    expect(rowsOf(subject)).toEqual(expected);
  });

  it('lists the signers of the diploma schema by name, one a line, and shows its other arrays as text', () => {
    // "Clerk" is no object with a name, so its own text is listed.
    const subject = '{"id":"x","signers":[{"name":"Rector"},{"name":"Dean"},"Clerk"],"marks":[9,10],"school":{"name":"Uni"}}';
    expect(rowsOf(subject, ',"https://example.org/education/redclara/diploma/v1"')).toEqual(['Signers = Rector\nDean\nClerk', 'Marks = [9, 10]', 'Name = Uni']);
  });

  it('finds the subject wherever the stored entry keeps it, and falls back to the decoded subject', () => {
    const subject = { card: { number: 42, grade: 2.0 } };
    // The subject is matched by its decoded form, where 2.0 equals 2, and the row then takes "2.0"
    // from the stored text.
    const wrapped = '{"payloadType":"JSON","credential":{"credentialSubject":{"card":{"number":42,"grade":2.0}}}}';
    expect(lines(subjectEntries(subject, wrapped))).toEqual(['Number = 42', 'Grade = 2.0']);
    // This text does not parse, so only the decoded number 2 is left to show.
    expect(lines(subjectEntries(subject, 'eyJhbGciOi.not-json'))).toEqual(['Number = 42', 'Grade = 2']);
  });

  it('keeps each array row pointing at its own array', () => {
    // The arrays differ in length, so swapped items would change the result.
    const entries = getListFromMap(parseLosslessJson('{"a":[{"x":1}],"b":[{"y":2},{"y":3}]}') as JsonObjectNode, false);
    expect(entries.map((entry) => (entry.kind === 'array' ? entry.items.length : 0))).toEqual([1, 2]);
  });

  it('reads a deep subject without failing', () => {
    // Each of the 300 objects gives way to the rows of the one inside it, so only the innermost
    // value gets a row.
    const deep = `${'{"a":'.repeat(300)}1${'}'.repeat(300)}`;
    expect(rowsOf(deep)).toEqual(['A = 1']);
  });
});
