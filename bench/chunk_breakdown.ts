import { readFileSync } from 'node:fs';
import path from 'node:path';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

/** The part of a chunk's minified bytes that came from one package or one source folder. */
export interface Part {
  owner: string;
  bytes: number;
}

/**
 * Who owns a source file: its package (`@scope/name` or `name`) when it comes from node_modules, else
 * its folder under the project (`src/ui/views/welcome`); a file of the project's root is its own owner.
 */
export function ownerOf(source: string, projectRoot: string): string {
  const normalized = source.replaceAll('\\', '/');
  const inPackages = normalized.lastIndexOf('node_modules/');
  if (inPackages >= 0) return /^(?:@[^/]+\/)?[^/]+/.exec(normalized.slice(inPackages + 'node_modules/'.length))![0];
  if (normalized.startsWith('\0') || !normalized.includes('/')) return normalized.replace(/^\0/, '(virtual) ');
  const relative = path.relative(projectRoot, normalized).replaceAll('\\', '/');
  if (relative.startsWith('..')) return relative;
  const folder = path.posix.dirname(relative);
  return folder === '.' ? relative : folder;
}

/**
 * The minified bytes of a chunk by owner, largest first, read from its source map: each stretch of a
 * generated line, from one mapping to the next, counts for the source the mapping names. Bytes no
 * mapping covers (the bundler's own glue) count as "(unmapped)".
 */
export function breakdown(chunkFile: string, projectRoot: string): Part[] {
  const code = readFileSync(chunkFile, 'utf8');
  const map = new TraceMap(readFileSync(`${chunkFile}.map`, 'utf8'), chunkFile);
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
      ? { line: mapping.generatedLine, column: mapping.generatedColumn, owner: ownerOf(mapping.source, projectRoot) }
      : undefined;
  });
  if (previous) close(previous.line + 1, 0);
  add('(unmapped)', Buffer.byteLength(code) - mapped);
  return [...bytes].map(([owner, amount]) => ({ owner, bytes: amount })).sort((a, b) => b.bytes - a.bytes);
}
