import { describe, expect, it } from 'vitest';
import { cssColor, lightTheme01, textStyle, themeVariables } from './theme';

describe('theme colours', () => {
  it.each([
    [0xff375bd2, '#375bd2'],
    [0x7f375bd2, '#375bd27f'],
    [0xffffffff, '#ffffff'],
    [0xb24c4aa1, '#4c4aa1b2'],
    [0x00000000, '#00000000'],
  ])('0x%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it("gives Ionic the primary colour with its contrast, shade and tint", () => {
    expect(themeVariables(lightTheme01)).toMatchObject({
      '--ion-color-primary': '#375bd2',
      '--ion-color-primary-rgb': '55, 91, 210',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-shade': '#3050b9',
      '--ion-color-primary-tint': '#4b6bd7',
      '--ion-color-danger': '#ff0000',
      '--ion-font-family': expect.stringMatching(/^"SFProDisplay", .*sans-serif$/),
    });
  });

  it('keeps the default size and weight where a role gives none, and gives sizes in rem of 16 points', () => {
    expect(textStyle(lightTheme01, 'titleLarge')).toEqual({ color: '#373583', fontSize: undefined, fontWeight: 700 });
    expect(textStyle(lightTheme01, 'headlineLarge').fontSize).toMatch(/^\d+(\.\d+)?rem$/);
  });
});
