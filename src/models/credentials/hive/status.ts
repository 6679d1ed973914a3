import { defineEnum, type MemberOf } from '@/models/enumeration';

/** State of a stored legacy credential; box record type 3. */
export const Status = defineEnum('Status', ['Active', 'Expired', 'Revoked', 'Pending']);
export type Status = MemberOf<typeof Status>;
