import { describe, expect, it } from 'vitest';
import { clampPercentage, progressArcPath } from './circle';

describe('progressArcPath', () => {
  it.each([
    [25, 'M 50 0 A 50 50 0 0 1 100 50'],
    [50, 'M 50 0 A 50 50 0 0 1 50 100'],
    // Past half a turn the arc takes the long way round.
    [75, 'M 50 0 A 50 50 0 1 1 0 50'],
    [100, 'M 50 0 A 50 50 0 0 1 50 100 A 50 50 0 0 1 50 0'],
  ])('at %d %% runs clockwise from the top: %s', (percentage, path) => {
    expect(progressArcPath(percentage)).toBe(path);
  });

  it.each([0, -20, Number.NaN])('draws no arc at %d %%, leaving the background ring alone', (percentage) => {
    expect(progressArcPath(percentage)).toBeUndefined();
  });

  it('draws a value above 100 as the full ring', () => {
    expect(progressArcPath(250)).toBe(progressArcPath(100));
  });
});

describe('clampPercentage', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [42.5, 42.5],
    [100, 100],
    [101, 100],
    [Number.POSITIVE_INFINITY, 100],
    [Number.NaN, 0],
  ])('%d becomes %d', (given, kept) => {
    expect(clampPercentage(given)).toBe(kept);
  });
});
