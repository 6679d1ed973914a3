// The SQL tables store these enumerations by member index: the member order is part of the
// stored format and must never change.

export enum CredentialDBType {
  Confinement,
  Interruption,
  Symptoms,
  Infection,
  Recovery,
  NoAttestable,
  External,
  Certificate,
  Vaccination,
  Diploma,
  DigitalCourse,
  Generic,
}

export enum Category {
  Business,
  Education,
  Finance,
  Government,
  Insurance,
  Medical,
  Others,
}

export enum StatusCredentialDB {
  Active,
  Expired,
  Revoked,
  Pending,
}

export enum StatusAttachmentDB {
  Active,
  Delete,
  Missing,
}

export enum StatusQueueDB {
  Pending,
  Done,
  Revoke,
}

/** The logo family a credential card shows; never stored. */
export enum CredentialDBLogoType {
  Health,
  Education,
  Work,
  ID,
  General,
}

/** A numeric TypeScript enumeration object, with its reverse mapping from index to member name. */
export type Enumeration = Readonly<Record<string | number, string | number>>;

/** One enumeration by name, as its text forms and range errors name it. */
export interface NamedEnumeration {
  readonly name: string;
  readonly members: readonly string[];
}

export function namedEnumeration(name: string, enumeration: Enumeration): NamedEnumeration {
  return { name, members: Object.values(enumeration).filter((value): value is string => typeof value === 'string') };
}

/** "StatusQueueDB.Pending" for index 0 of `StatusQueueDB`. */
export function enumText(enumeration: NamedEnumeration, index: number): string {
  return `${enumeration.name}.${enumeration.members[index]}`;
}

/** The member at a stored index; an index outside the member list is a range error. */
export function enumAt<E extends number>(enumeration: NamedEnumeration, index: number): E {
  if (!Number.isInteger(index) || index < 0 || index >= enumeration.members.length) {
    throw new RangeError(`${enumeration.name} has no member at index ${index}`);
  }
  return index as E;
}
