/*
 * Runs `createFolderInAppDocDir` on the files of a test platform and checks the answered path as
 * well as the folders on disk. The platform is installed anew before each test, so folders are
 * expected only where the test itself made them.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { createFolderInAppDocDir } from './app_folders';

describe('createFolderInAppDocDir', () => {
  let testPlatform: TestPlatform;
  let documents: string;
  const create = (name: string, base?: string) => createFolderInAppDocDir(testPlatform.files, name, base);
  beforeEach(() => {
    testPlatform = installTestPlatform();
    documents = path.join(testPlatform.root, 'documents');
  });

  it('creates the folder in the documents folder and answers its path ending in "/"', async () => {
    const folder = await create('BACKUP');

    expect(folder).toBe(`${documents}/BACKUP/`);
    expect(statSync(folder).isDirectory()).toBe(true);
    // A second call for an existing folder succeeds with the same path.
    expect(await create('BACKUP')).toBe(folder);
  });

  it('creates the folder and its missing parents inside a base path, with or without its trailing "/"', async () => {
    const backup = await create('BACKUP');

    // The browser's file system refuses a path with an empty segment, so none is made.
    expect(await create('Media', backup)).toBe(`${documents}/BACKUP/Media/`);
    // Neither `a` nor `b` exists yet, and this base has no trailing "/", unlike `backup` above.
    expect(await create('x', `${documents}/a/b`)).toBe(`${documents}/a/b/x/`);
    expect(existsSync(`${documents}/BACKUP/Media`)).toBe(true);
    expect(existsSync(`${documents}/a/b/x`)).toBe(true);
  });

  it.each(['', '.', '..', '../outside', 'a/b', 'a\\b'])('refuses the folder name %j', async (name) => {
    await expect(create(name)).rejects.toThrow('is not a folder name');
    // The name is refused before any folder is made, so the documents folder is still empty.
    await expect(testPlatform.files.list(documents)).resolves.toEqual([]);
  });
});
