import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import type { FourLanguages } from '../fixed_text';

/** One four-language text as the source writes it, and where it stands ("file:line"). */
export interface WrittenText {
  place: string;
  text: FourLanguages;
}

/** The app's source files whose texts the app shows (tests, test doubles and test pages left out). */
export function textSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'test_pages' ? [] : textSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The object literals of the form { en, es, fr, pt } written in `code`, each with its place. */
export function fourLanguageTexts(code: string, file: string): WrittenText[] {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);
  const found: WrittenText[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      const entries = node.properties.map((property) =>
        ts.isPropertyAssignment(property) && ts.isStringLiteralLike(property.initializer) ? [property.name.getText(source), property.initializer.text] : null,
      );
      const languages = entries.every((entry) => entry !== null) ? Object.fromEntries(entries as [string, string][]) : {};
      if (Object.keys(languages).sort().join() === 'en,es,fr,pt') {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        const { en, es, fr, pt } = languages as unknown as FourLanguages;
        found.push({ place: `${file}:${line + 1}`, text: { en, es, fr, pt } });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every four-language text of the app under `root` (the project's folder). */
export function appTexts(root: string): WrittenText[] {
  return textSources(join(root, 'src')).flatMap((file) => fourLanguageTexts(readFileSync(file, 'utf8'), relative(root, file)));
}
