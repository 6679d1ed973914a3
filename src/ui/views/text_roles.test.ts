/*
 * Checks that the stylesheet and the theme agree on the text roles. The stylesheet is read from
 * disk when the module loads and parsed into a map from selector to declarations. The tests
 * compare that map with the roles of `lightTheme01`: first the class names, then the declarations
 * of each role.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lightTheme01, textStyle, type TextRole } from '@/style/theme';

/** The declarations of each rule of the stylesheet, by selector. */
function rules(css: string): Map<string, Record<string, string>> {
  const found = new Map<string, Record<string, string>>();
  // Comments are removed first, because one in front of a rule would otherwise end up in its
  // selector.
  for (const [, selector, body] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const declarations = Object.fromEntries(
      body!
        .split(';')
        .map((declaration) => declaration.split(':').map((part) => part.trim()))
        .filter(([property]) => property)
        .map(([property, value]) => [property, value]),
    );
    found.set(selector!.trim(), declarations);
  }
  return found;
}

/**
 * `labelLarge` becomes `label-large`.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const roles = Object.keys(lightTheme01.textTheme) as TextRole[];
const stylesheet = rules(readFileSync(new URL('./text_roles.css', import.meta.url), 'utf8'));

describe('the text roles of the screens', () => {
  it('has a class for each role of the theme and none besides', () => {
    expect([...stylesheet.keys()].sort()).toEqual(roles.map((role) => `.vyn-text-${kebab(role)}`).sort());
  });

  it.each(roles)('draws %s as the theme does: its colour by the variable, its size and weight as textStyle gives them', (role) => {
    const { fontSize, fontWeight } = textStyle(lightTheme01, role);
    const expected: Record<string, string> = { color: `var(--vyn-text-${kebab(role)})` };
    // A size or weight that the theme leaves undefined is not expected, so declaring it in the
    // stylesheet fails the comparison.
    if (fontSize !== undefined) expected['font-size'] = String(fontSize);
    if (fontWeight !== undefined) expected['font-weight'] = String(fontWeight);
    expect(stylesheet.get(`.vyn-text-${kebab(role)}`)).toEqual(expected);
  });
});
