/** Derivation of the user's network keys from the mnemonic. Holds no state. */
export class AddressService {}
