import { defineEnum, type EnumMember, type MemberOf } from '@/models/enumeration';

/** A payload type is written, and shown, as its bare name. */
const namedForm = {
  toJson(this: EnumMember): string {
    return this.name;
  },
  toString(this: EnumMember): string {
    return this.name;
  },
};

const members = defineEnum('PayloadType', { JSON: namedForm, JWT: namedForm });

/** The format of a delivered credential: a plain JSON object or a JWT carrying it. Written as its name. */
export type PayloadType = MemberOf<typeof members>;
export const PayloadType = {
  ...members,
  /** The value whose name equals `text` exactly (case matters), or null. */
  get: (text: unknown): PayloadType | null => members.byName(text) ?? null,
  /** Reads a stored payload type; a missing, null or unknown value gives `JSON`. */
  fromJson: (json: unknown): PayloadType => members.byName(json) ?? members.JSON,
};
