import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appTexts, fourLanguageTexts, type WrittenText } from './testing/four_language_texts';

/*
 * A text the app shows in its four languages is written once: a second copy drifts (one table gets
 * the new wording, the other keeps the old), and a screen repeating a shared text hides that it is
 * the same button everywhere. This reads every source file's object literals of the form
 * { en, es, fr, pt } and reports each wording found in more than one place.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const wording = ({ en, es, fr, pt }: WrittenText['text']) => JSON.stringify([en, es, fr, pt]);

describe('four-language texts', () => {
  it('are found however the table is written', () => {
    const code = [
      "const a = { cancel: { en: 'Cancel', es: 'Cancelar', fr: 'Annuler', pt: 'Cancelar' } };",
      "const b = [{ title: { pt: 'Cancelar', fr: 'Annuler', es: 'Cancelar', en: 'Cancel' } }];",
      "const c = { en: 'Cancel', es: 'Cancelar', fr: 'Annuler', pt: `Cancelar` };",
      "const d = { en: 'Cancel', es: 'Cancelar', fr: 'Annuler', pt: 'Cancelar', note: 'x' };",
    ].join('\n');
    expect(fourLanguageTexts(code, 'probe.ts').map((text) => text.place)).toEqual(['probe.ts:1', 'probe.ts:2', 'probe.ts:3']);
  });

  it('are each written in one place only, the shared ones in the shared texts', () => {
    const byWording = new Map<string, string[]>();
    for (const { place, text } of appTexts(root)) byWording.set(wording(text), [...(byWording.get(wording(text)) ?? []), place]);
    expect(byWording.size).toBeGreaterThan(500);
    const repeated = [...byWording].filter(([, places]) => places.length > 1).map(([wording, places]) => `${JSON.parse(wording)[0]}: ${places.join(', ')}`);
    expect(repeated).toEqual([]);
  });
});
