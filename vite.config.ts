import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicElementsLate } from './scripts/vite_ionic_late_elements.ts';
import { ionicReactPure } from './scripts/vite_ionic_react_pure.ts';
import { eagerEntryCompile } from './scripts/vite_eager_entry.ts';
import { ioniconsInlined } from './scripts/vite_ionicons.ts';

const ionicComponent = /node_modules\/@ionic\/core\/components\/ion-[\w-]+\.js$/;

const root = fileURLToPath(new URL('.', import.meta.url));

/** The pages under test-pages/ that the browser tests and benchmarks drive; never part of a release. */
function testPages(): Record<string, string> {
  const folder = resolve(root, 'test-pages');
  return Object.fromEntries(
    readdirSync(folder)
      .filter((file) => file.endsWith('.html'))
      .map((file) => [`test-pages/${file.slice(0, -'.html'.length)}`, resolve(folder, file)]),
  );
}

export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  return {
    root,
    plugins: [ioniconsInlined(), ionicReactPure(), ionicElementsLate(), react(), eagerEntryCompile()],
    resolve: { alias: { '@': resolve(root, 'src') } },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      outDir: e2e ? 'dist-e2e' : 'dist',
      sourcemap: false,
      // The first screen's budget (gzipped) is measured by the app-start benchmark instead.
      chunkSizeWarningLimit: 1000,
      // A lazily loaded chunk fetches its own imports as it is parsed, from the app's own files. Vite's
      // helper would first add a modulepreload link to the page for each of them: on a signed-in start
      // about 170 links, whose insertion costs the page's thread more than the fetches they save. Its
      // style sheets are still loaded before it runs, so that nothing is drawn unstyled.
      modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))) },
      rolldownOptions: {
        input: { main: resolve(root, 'index.html'), ...(e2e ? testPages() : {}) },
        // The push plugin's browser half needs the Firebase web SDK, which the app does not ship: the
        // browser build never loads that half, so its import stays unresolved.
        external: ['firebase/messaging'],
        // Ionic's component modules only export their element and its definer; the ones nothing uses are
        // dropped. A component used without its React wrapper must import and call its defineCustomElement.
        treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
      },
    },
  };
});
