import { rm } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { sweepTemporaryFiles } from './temporary_files';

let test: TestPlatform;
let folder: string;

beforeEach(async () => {
  test = installTestPlatform();
  folder = await test.files.temporaryPath();
});
afterEach(() => vi.restoreAllMocks());

describe('sweepTemporaryFiles', () => {
  it('deletes every file of the temporary folder and leaves its folders and the documents alone', async () => {
    const documents = await test.files.documentsPath();
    for (const name of ['0f8e.pdf', 'key.key', 'photo.jpg.compressed.jpg']) await test.files.writeFile(`${folder}/${name}`, Uint8Array.of(1));
    await test.files.mkdir(`${folder}/WebView`);
    await test.files.writeFile(`${folder}/WebView/cache`, Uint8Array.of(2));
    await test.files.writeFile(`${documents}/kept.pdf`, Uint8Array.of(3));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await sweepTemporaryFiles(test.files);

    expect(await test.files.list(folder)).toEqual(['WebView']);
    expect(await test.files.list(`${folder}/WebView`)).toEqual(['cache']);
    expect(await test.files.exists(`${documents}/kept.pdf`)).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it('goes on past a file it cannot delete and reports it', async () => {
    for (const name of ['a.pdf', 'b.pdf', 'c.pdf']) await test.files.writeFile(`${folder}/${name}`, Uint8Array.of(1));
    const deleteFile = test.files.deleteFile.bind(test.files);
    vi.spyOn(test.files, 'deleteFile').mockImplementation(async (path) => {
      if (path.endsWith('b.pdf')) throw new Error('busy');
      return deleteFile(path);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await sweepTemporaryFiles(test.files);

    expect(await test.files.list(folder)).toEqual(['b.pdf']);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('does nothing without a temporary folder', async () => {
    await rm(folder, { recursive: true });
    await expect(sweepTemporaryFiles(test.files)).resolves.toBeUndefined();
  });
});
