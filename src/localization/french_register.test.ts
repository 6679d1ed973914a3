import { describe, expect, it } from 'vitest';
import frJson from '@/assets/i18n/fr.json';
import { sharedTexts } from '@/localization/shared_texts';
import { healthCredentialTexts } from '@/ui/views/credential/credentials/health_credential_texts';

/*
 * The French texts speak to the user with "vous" throughout, and name each control as a French
 * interface does. This walks every text table and the French translation file.
 */
const tables = import.meta.glob(['/src/**/*_texts.ts', '/src/**/*_tutorial.ts', '/src/flows/session_start/session_dialogs.ts'], { eager: true });

/** Every French text inside the module's exports, however deep. */
function frenchOf(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  const { en, fr } = value as { en?: unknown; fr?: unknown };
  if (typeof en === 'string' && typeof fr === 'string') return [fr];
  return Object.values(value).flatMap((inner) => frenchOf(inner, seen));
}

/** A word that says "tu" to the reader: the pronoun, its elided and stressed forms, and its possessives. */
const familiar = /(^|[^\p{L}])(tu|t['’]|toi|ton|ta|tes)(?=[^\p{L}]|$)/iu;

describe('the French texts', () => {
  const texts = [...Object.values(tables).flatMap((module) => frenchOf(module)), ...Object.values(frJson as Record<string, unknown>).filter((text): text is string => typeof text === 'string')];

  it('say "vous", never "tu"', () => {
    expect(texts.length).toBeGreaterThan(500);
    expect(texts.filter((text) => familiar.test(text))).toEqual([]);
  });

  it.each([
    ['the skip button', sharedTexts.skipPresentation.fr, 'Passer'],
    ['the empty health credentials list', healthCredentialTexts.noCredentials.fr, "Vous n'avez pas\nde justificatifs "],
  ])('%s reads as a French interface says it', (_case, text, french) => {
    expect(text).toBe(french);
  });
});
