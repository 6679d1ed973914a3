import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const DRAWING = /^export const (\w+) = ("[^"\n]*");?$/gm;

/**
 * Ionicons ships its drawings as the exports of one module, and a module lives in one chunk, so every
 * drawing the app uses would land in the entry chunk. Each named import of "ionicons/icons" in the
 * app's code becomes a constant holding that one drawing, in the module that draws it: a drawing then
 * goes to the chunk of the screens that draw it, and no screen loads a file of its own per drawing
 * (a screen that shows a dozen icons would otherwise wait for a dozen tiny files).
 */
export function ioniconsInlined(): Plugin {
  let drawings: Map<string, string> | undefined;
  const drawingsOf = () => {
    if (!drawings) {
      // The package exports its drawings' module by condition only; it sits beside its dist folder.
      const main = createRequire(import.meta.url).resolve('ionicons');
      const source = readFileSync(join(dirname(main), '..', 'icons', 'index.mjs'), 'utf8');
      drawings = new Map([...source.matchAll(DRAWING)].map(([, name, text]) => [name!, text!]));
    }
    return drawings;
  };
  return {
    name: 'ionicons-inlined',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return undefined;
      return code.replace(NAMED_IMPORT, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [imported, local = imported] = name.split(/\s+as\s+/);
            const drawing = drawingsOf().get(imported!);
            if (drawing === undefined) this.error(`ionicons has no icon "${imported}"`);
            return `const ${local} = ${drawing};`;
          })
          .join('\n'),
      );
    },
  };
}
