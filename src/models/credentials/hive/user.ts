import { boxRecord, optional, required, stored, type FieldMap } from '@/util/box';
import { Credential } from './credential';

/** The signed-in user's record in the user's box, kept under the user id; box record type 0. */
export class User extends boxRecord('User', {
  /** Key material and profile; at creation the same map as the user's secret record holds. */
  data: required(stored.map),
  credentials: optional(stored.listOf(stored.instanceOf(Credential))),
}) {
  constructor(data: FieldMap, { credentials }: { credentials?: Credential[] } = {}) {
    super({ data, credentials });
  }
}
