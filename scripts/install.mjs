// The packages, installed when they are missing or when package-lock.json has changed since the last
// install. npm records what it installed in node_modules/.package-lock.json; the lock's packages are
// compared with that record, not the files' dates (a checkout or a copied node_modules moves those).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every package of the lock of the package in `folder` is installed at its locked version, and nothing
 * else; optional ones may be left out.
 */
export function installMatchesLock(folder = '.') {
  const installedRecord = join(folder, 'node_modules', '.package-lock.json');
  if (!existsSync(installedRecord)) return false;
  const locked = JSON.parse(readFileSync(join(folder, 'package-lock.json'), 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync(installedRecord, 'utf8')).packages ?? {};
  const asLocked = Object.entries(locked).every(([path, entry]) => {
    // The empty path is the project itself.
    if (path === '') return true;
    const found = installed[path];
    if (!found) return entry.optional === true;
    return found.version === entry.version && found.integrity === entry.integrity;
  });
  return asLocked && Object.keys(installed).every((path) => path in locked);
}

export function ensureInstalled() {
  if (installMatchesLock()) return;
  console.log('Installing the packages (npm ci)...');
  if (spawnSync('npm', ['ci'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}
