/*
 * Checks the speed dial's two pure helpers without rendering the button: how the three lists
 * become options, and when each option animates.
 */
import { describe, expect, it } from 'vitest';
import { openingMs, optionTiming, speedDialOptions } from './add_floating_button_v2';

describe('speedDialOptions', () => {
  it('pairs icon i with label i and action i', () => {
    // Three separate functions, because functions are compared by identity: a swapped pair would
    // go unnoticed if they were all the same one.
    const actions = [() => {}, () => {}, () => {}];
    const options = speedDialOptions(['a', 'b', 'c'], ['Scan', 'Add', 'Share'], actions);
    expect(options.map(({ icon, label }) => [icon, label])).toEqual([
      ['a', 'Scan'],
      ['b', 'Add'],
      ['c', 'Share'],
    ]);
    expect(options.map(({ action }) => action)).toEqual(actions);
  });

  it.each([
    [['a', 'b'], ['Scan', 'Add', 'Share'], 3],
    [['a', 'b', 'c'], ['Scan', 'Add'], 3],
    [['a', 'b', 'c'], ['Scan', 'Add', 'Share'], 2],
  ])('refuses lists of different lengths (%j, %j, %i actions)', (icons, labels, actionCount) => {
    const actions = Array.from({ length: actionCount }, () => () => {});
    expect(() => speedDialOptions(icons, labels, actions)).toThrow(/as many labels and actions as icons/);
  });
});

describe('optionTiming', () => {
  it('gives each of three options its third of the opening, the first nearest the button first', () => {
    // Pins the total that the figures below rest on: 150 ms over three options is 50 ms each.
    expect(openingMs).toBe(150);
    expect([0, 1, 2].map((i) => optionTiming(i, 3, true))).toEqual([
      { delayMs: 0, durationMs: 50 },
      { delayMs: 50, durationMs: 50 },
      { delayMs: 100, durationMs: 50 },
    ]);
  });

  it('runs the shares backwards while closing', () => {
    // While closing, option 0 takes slot 3 - 1 - 0 = 2 and so waits 100 ms; the option farthest
    // from the button goes first.
    expect([0, 1, 2].map((i) => optionTiming(i, 3, false).delayMs)).toEqual([100, 50, 0]);
  });
});
