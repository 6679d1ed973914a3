import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Gives a test run a temporary folder of its own: everything the run's processes put in the
 * system's temporary folder (the tests' files, the browsers' profiles, the emulators' stores) lands
 * in it, and the returned teardown removes it once the run ends, passed or failed.
 */
export function ownTempFolder(prefix: string): () => void {
  const folder = mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const name of ['TMPDIR', 'TMP', 'TEMP']) process.env[name] = folder;
  return () => rmSync(folder, { recursive: true, force: true });
}

/** Vitest's global set-up: the unit run's folder. */
export default function setup(): () => void {
  return ownTempFolder('vyn-unit-');
}
