import { defineEnum, type MemberOf } from '@/models/enumeration';

// The campaign's vocabularies beside the health records' own: the six levels and the three token
// kinds. A member's index is the number that the back end's answers and the campaign's pushes carry,
// so the order is part of the exchanged data.

/** The campaign's levels, lowest first. */
export const LevelZ19 = defineEnum('LevelZ19', ['EngagedCitizen', 'HeroPromise', 'HeroApprentice', 'Hero', 'HeroMaster', 'Zephro19SuperHero']);
export type LevelZ19 = MemberOf<typeof LevelZ19>;

/** The campaign's token kinds. */
export const Z19Token = defineEnum('Z19Token', ['Health', 'Awareness', 'Contribution']);
export type Z19Token = MemberOf<typeof Z19Token>;

/**
 * The member that an outside index names, as the pushes and the back end send it: a whole number
 * (or its decimal text) picks the member at that place; a whole number past either end gets the
 * first member, so that the user still sees a popup; anything else is no member at all.
 */
export function memberAtIndex<M>(members: readonly [M, ...M[]], index: unknown): M | undefined {
  const number = typeof index === 'string' && /^\s*-?\d+\s*$/.test(index) ? Number(index) : index;
  if (typeof number !== 'number' || !Number.isInteger(number)) return undefined;
  return members[number] ?? members[0];
}
