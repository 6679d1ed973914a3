import { currentLanguage, textTables } from './translator';

function lookup(table: Record<string, unknown>, key: string): string | undefined {
  const dot = key.indexOf('.');
  if (dot > 0) {
    const nested = table[key.slice(0, dot)];
    if (nested !== null && typeof nested === 'object') {
      return lookup(nested as Record<string, unknown>, key.slice(dot + 1));
    }
  }
  const value = table[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The current language's translation of a text used as its own key; dotted keys reach into nested
 * tables. A text without an entry is answered unchanged.
 */
export function localize(text: string): string {
  return lookup(textTables[currentLanguage()], text) ?? text;
}
