import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { languageCards } from '@/ui/views/profile/settings/update_language/update_language_viewmodel';
import { countryItems } from '@/ui/shared/country_code_picker';

const src = fileURLToPath(new URL('..', import.meta.url));

/**
 * Pictographs and flags that a device without an emoji font draws as empty boxes. The copyright,
 * registered and trade mark signs are pictographs too, but every text font has them.
 */
const emoji = /(?![\u00a9\u00ae\u2122])[\p{Extended_Pictographic}\p{Regional_Indicator}]/u;

/** Every source and text file under the folder, tests left out (their data may hold emoji on purpose). */
function sources(folder: string): string[] {
  return readdirSync(path.join(src, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(tsx?|css|json)$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(folder, file));
}

describe('the screens draw no emoji', () => {
  it.each(['ui', 'localization', 'assets/i18n', 'app'])('src/%s holds none in its sources', (folder) => {
    const found = sources(folder).flatMap((file) =>
      readFileSync(path.join(src, file), 'utf8')
        .split('\n')
        .flatMap((line, at) => (emoji.test(line) ? [`${file}:${at + 1}: ${line.trim()}`] : [])),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['the language cards', () => languageCards.flatMap((card) => [card.title, card.flag])],
    ['the country list', () => countryItems.flatMap((item) => [item.code, item.dialCode, item.name])],
  ])('%s make none at run time', (_name, texts) => {
    expect(texts().filter((text) => emoji.test(text))).toEqual([]);
  });

  it.each([
    ['a pictograph', '🗑', true],
    ['a flag', '🇺🇸', true],
    ['a check box', '☑', true],
    ['the copyright sign', '© VYN', false],
    ['a multiplication cross', '✕', false],
  ])('tells %s', (_name, text, found) => {
    expect(emoji.test(text)).toBe(found);
  });
});
