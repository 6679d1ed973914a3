/*
 * Checks the pie chart without rendering it. The first group calls pieChartConfig with small data
 * sets and compares the data, options and legend it returns; the second runs the drawing hook of
 * sliceValuesPlugin on a hand-made chart and records what it writes. The two meet in the
 * `sliceValues` options, which the first group checks as output and the second supplies as input.
 */
import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { lightTheme01 } from '@/style/theme';
import { pieChartConfig, sliceValuesPlugin } from './pie_chart';

/**
 * Colours are numbers with alpha in the top byte: 0xff375bd2 is opaque and is expected as
 * '#375bd2'.
 */
const colors = [0xff375bd2, 0xfff44336, 0xff0fa76d];
/**
 * The second argument of pieChartConfig is the colour of the disc drawn when there is nothing to
 * show; here it is the light theme's neutral, expected below as '#9e9e9e'.
 */
const config = (data: [string, number][], valueColor = 0xffffffff) => pieChartConfig({ data: new Map(data), colors, valueColor }, lightTheme01.palette.neutral);

describe('pieChartConfig', () => {
  it('draws the slices in the given colours, in the order of the data, with whole numbers only on slices above 0', () => {
    const { data, options, legend } = config([
      ['Vaccinated', 12.6],
      ['Pending', 0],
      ['Refused', 3],
    ]);
    expect(data.labels).toEqual(['Vaccinated', 'Pending', 'Refused']);
    expect(data.datasets[0]).toMatchObject({ data: [12.6, 0, 3], backgroundColor: ['#375bd2', '#f44336', '#0fa76d'] });
    // Only the drawn text is rounded: 12.6 becomes '13' while the data keep 12.6. The 0 gives an
    // empty text rather than being dropped, so the labels stay aligned with the slices.
    expect(options.plugins?.sliceValues).toEqual({ labels: ['13', '', '3'], color: '#ffffff' });
    expect(legend).toEqual([
      { name: 'Vaccinated', color: '#375bd2' },
      { name: 'Pending', color: '#f44336' },
      { name: 'Refused', color: '#0fa76d' },
    ]);
  });

  it('is a full disc that appears over 800 ms', () => {
    expect(config([['A', 1]]).options).toMatchObject({ circumference: 360, animation: { duration: 800 } });
  });

  it('repeats the colours when there are more slices than colours', () => {
    const { legend } = config(['A', 'B', 'C', 'D'].map((name): [string, number] => [name, 1]));
    // The fourth slice has index 3, and 3 % 3 = 0 takes the first colour again.
    expect(legend.map(({ color }) => color)).toEqual(['#375bd2', '#f44336', '#0fa76d', '#375bd2']);
  });

  // Both cases sum to 0, which selects the single-disc branch. An empty map reaches it because the
  // sum starts from 0.
  it.each([
    ['no slices', []],
    ['only empty slices', [['Pending', 0], ['Refused', 0]]],
  ] as [string, [string, number][]][])('draws one grey disc without numbers for %s', (_, slices) => {
    const { data, options, legend } = config(slices);
    expect(data.datasets).toEqual([expect.objectContaining({ data: [1], backgroundColor: ['#9e9e9e'] })]);
    expect(options.plugins?.sliceValues?.labels).toEqual([]);
    // The legend still names the slices that have no area, so the two zero entries remain listed
    // beside the grey disc.
    expect(legend.map(({ name }) => name)).toEqual(slices.map(([name]) => name));
  });

  it('keeps the numbers of the "No Records" slice invisible in a transparent colour', () => {
    const { options } = config([['No Records', 1]], 0x00000000);
    // The value 1 is above 0, so the text '1' is still produced; only the zero alpha hides it, and
    // the colour must therefore keep its alpha digits.
    expect(options.plugins?.sliceValues).toEqual({ labels: ['1'], color: '#00000000' });
  });
});

describe('sliceValuesPlugin', () => {
  it('writes each label in the middle of its slice and skips slices without one', () => {
    const written: [string, number, number, string, string][] = [];
    // Stands in for the canvas context with just the members the hook calls. `fillText` reads
    // `this.font` and `this.fillStyle` at the moment of the call, so the record proves both were
    // set before the text was drawn.
    const ctx = {
      font: '',
      fillStyle: '',
      save() {},
      restore() {},
      fillText(text: string, x: number, y: number) {
        written.push([text, x, y, this.font, this.fillStyle]);
      },
    };
    // Each y is x + 1, so swapped coordinates would fail the comparison.
    const arcs = [10, 20, 30].map((x) => ({ tooltipPosition: () => ({ x, y: x + 1 }) }));
    const chart = { ctx, getDatasetMeta: () => ({ data: arcs }) } as unknown as Chart<'pie'>;
    sliceValuesPlugin.afterDatasetsDraw?.(chart, {}, { labels: ['5', '', '7'], color: '#123456' }, false);
    expect(written).toEqual([
      ['5', 10, 11, '400 12px sans-serif', '#123456'],
      ['7', 30, 31, '400 12px sans-serif', '#123456'],
    ]);
  });
});
