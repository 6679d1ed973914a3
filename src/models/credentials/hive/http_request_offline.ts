import { boxRecord, optional, required, stored } from '@/util/box';

/** A REST request an initiative page queued to send later; box record type 6. */
export class HttpRequestOffline extends boxRecord('HttpRequestOffline', {
  /** The queuing time in milliseconds since the epoch. */
  id: required(stored.integer),
  verb: required(stored.text),
  /** Host name without scheme; the replay uses HTTPS (plain HTTP only on a loopback address). */
  host: required(stored.text),
  /** Kept as written (80); the replay ignores it. */
  port: required(stored.integer),
  path: optional(stored.text),
  header: required(stored.map),
  /** Written absent; the replay ignores it. */
  query: optional(stored.textMap),
  /** JSON text. */
  body: required(stored.text),
  /** The last HTTP status; 201 when queued. */
  state: required(stored.integer),
  /** Failed replays so far. */
  counter: required(stored.integer),
  registrationDate: optional(stored.date),
  /**
   * The origin of the initiative page whose farmer channel gave the request: it goes there, with its
   * own path. Absent for the delivery tracking's calls, which go to the delivery-tracking origins.
   */
  pageOrigin: optional(stored.text),
}) {}
