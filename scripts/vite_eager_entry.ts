import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the script is compiled as the script streams in. */
const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Nearly all of the entry chunk runs as the app starts. V8 compiles a function when it is first
 * called, on the page's thread, unless the script opens with its compile hint: its functions are then
 * compiled as it streams in, away from that thread, and a start waits for none of those compilations.
 * The hint counts only as the script's first line, so it goes in once the bundle is otherwise written
 * (after Vite's own first line of the chunk's dependencies); a source map moves down by that line.
 */
export function eagerEntryCompile(): Plugin {
  return {
    name: 'eager-entry-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          // The chunk's map is an asset of the bundle by now.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
