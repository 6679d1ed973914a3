/**
 * The file cipher and the account keys under the browser's own WebCrypto, driven by the browser
 * tests and the crypto benchmark through `window.cryptoChecks`.
 */
import { AddressService, addressText } from '@/services/accounts/address_service';
import { runAesCryptChecks } from '@/util/crypto/aes_crypt_checks';
import { measureCrypto } from './crypto_figures';

const addresses = new AddressService();

const checks = {
  aesCrypt: runAesCryptChecks,

  /** The account chain of a mnemonic, as the identity set-up runs it. */
  async account(mnemonic: string) {
    const privateKey = await addresses.getPrivateKey(mnemonic);
    return {
      privateKey,
      publicKey: await addresses.getPublicKey(privateKey),
      address: addressText(await addresses.getPublicAddress(privateKey)),
    };
  },

  measure: measureCrypto,
};

declare global {
  interface Window {
    cryptoChecks: typeof checks;
  }
}

window.cryptoChecks = checks;
document.getElementById('status')!.textContent = 'ready';
