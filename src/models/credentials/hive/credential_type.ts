import { defineEnum, type MemberOf } from '@/models/enumeration';

/** Kind of a stored legacy credential; box record type 2. */
export const CredentialType = defineEnum('CredentialType', ['Confinement', 'Interruption', 'Symptoms', 'Infection', 'Recovery', 'NoAttestable']);
export type CredentialType = MemberOf<typeof CredentialType>;
