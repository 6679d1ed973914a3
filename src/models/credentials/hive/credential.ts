import { boxRecord, optional, stored } from '@/util/box';
import { CredentialType } from './credential_type';
import { Status } from './status';

/**
 * A credential as an earlier form of the app stored it; box record type 1. Only old `User` records hold
 * them, and they are kept so those records read and write back unchanged.
 */
export class Credential extends boxRecord('Credential', {
  firstDate: optional(stored.date),
  secondDate: optional(stored.date),
  thirdDate: optional(stored.date),
  status: optional(stored.memberOf(Status)),
  credentialType: optional(stored.memberOf(CredentialType)),
  firstText: optional(stored.text),
  secondText: optional(stored.text),
  content: optional(stored.map),
  flag: optional(stored.boolean),
}) {}
