/*
 * Runs the popup's share action against the test platform, looking at what reached the share sheet
 * and what is left in the temporary folder. The platform is installed and the view-model built
 * before each test.
 */
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { CredentialAttachmentPopupViewModel } from './credential_attachment_popup_viewmodel';

const file = { name: '12.pdf', content: new TextEncoder().encode('%PDF-1.4 plain') };
let platform: TestPlatform;
let model: CredentialAttachmentPopupViewModel;
const tempFiles = async () => platform.files.list(await platform.files.temporaryPath());

beforeEach(async () => {
  platform = installTestPlatform();
  model = new CredentialAttachmentPopupViewModel({ files: platform.files, share: platform.share, tempFolder: await platform.files.temporaryPath() });
});

describe('"Download" in the attachment popup', () => {
  it('hands the share sheet one file named "Certificate_" and the stored name, once for a double tap, and leaves no copy', async () => {
    // Both calls start before either is awaited, so the second meets a share still in progress.
    await Promise.all([model.shareAttachment(file), model.shareAttachment(file)]);
    expect(platform.share.sharedFiles.map((files) => files.map(({ path: shared, bytes }) => [path.basename(shared), bytes]))).toEqual([[['Certificate_12.pdf', file.content]]]);
    expect(await tempFiles()).toEqual([]);
  });

  it('deletes the copy also when the share sheet fails', async () => {
    // Replacing the method after the model is built works because the model keeps the same `share`
    // object and looks the method up at each tap.
    platform.share.shareFiles = async () => {
      throw new Error('share sheet refused');
    };
    await expect(model.shareAttachment(file)).rejects.toThrow('share sheet refused');
    expect(await tempFiles()).toEqual([]);
  });
});
