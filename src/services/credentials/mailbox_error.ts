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

/** A failure as it crosses the worker boundary: an error's name, its message and, for a `MailboxError`, its reason. */
export interface MailboxFailure {
  name: string;
  message: string;
  reason?: MailboxErrorReason;
}

export function failureOf(error: unknown): MailboxFailure {
  if (error instanceof MailboxError) return { name: error.name, message: error.message, reason: error.reason };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
