/*
 * Checks the way from a mnemonic to an account address: the seed and master key steps against
 * published vectors, then the whole chain against one fixed account. That account's public key and
 * address are also worked out here from the curve and Keccak, so the fixture is not only compared
 * with the service that it tests. The remaining tests cover the forms of key text the service
 * takes, those it refuses, and new mnemonics.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { entropyToMnemonic, validateMnemonic } from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english.js';
import { describe, expect, it } from 'vitest';
import { failure } from '@/util/testing/failure';
import { AddressService, addressText, bip39Seed, PrivateKeyFormatError, slip10Ed25519MasterKey } from './address_service';

const service = new AddressService();

// Published BIP-39 vectors (Trezor's reference set, passphrase "TREZOR").
const trezorVectors = [
  {
    entropy: '00000000000000000000000000000000',
    mnemonic: 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    seed: 'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
  },
  {
    entropy: '7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f',
    mnemonic: 'legal winner thank year wave sausage worth useful legal winner thank yellow',
    seed: '2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607',
  },
  {
    entropy: '80808080808080808080808080808080',
    mnemonic: 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
    seed: 'd71de856f81a8acc65e6fc851a38d4d7ec216fd0796d0a6827a3ad6ed5511a30fa280f12eb2e47ed2ac03b5c462a0358d18d69fe4f985ec81778c1b370b652a8',
  },
  {
    entropy: 'ffffffffffffffffffffffffffffffff',
    mnemonic: 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong',
    seed: 'ac27495480225222079d7be181583751e86f571027b0497b5b5d11218e0a8a13332572917f0f8e5a589620c6f15b11c61dee327651a14c34e18231052e48c069',
  },
];

// Published SLIP-0010 ed25519 master keys (test vectors 1 and 2, chain m).
const slip10Vectors = [
  { seed: '000102030405060708090a0b0c0d0e0f', key: '2b4be7f19ee27bbf30c667b642d5f4aa69fd169872f8fc3059c08ebae2eb19e7' },
  {
    seed: 'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    key: '171cb88b1b3c1db25add599712e36245d75bc65a1a5c9e18d76f9f2b1eab4012',
  },
];

// Our own vector: the whole chain of one mnemonic, checked below against an independent computation.
const account = {
  mnemonic: trezorVectors[0].mnemonic,
  privateKey: '0x560f9f3c94558b6551928bb781cf6092c6b8800b4fc544af2c9444ed126d51aa',
  publicKey:
    '0x0437630d01eec852df42e1bff0bc93d3eb5a4e56666042f29316532265490fbaf431ad7dfafd80ac54388b79731fc73c0e390e7c50c74d36ac9183a2bbd82a09e0',
  address: '0x838d254c9788ef087e149de6aa9d229bc995b5d8',
};

/** The public key and address of a private key, worked out with the curve and Keccak directly. */
function independentAccount(privateKeyHex: string) {
  // `false` asks for the uncompressed point: the byte 0x04 and two coordinates of 32 bytes, 65
  // bytes in all.
  const point = secp256k1.getPublicKey(hexToBytes(privateKeyHex.replace(/^0x/, '')), false);
  // The hash covers the 64 coordinate bytes without the leading 0x04, and the address is the last
  // 20 of its 32 bytes; hashing the prefix too would give another address.
  return { publicKey: `0x${bytesToHex(point)}`, address: `0x${bytesToHex(keccak_256(point.subarray(1)).subarray(12))}` };
}

describe('derivation steps against published vectors', () => {
  it.each(trezorVectors)('entropy $entropy gives its mnemonic and seed', async ({ entropy, mnemonic, seed }) => {
    expect(entropyToMnemonic(hexToBytes(entropy), english)).toBe(mnemonic);
    // The vectors were made with the passphrase "TREZOR", so it is passed here; `getPrivateKey`
    // leaves it out and gets the empty default.
    expect(bytesToHex(await bip39Seed(mnemonic, 'TREZOR'))).toBe(seed);
  });

  it.each(slip10Vectors)('seed $seed has the SLIP-0010 ed25519 master key $key', ({ seed, key }) => {
    // The two seeds are 16 and 64 bytes long, and both give a key of 32 bytes.
    expect(bytesToHex(slip10Ed25519MasterKey(hexToBytes(seed)))).toBe(key);
  });

  it('uses the mnemonic text exactly as given, without normalising blanks', async () => {
    // `replace` with a string changes the first match only, so exactly one blank is doubled.
    const spaced = account.mnemonic.replace(' ', '  ');
    expect(await service.getPrivateKey(spaced)).not.toBe(account.privateKey);
    // The changed phrase still gives a well-formed key instead of an error: there is no word
    // check, and other bytes simply lead to another account.
    expect(await service.getPrivateKey(spaced)).toMatch(/^0x[0-9a-f]{64}$/);
  });
});

