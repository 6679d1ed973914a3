/** The storing of a received credential failed; `cause` holds the error of the step that failed. */
export class CredentialSaveErrorException extends Error {
  override readonly name = 'CredentialSaveErrorException';
  constructor(message = 'The received credential could not be stored', options?: ErrorOptions) {
    super(message, options);
  }
}

/** A received envelope, payload, JWT or package that does not have its expected shape; nothing was stored. */
export class MalformedMessageError extends Error {
  override readonly name: string = 'MalformedMessageError';
}

/** A received credential that the wallet could not show (nor therefore delete): it is not stored. */
export class UnshowableCredentialError extends MalformedMessageError {
  override readonly name = 'UnshowableCredentialError';
  constructor(cause: unknown) {
    super(`The wallet cannot show this credential, so it was not stored: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/**
 * A well-formed message that this user's wallet cannot store (a credential text that is not a JWT, a
 * network package for a user without a network DID). It is reported so the caller keeps the message.
 */
export class UnstorableMessageError extends Error {
  override readonly name = 'UnstorableMessageError';
}

/** The signed-in user has no per-user secret, so no attachment can be encrypted; nothing was stored. */
export class MissingUserSecretError extends Error {
  override readonly name = 'MissingUserSecretError';
  constructor() {
    super("The signed-in user's secret is missing; the credential was not stored");
  }
}

/** The content type of a received file could not be identified. */
export class FileTypeError extends Error {
  override readonly name = 'FileTypeError';
}
