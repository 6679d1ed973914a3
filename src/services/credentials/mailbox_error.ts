export type MailboxErrorReason =
  /** The message or its envelope is not what the mailbox hands out. */
  | 'malformedMessage'
  /** A key is not hexadecimal of the right length, or not a valid key. */
  | 'invalidKey'
  /** The sealed box does not open with the key: another recipient's key, or damaged data. */
  | 'notOpened';

/** A mailbox operation refused its input; nothing was opened or signed. Messages never hold a key. */
export class MailboxError extends Error {
  override readonly name = 'MailboxError';

  constructor(
    readonly reason: MailboxErrorReason,
    message: string,
  ) {
    super(message);
  }
}