describe('AddressService', () => {
  it('derives the private key, public key and address of a mnemonic', async () => {
    const privateKey = await service.getPrivateKey(account.mnemonic);
    expect(privateKey).toBe(account.privateKey);
    const publicKey = await service.getPublicKey(privateKey);
    const address = addressText(await service.getPublicAddress(privateKey));
    expect({ publicKey, address }).toEqual({ publicKey: account.publicKey, address: account.address });
    expect(independentAccount(privateKey)).toEqual({ publicKey, address });
    // Each length counts "0x": 2 + 64 digits, 2 + 130 digits with the leading "04", and 2 + 40
    // digits.
    expect([privateKey.length, publicKey.length, address.length]).toEqual([66, 132, 42]);
  });

  // Pins the empty passphrase: any other default in `bip39Seed` would still pass the published
  // vectors, which name theirs, but here the account's fixed key would change.
  it('gives the master key of the empty-passphrase seed as the private key', async () => {
    const seed = await bip39Seed(account.mnemonic);
    expect(await service.getPrivateKey(account.mnemonic)).toBe(`0x${bytesToHex(slip10Ed25519MasterKey(seed))}`);
  });

  // Only the digits are put in capitals; the "x" of the prefix stays small, as the service's
  // pattern demands.
  it.each([
    ['without "0x"', account.privateKey.slice(2)],
    ['in capitals', `0x${account.privateKey.slice(2).toUpperCase()}`],
  ])('accepts a private key %s', async (_, privateKey) => {
    expect(await service.getPublicKey(privateKey)).toBe(account.publicKey);
    expect(addressText(await service.getPublicAddress(privateKey))).toBe(account.address);
  });

  it('returns the address as 20 bytes', async () => {
    const address = await service.getPublicAddress(account.privateKey);
    expect(address).toBeInstanceOf(Uint8Array);
    expect(address).toHaveLength(20);
  });

  it('writes an address with leading zero bytes in full', () => {
    // `fill(10, 19)` sets only the last byte, so 19 zero bytes must appear as 38 zeros before
    // "0a". Writing the address as a number would drop them.
    expect(addressText(new Uint8Array(20).fill(0).fill(10, 19))).toBe(`0x${'0'.repeat(38)}0a`);
  });

  // This makes 63 digits, one too few; with "abc" added there are 66, two too many.
  const secretDigits = '5e' + '0'.repeat(61);
  // Zero and the value above the curve order have the right form and fail only in the curve
  // library, whose error is replaced. The other rows fail at the pattern.
  it.each([
    ['not hexadecimal', `0x${'g'.repeat(64)}`],
    ['too short', `0x${secretDigits}`],
    ['too long', `0x${secretDigits}abc`],
    ['zero', `0x${'0'.repeat(64)}`],
    ['above the curve order', `0x${'f'.repeat(64)}`],
    ['empty', ''],
  ])('rejects a private key that is %s without quoting it', async (_, privateKey) => {
    const derivations: ((key: string) => Promise<unknown>)[] = [
      (key) => service.getPublicKey(key),
      (key) => service.getPublicAddress(key),
    ];
    for (const derive of derivations) {
      const error = await failure(PrivateKeyFormatError, derive(privateKey));
      const message = error.message.toLowerCase();
      // Looking for the first 16 digits also finds a shortened quote of the key. The empty key is
      // left out because every string contains the empty string.
      if (privateKey) expect(message).not.toContain(privateKey.replace(/^0x/, '').slice(0, 16).toLowerCase());
    }
  });

  it('generates distinct valid 12-word English mnemonics', () => {
    const first = service.generateMnemonic();
    const second = service.generateMnemonic();
    expect(first).not.toBe(second);
    for (const mnemonic of [first, second]) {
      expect(mnemonic.split(' ')).toHaveLength(12);
      // Twelve listed words are not enough: the last word also carries 4 checksum bits, which this
      // call verifies.
      expect(validateMnemonic(mnemonic, english)).toBe(true);
    }
  });
});
