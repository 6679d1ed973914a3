import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = '\0ionicon:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const DRAWING = /^export const (\w+) = ("[^"\n]*");?$/gm;

/**
 * Ionicons ships its drawings as the exports of one module, and a module lives in one chunk, so every
 * drawing the app uses would land in the entry chunk. Each named import of "ionicons/icons" in the
 * app's code becomes an import of a module holding that one drawing: a drawing then goes to the
 * chunk of the screens that draw it.
 */
export function ioniconsOnePerModule(): Plugin {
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
    name: 'ionicons-one-per-module',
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
            return `import ${local} from ${JSON.stringify(PREFIX + imported)};`;
          })
          .join('\n'),
      );
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : undefined),
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      const drawing = drawingsOf().get(name);
      if (drawing === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${drawing};`;
    },
  };
}
