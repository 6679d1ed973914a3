import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/*
 * The stylesheets beside the screens take their colours from the variables the theme writes
 * (--vyn-*, --ion-color-*), as the code does from the theme itself (the lint refuses a colour
 * written in .ts and .tsx files): a colour written in a stylesheet is chosen a second time.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const style = join(root, 'src/style');

function stylesheets(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return path === style ? [] : stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** A hex colour such as #fff or #375bd2cc, or a colour function such as rgb(0 0 0 / 20%). */
const writtenColour = /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color-mix)\(/i;

/** Each line of the stylesheet that writes a colour, comments left out. */
function writtenColours(css: string): string[] {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .split('\n')
    .map((line, index) => [index + 1, line.trim()] as const)
    .filter(([, line]) => writtenColour.test(line))
    .map(([number, line]) => `${number}: ${line}`);
}

describe('colours in stylesheets', () => {
  it.each([
    ['a hex colour', '.a {\n  color: #FFF;\n}', ['2: color: #FFF;']],
    ['a colour in a shadow', '.a { box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); }', ['1: .a { box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); }']],
    ['a fallback of a variable', '.a { background: var(--vyn-surface, #fff); }', ['1: .a { background: var(--vyn-surface, #fff); }']],
    ['a variable of the theme', '.a { color: var(--vyn-ink); box-shadow: var(--vyn-shadow-tile); }', []],
    ['an id selector and a comment', '#face-ring { width: 1px; }\n/* was #fff */', []],
  ])('finds %s', (_, css, found) => {
    expect(writtenColours(css)).toEqual(found);
  });

  it('are written only in the theme', () => {
    const found = stylesheets(join(root, 'src')).flatMap((file) => writtenColours(readFileSync(file, 'utf8')).map((line) => `${relative(root, file)}:${line}`));
    expect(found).toEqual([]);
  });
});
