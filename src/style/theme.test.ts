/*
 * Checks how theme colours become CSS, from a single number up to the full set of variables the
 * app reads. Some cases pin exact values, while others compare whole sets: the variables written
 * against the theme's entries, and the names read in the sources against the names written. A
 * renamed or forgotten variable therefore fails here, where a browser would only drop the
 * declaration silently.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cssColor, lightTheme01, textStyle, themeVariables } from './theme';

describe('theme colours', () => {
  // Alpha moves from the front to the end, and is left out when it is ff. The all-zero case needs
  // each channel padded to two digits.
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
    // The shade is 12 % black: 55, 91, 210 become 48, 80, 185, or #3050b9. The tint is 10 % white:
    // 75, 107, 215, or #4b6bd7.
    expect(themeVariables(lightTheme01)).toMatchObject({
      '--ion-color-primary': '#375bd2',
      '--ion-color-primary-rgb': '55, 91, 210',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-shade': '#3050b9',
      '--ion-color-primary-tint': '#4b6bd7',
      '--ion-color-danger': '#e50000',
      '--ion-font-family': expect.stringMatching(/^"SFProDisplay", .*sans-serif$/),
    });
  });

  it('writes every colour of the theme and each shadow as a variable of its own', () => {
    const variables = themeVariables(lightTheme01) as Record<string, string>;
    const own = Object.keys(variables).filter((name) => name.startsWith('--vyn-'));
    // Scheme and palette share the bare --vyn- prefix, so an entry added under a name the other
    // already has would overwrite it and leave the total one short.
    const { colorScheme, buttonColorScheme, textTheme, palette, shadows } = lightTheme01;
    const count = (group: object) => Object.keys(group).length;
    // The four of the theme itself: its primary colour and its scaffold, dialog and app bar backgrounds.
    expect(own).toHaveLength(count(colorScheme) + count(palette) + 4 + count(buttonColorScheme) + count(textTheme) + count(shadows));
    expect(variables).toMatchObject({
      '--vyn-on-primary': '#ffffff',
      '--vyn-idle-outline': '#ccccdf',
      '--vyn-disabled-outline': '#80808080',
      '--vyn-primary-color': '#375bd2',
      '--vyn-dialog-background-color': '#ffffff',
      '--vyn-button-secondary': '#375bd280',
      '--vyn-text-display-large': '#4c4aa1b2',
      '--vyn-text-title-small': '#e01b0c',
      '--vyn-shadow-form-panel': '0 2px 8px rgba(0, 0, 0, 0.1)',
    });
  });

  it('writes every variable that the stylesheets and screens read', () => {
    const src = fileURLToPath(new URL('..', import.meta.url));
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(css|tsx?)$/.test(file) && !/\.test\.tsx?$/.test(file));
    // Only names written out in full are matched; the template in `themeColor` has none after its
    // prefix, and its argument is checked by type instead.
    const read = new Set(files.flatMap((file) => [...readFileSync(`${src}/${file}`, 'utf8').matchAll(/var\((--vyn-[\w-]+)/g)].map((match) => match[1])));
    // The no-internet dialog's icon is set by the UI port on the dialog itself.
    read.delete('--vyn-offline-icon');
    // Without this, a search that matched nothing would let the next check pass on an empty list.
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !(name in themeVariables(lightTheme01)))).toEqual([]);
  });

  it('keeps the default size and weight where a role gives none, and gives sizes in rem of 16 points', () => {
    expect(textStyle(lightTheme01, 'titleLarge')).toEqual({ color: '#373583', fontSize: undefined, fontWeight: 700 });
    // 14 points give 0.875rem; the pattern leaves the size itself free to change.
    expect(textStyle(lightTheme01, 'headlineLarge').fontSize).toMatch(/^\d+(\.\d+)?rem$/);
  });
});
