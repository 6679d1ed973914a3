// The first screen's budget: the JavaScript a release build loads before the welcome screen, gzipped,
// must stay within LIMIT_KB. That is the entry script of index.html and every chunk it imports
// statically, transitively (what the browser fetches, or modulepreloads, before the entry runs);
// chunks imported dynamically load later. The entry script must also open with V8's compile hint
// (see scripts/vite_eager_entry.ts), which counts only as its first line. Exits with 1 when either fails.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, gzipSync } from 'node:zlib';
import { build } from 'vite';

const LIMIT_KB = 245;

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'vyn-first-screen-'));
try {
  await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Map();
  const visit = (key) => {
    const chunk = manifest[key];
    if (files.has(chunk.file)) return;
    files.set(chunk.file, gzipSync(readFileSync(join(outDir, chunk.file)), { level: constants.Z_BEST_COMPRESSION }).length / 1024);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  const kb = [...files.values()].reduce((sum, size) => sum + size, 0);
  const within = kb <= LIMIT_KB;
  console.log(`JavaScript before the first screen: ${kb.toFixed(1)} KB gzipped in ${files.size} files (limit ${LIMIT_KB} KB) ${within ? 'PASS' : 'FAIL'}`);
  if (!within) {
    for (const [file, size] of [...files].sort((a, b) => b[1] - a[1])) console.log(`  ${size.toFixed(1).padStart(7)} KB  ${file}`);
    process.exitCode = 1;
  }
  const hinted = readFileSync(join(outDir, manifest['index.html'].file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
  console.log(`The entry script opens with V8's compile hint: ${hinted ? 'PASS' : 'FAIL'}`);
  if (!hinted) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
