/*
 * Checks one successful share against the test platform's in-memory record: the bytes and message
 * that reached the sheet, then the clean-up of the temporary folder.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { shareAsFile, vynIdMessage } from './share_file';

describe('shareAsFile', () => {
  it('hands the sheet the file as written, with the message, and removes it once the sheet has closed', async () => {
    const { files, share } = installTestPlatform();
    const folder = await files.temporaryPath();
    await shareAsFile({ files, share }, 'qr_collect.png', new Uint8Array([1, 2, 3]), vynIdMessage);
    expect(share.sharedFiles).toEqual([[{ path: `${folder}/qr_collect.png`, bytes: new Uint8Array([1, 2, 3]) }]]);
    expect(share.fileMessages).toEqual([{ title: 'VYN', text: 'VYN ID' }]);
    // An empty folder proves the copy was released before `shareAsFile` resolved.
    expect(await files.list(folder)).toEqual([]);
  });
});
