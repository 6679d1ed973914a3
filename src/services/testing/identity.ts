/*
 * Builds a user's key record for tests, deriving the account keys and DID from the mnemonic but
 * the encryption pair from constant bytes, so records of different mnemonics share that pair.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import nacl from 'tweetnacl';
import { AddressService } from '@/services/accounts/address_service';
import { accountOf, didOf } from '@/services/accounts/identity_creation';

/** A complete identity record whose keys `mnemonic` derives, with a fixed encryption pair (TEST KEYS only). */
export async function identityOf(mnemonic: string): Promise<Record<string, unknown>> {
  const account = await accountOf(new AddressService(), mnemonic);
  // The secret key must be exactly 32 bytes; the public key is computed from it.
  const encryption = nacl.box.keyPair.fromSecretKey(new Uint8Array(32).fill(7));
  return {
    didZaq: didOf(account.address),
    mnemonicZaq: mnemonic,
    privateKeyZaq: account.privateKey,
    publicKeyZaq: account.publicKey,
    privateKeyEthZaq: account.privateKey,
    privateKeyEncryptZaq: [`0x${bytesToHex(encryption.secretKey)}`],
    publicKeyEncryptZaq: [`0x${bytesToHex(encryption.publicKey)}`],
  };
}
