import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { Utils } from './utils';

describe('Utils.createFolderInAppDocDir', () => {
  let testPlatform: TestPlatform;
  let documents: string;
  beforeEach(() => {
    testPlatform = installTestPlatform();
    documents = path.join(testPlatform.root, 'documents');
  });

  it('creates the folder in the documents folder and answers its path ending in "/"', async () => {
    const folder = await Utils.createFolderInAppDocDir('BACKUP');

    expect(folder).toBe(`${documents}/BACKUP/`);
    expect(statSync(folder).isDirectory()).toBe(true);
    expect(await Utils.createFolderInAppDocDir('BACKUP')).toBe(folder);
  });

  it('creates the folder and its missing parents inside a base path; a trailing "/" doubles the separator', async () => {
    const backup = await Utils.createFolderInAppDocDir('BACKUP');

    expect(await Utils.createFolderInAppDocDir('Media', backup)).toBe(`${documents}/BACKUP//Media/`);
    expect(await Utils.createFolderInAppDocDir('x', `${documents}/a/b`)).toBe(`${documents}/a/b/x/`);
    expect(existsSync(`${documents}/BACKUP/Media`)).toBe(true);
    expect(existsSync(`${documents}/a/b/x`)).toBe(true);
  });

  it.each(['', '.', '..', '../outside', 'a/b', 'a\\b'])('refuses the folder name %j', async (name) => {
    await expect(Utils.createFolderInAppDocDir(name)).rejects.toThrow('is not a folder name');
    await expect(testPlatform.files.list(documents)).resolves.toEqual([]);
  });
});
