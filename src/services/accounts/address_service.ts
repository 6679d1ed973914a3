import { hmac } from '@noble/hashes/hmac.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { generateMnemonic as bip39Mnemonic } from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english.js';

/** A private key text that is not 64 hexadecimal digits (with or without "0x"), or not a valid secp256k1 key. */
export class PrivateKeyFormatError extends Error {
  override readonly name = 'PrivateKeyFormatError';
  // The message never carries the key itself.
  constructor() {
    super('The private key must be 64 hexadecimal digits of a valid secp256k1 key, with or without "0x"');
  }
}

/**
 * The BIP-39 seed of a mnemonic: PBKDF2-HMAC-SHA512, 2048 iterations, salt "mnemonic" + passphrase.
 * The mnemonic's UTF-8 bytes are used exactly as given (no normalisation, no word check), so a phrase
 * always gives the key it gave when the account was made.
 */
export function bip39Seed(mnemonic: string, passphrase = ''): Promise<Uint8Array> {
  return pbkdf2Async(sha512, utf8ToBytes(mnemonic), utf8ToBytes(`mnemonic${passphrase}`), { c: 2048, dkLen: 64 });
}

/** The SLIP-0010 ed25519 master private key of a seed: the left half of HMAC-SHA512 keyed "ed25519 seed". */
export function slip10Ed25519MasterKey(seed: Uint8Array): Uint8Array {
  return hmac(sha512, utf8ToBytes('ed25519 seed'), seed).slice(0, 32);
}

/** The written form of an account address: "0x" and 40 lower-case hexadecimal digits. */
export function addressText(address: Uint8Array): string {
  return `0x${bytesToHex(address)}`;
}

const PRIVATE_KEY = /^(?:0x)?([0-9a-fA-F]{64})$/;

/** The secp256k1 account of a private key text; fails with `PrivateKeyFormatError`, never naming the key. */
async function accountOf(privateKey: string) {
  const digits = PRIVATE_KEY.exec(privateKey)?.[1];
  if (!digits) throw new PrivateKeyFormatError();
  // The curve arithmetic loads with the first key, not with the app.
  const { privateKeyToAccount } = await import('viem/accounts');
  try {
    return privateKeyToAccount(`0x${digits.toLowerCase()}`);
  } catch {
    // Zero or a value at or above the curve order: the library's error would quote the key.
    throw new PrivateKeyFormatError();
  }
}

/**
 * The user's network account from a BIP-39 mnemonic: the account private key is the SLIP-0010
 * ed25519 master key of the mnemonic's seed, used as a secp256k1 key; its public key and its
 * Ethereum-style address follow from it. Holds no state.
 */
export class AddressService {
  /** A new 12-word English mnemonic from 128 bits of secure randomness. */
  generateMnemonic(): string {
    return bip39Mnemonic(english, 128);
  }

  /** The account private key of a mnemonic: "0x" and 64 lower-case hexadecimal digits. */
  async getPrivateKey(mnemonic: string): Promise<string> {
    return `0x${bytesToHex(slip10Ed25519MasterKey(await bip39Seed(mnemonic)))}`;
  }

  /** The 20 address bytes of a private key text (with or without "0x"); see `addressText` for its written form. */
  async getPublicAddress(privateKey: string): Promise<Uint8Array> {
    return hexToBytes((await accountOf(privateKey)).address.slice(2));
  }

  /** The uncompressed public key of a private key text (with or without "0x"): "0x04" and 128 lower-case hex digits. */
  async getPublicKey(privateKey: string): Promise<string> {
    return (await accountOf(privateKey)).publicKey.toLowerCase();
  }
}
