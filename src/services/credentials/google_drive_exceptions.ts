/** No database folder of the user's Drive backup was found. */
export class EmptyDriveException extends Error {
  constructor() {
    super('Empty drive');
    this.name = 'EmptyDriveException';
  }
}

/** The Drive backup does not belong to the signed-in user (or its key does not open its box). */
export class DriveRepositoryException extends Error {
  constructor(message = 'Repository does not correspond to the user', options?: ErrorOptions) {
    super(message, options);
    this.name = 'DriveRepositoryException';
  }
}

/** The text of the error a restore throws when the restored key does not open the restored box. */
export const keyMismatchMessage = 'Key does not correspond to the user';

/** An upload sent the wallet's files but not every pending attachment; those stay pending for the next one. */
export class DriveUploadIncompleteError extends Error {
  constructor(readonly failed: number) {
    super(`${failed} attachment file(s) could not be sent to Google Drive; they stay pending`);
    this.name = 'DriveUploadIncompleteError';
  }
}

/** The Drive backup's manifest cannot be read, or names files the backup does not hold as it says. */
export class DriveManifestError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DriveManifestError';
  }
}
