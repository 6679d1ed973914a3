import { boxRecord, optional, stored } from '@/util/box';

/** One entry of the user's contact list; box record type 4. */
export class Contact extends boxRecord('Contact', {
  /** The name shown for the contact. */
  name: optional(stored.text),
  did: optional(stored.text),
  /** The user's own name for the contact, shown instead of `name` when not empty. */
  alias: optional(stored.text),
  nickname: optional(stored.text),
  phone: optional(stored.text),
}) {}
