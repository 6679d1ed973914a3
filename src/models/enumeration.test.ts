/*
 * Checks the enumerations that `defineEnum` builds: numbering, text forms, lookups, membership,
 * frozen members and reserved names. Two small enumerations serve all the tests, one declared from
 * a map with data and one from a list of names, and each also supplies foreign members for the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum } from './enumeration';

const Tone = defineEnum('Tone', { low: { hertz: 110 }, high: { hertz: 880 } });
const Step = defineEnum('Step', ['first', 'second', 'third']);

describe('defineEnum', () => {
  it('numbers the members in declaration order and gives each its text form and data', () => {
    expect(Step.values.map((member) => [member.index, member.name, String(member)])).toEqual([
      [0, 'first', 'Step.first'],
      [1, 'second', 'Step.second'],
      [2, 'third', 'Step.third'],
    ]);
    expect(Tone.values.map((member) => member.hertz)).toEqual([110, 880]);
  });

  // Each lookup takes its own form alone, and nothing is converted: the number 2 does not find the
  // member with index 2.
  it.each([
    { lookup: 'byName', key: 'second', found: Step.second },
    { lookup: 'byName', key: 'Step.second', found: undefined },
    { lookup: 'byName', key: 'Second', found: undefined },
    { lookup: 'byText', key: 'Step.third', found: Step.third },
    { lookup: 'byText', key: 'third', found: undefined },
    { lookup: 'byText', key: 'Tone.low', found: undefined },
    { lookup: 'byText', key: 2, found: undefined },
  ] as const)('$lookup finds $key as $found', ({ lookup, key, found }) => {
    expect(Step[lookup](key)).toBe(found);
  });

  it('tells its own members from look-alikes and members of other enumerations', () => {
    expect(Step.includes(Step.first)).toBe(true);
    // The copy has equal fields but is another object, and membership goes by identity.
    expect(Step.includes({ ...Step.first })).toBe(false);
    expect(Step.includes(Tone.low)).toBe(false);
  });

  it('keeps its members unchanged', () => {
    // Members are frozen, so assigning to one throws.
    expect(() => Object.assign(Step.first, { index: 5 })).toThrow(TypeError);
  });

  it('refuses a member named like one of its lookups', () => {
    // Such a member would be overwritten by the enumeration's own `values` list.
    expect(() => defineEnum('Bad', ['first', 'values'])).toThrow('may not be called "values"');
  });
});
