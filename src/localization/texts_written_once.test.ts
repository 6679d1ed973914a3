import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/*
 * A text the app shows in its four languages is written once: a second copy drifts (one table gets
 * the new wording, the other keeps the old), and a screen repeating a shared text hides that it is
 * the same button everywhere. This reads every source file's object literals of the form
 * { en, es, fr, pt } and reports each wording found in more than one place.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'test_pages' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

interface Written {
  place: string;
  wording: string;
}

/** The four-language texts written in `code`, with their wording as one key and where they stand. */
function fourLanguageTexts(code: string, file: string): Written[] {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);
  const found: Written[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      const entries = node.properties.map((property) =>
        ts.isPropertyAssignment(property) && ts.isStringLiteralLike(property.initializer) ? [property.name.getText(source), property.initializer.text] : null,
      );
      const languages = entries.every((entry) => entry !== null) ? Object.fromEntries(entries as [string, string][]) : {};
      if (Object.keys(languages).sort().join() === 'en,es,fr,pt') {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        found.push({ place: `${file}:${line + 1}`, wording: JSON.stringify([languages.en, languages.es, languages.fr, languages.pt]) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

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
    for (const file of sources(join(root, 'src'))) {
      for (const text of fourLanguageTexts(readFileSync(file, 'utf8'), relative(root, file))) {
        byWording.set(text.wording, [...(byWording.get(text.wording) ?? []), text.place]);
      }
    }
    expect(byWording.size).toBeGreaterThan(500);
    const repeated = [...byWording].filter(([, places]) => places.length > 1).map(([wording, places]) => `${JSON.parse(wording)[0]}: ${places.join(', ')}`);
    expect(repeated).toEqual([]);
  });
});
