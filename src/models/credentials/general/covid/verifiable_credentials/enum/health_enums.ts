import { defineEnum, type MemberOf } from '@/models/enumeration';

// The health campaign's enumerations. A member's text form ("Sex.female") is what stored reports carry,
// and its index names it in the back end's answers.

/** The kind of a health self-report. */
export const CovidCode = defineEnum('CovidCode', ['confinement', 'interruption', 'symptoms', 'infection', 'recovery']);
export type CovidCode = MemberOf<typeof CovidCode>;

/** Where a stored health record stands in its registration life cycle (not the box record type of the same name). */
export const Status = defineEnum('Status', ['Active', 'Expired', 'Revoked', 'Pending']);
export type Status = MemberOf<typeof Status>;

export const Sex = defineEnum('Sex', ['male', 'female', 'undefined', 'other']);
export type Sex = MemberOf<typeof Sex>;

/** Why the user leaves the shelter in place. */
export const InterruptionReason = defineEnum('InterruptionReason', [
  'Food',
  'Work',
  'Medicines',
  'Doctor',
  'Moving',
  'Assist',
  'Financial',
  'Force',
  'Pets',
  'Other',
]);
export type InterruptionReason = MemberOf<typeof InterruptionReason>;
