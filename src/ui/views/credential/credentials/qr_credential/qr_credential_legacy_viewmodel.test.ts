/*
 * Pins the exact JSON text put into the QR code, where key order and spacing count as well as the
 * values.
 */
import { describe, expect, it } from 'vitest';
import { QrCredentialLegacyViewModel } from './qr_credential_legacy_viewmodel';

describe('the legacy QR content', () => {
  it('holds exactly the type, the id and the transaction, in this order, without spaces', () => {
    // The file and share stubs only satisfy the constructor; making the text calls none of them.
    const model = new QrCredentialLegacyViewModel(
      { credentialType: 'SymptomsCredential', idCredential: 'urn:uuid:1', transactionHash: '0xabc' },
      { files: { temporaryPath: async () => '/tmp', writeFile: async () => undefined, deleteFile: async () => undefined }, share: { shareFiles: async () => undefined } },
    );
    expect(model._getInformationToShare()).toBe('{"credentialType":"SymptomsCredential","idCredential":"urn:uuid:1","transactionHash":"0xabc"}');
  });
});
