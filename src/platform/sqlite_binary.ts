import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/**
 * The database engine's binary, asked for and compiled by the page as it starts the engine's worker
 * (compiling runs on the browser's own threads): the worker's code, the engine's JavaScript, takes a
 * while to load and run, and the binary is ready by then instead of being asked for only after it.
 * The page hands the compiled module to the worker.
 */
export function compileEngineBinary(): Promise<WebAssembly.Module> {
  return WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
}
