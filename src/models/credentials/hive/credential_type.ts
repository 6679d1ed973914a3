import { ByteEnum, ByteEnumAdapter } from '@/util/box';

/** Kind of a stored legacy credential; box record type 2. */
export class CredentialType extends ByteEnum {
  static readonly Confinement = new CredentialType('Confinement', 0);
  static readonly Interruption = new CredentialType('Interruption', 1);
  static readonly Symptoms = new CredentialType('Symptoms', 2);
  static readonly Infection = new CredentialType('Infection', 3);
  static readonly Recovery = new CredentialType('Recovery', 4);
  static readonly NoAttestable = new CredentialType('NoAttestable', 5);
  static readonly values = [
    CredentialType.Confinement,
    CredentialType.Interruption,
    CredentialType.Symptoms,
    CredentialType.Infection,
    CredentialType.Recovery,
    CredentialType.NoAttestable,
  ] as const;

  private constructor(name: string, byte: number) {
    super('CredentialType', name, byte);
  }
}

export const CREDENTIAL_TYPE_TYPE_ID = 2;

export class CredentialTypeAdapter extends ByteEnumAdapter<CredentialType> {
  constructor() {
    super(CREDENTIAL_TYPE_TYPE_ID, CredentialType.values);
  }
}
