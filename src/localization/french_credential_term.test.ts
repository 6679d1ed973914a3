import { describe, expect, it } from 'vitest';

/*
 * The French texts call a credential a "justificatif" everywhere: three words for one thing made the
 * wallet read as if it held three kinds of things. This walks the text tables of the screens and
 * dialogs, the backup screens' among them.
 */
const tables = import.meta.glob(['/src/**/*_texts.ts', '/src/**/*_tutorial.ts', '/src/flows/session_start/session_dialogs.ts'], { eager: true });

interface Texts {
  en: string;
  fr: string;
}

function isTexts(value: unknown): value is Texts {
  return typeof value === 'object' && value !== null && typeof (value as Texts).en === 'string' && typeof (value as Texts).fr === 'string';
}

/** Every four-language text inside the module's exports, however deep. */
function textsOf(value: unknown, seen = new Set<unknown>()): Texts[] {
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  if (isTexts(value)) return [value];
  return Object.values(value).flatMap((inner) => textsOf(inner, seen));
}

/** English that names a wallet credential; "access credentials" are the sign-in's, not the wallet's. */
const namesCredential = (en: string) => /\bcredentials?\b/i.test(en) && !/access credentials/i.test(en);

describe('the French name of a credential', () => {
  const texts = Object.values(tables).flatMap((module) => textsOf(module));

  it('finds the tables, the backup screens\' too', () => {
    expect(Object.keys(tables)).toContain('/src/ui/views/profile/settings/backup/backup_texts.ts');
    expect(texts.filter((text) => namesCredential(text.en)).length).toBeGreaterThan(30);
  });

  it('is "justificatif" wherever the English says credential, never "identifiant", "attestation" or "informations d\'identification"', () => {
    // An English "attestation" of its own keeps its French one.
    const other = (en: string) => (/attestation/i.test(en) ? /identifiants?\b|informations d[’']identification/i : /identifiants?\b|attestations?\b|informations d[’']identification/i);
    const offending = texts.filter((text) => namesCredential(text.en) && other(text.en).test(text.fr)).map((text) => text.fr);
    expect(offending).toEqual([]);
  });
});
