import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'vite';

/** The part of a chunk's minified bytes that came from one package or one source folder. */
export interface Part {
  owner: string;
  bytes: number;
}

/**
 * Who owns a source file, as a chunk's map in `chunkFolder` names it: its package (`@scope/name` or
 * `name`) when it comes from node_modules, else its folder under the project (`src/ui/views/welcome`);
 * a file of the project's root is its own owner.
 */
export function ownerOf(source: string, chunkFolder: string, projectRoot: string): string {
  const normalized = source.replaceAll('\\', '/');
  const inPackages = normalized.lastIndexOf('node_modules/');
  if (inPackages >= 0) return /^(?:@[^/]+\/)?[^/]+/.exec(normalized.slice(inPackages + 'node_modules/'.length))![0];
  if (normalized.startsWith('\0') || !normalized.includes('/')) return normalized.replace(/^\0/, '(virtual) ');
  let relative = path.relative(projectRoot, path.resolve(chunkFolder, normalized)).replaceAll('\\', '/');
  // A worker's map names its sources as if it sat two folders below the project's root, wherever it is.
  if (relative.startsWith('..')) relative = normalized.replace(/^(?:\.\.\/)+/, '');
  const folder = path.posix.dirname(relative);
  return folder === '.' ? relative : folder;
}

/**
 * The minified bytes of a chunk by owner, largest first, read from its source map: each stretch of a
 * generated line, from one mapping to the next, counts for the source the mapping names. Bytes no
 * mapping covers (the bundler's own glue, modules without a map of their own) count as "(unmapped)".
 */
export function breakdown(chunkFile: string, projectRoot: string): Part[] {
  const code = readFileSync(chunkFile, 'utf8');
  // A chunk of generated modules only (one Ionicons drawing) has no map.
  if (!existsSync(`${chunkFile}.map`)) return [{ owner: '(no source map)', bytes: Buffer.byteLength(code) }];
  // Read without the map's own address, its sources keep the paths the bundler wrote.
  const map = new TraceMap(readFileSync(`${chunkFile}.map`, 'utf8'));
  const folder = path.dirname(chunkFile);
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  const add = (owner: string, amount: number) => bytes.set(owner, (bytes.get(owner) ?? 0) + amount);
  let mapped = 0;
  // Mappings come line by line, in column order; each one's stretch ends where the next starts.
  let previous: { line: number; column: number; owner: string } | undefined;
  const close = (line: number, column: number) => {
    if (!previous) return;
    const end = line === previous.line ? column : lines[previous.line - 1]!.length;
    const length = Buffer.byteLength(lines[previous.line - 1]!.slice(previous.column, end));
    add(previous.owner, length);
    mapped += length;
  };
  eachMapping(map, (mapping) => {
    close(mapping.generatedLine, mapping.generatedColumn);
    previous = mapping.source
      ? { line: mapping.generatedLine, column: mapping.generatedColumn, owner: ownerOf(mapping.source, folder, projectRoot) }
      : undefined;
  });
  if (previous) close(previous.line + 1, 0);
  add('(unmapped)', Buffer.byteLength(code) - mapped);
  return [...bytes].map(([owner, amount]) => ({ owner, bytes: amount })).sort((a, b) => b.bytes - a.bytes);
}

interface ManifestChunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
}

export interface Chunk {
  file: string;
  /** The module that makes the chunk a load of its own (a screen's view, a worker), if any. */
  src?: string;
  isDynamicEntry: boolean;
  gzippedKb: number;
  parts: Part[];
}

/**
 * Builds the release with source maps into `outDir` and answers each of its JavaScript chunks with
 * its gzipped size and its breakdown by owner, largest first.
 */
export async function builtChunks(projectRoot: string, outDir: string): Promise<Chunk[]> {
  await build({ root: projectRoot, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true, sourcemap: true } });
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const chunks = new Map<string, ManifestChunk>(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  // Workers and their chunks are not in the manifest: every script of the build counts.
  const files = readdirSync(path.join(outDir, 'assets')).filter((file) => file.endsWith('.js')).map((file) => `assets/${file}`);
  return files
    .map((file) => {
      const full = path.join(outDir, file);
      const chunk = chunks.get(file);
      return {
        file,
        src: chunk?.src,
        isDynamicEntry: chunk?.isDynamicEntry ?? false,
        gzippedKb: gzipSync(readFileSync(full), { level: constants.Z_BEST_COMPRESSION }).length / 1024,
        parts: breakdown(full, projectRoot),
      };
    })
    .sort((a, b) => b.gzippedKb - a.gzippedKb);
}

/** "react-dom 41 %, @ionic/core 30 %, …": the chunk's largest owners by share of its bytes. */
export function contents({ parts }: Chunk, shown = 4): string {
  const total = parts.reduce((sum, part) => sum + part.bytes, 0);
  const largest = parts.slice(0, shown).map((part) => `${part.owner} ${Math.round((100 * part.bytes) / total)} %`);
  return parts.length > shown ? `${largest.join(', ')}, ${parts.length - shown} more` : largest.join(', ');
}
