import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/**
 * The database engine's binary, asked for and compiled as soon as the engine's worker runs, before
 * the engine's own code is run: on a launch the home screen's code fills the page's connections a
 * moment later, and a binary asked for after that would wait behind it. The worker imports this
 * module first, so that its request goes out first.
 */
export const engineBinary = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
