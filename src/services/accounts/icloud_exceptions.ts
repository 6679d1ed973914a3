/** The iCloud container holds no usable backup of the user, or the restore failed after its sign-in. */
export class EmptyICloudException extends Error {
  constructor(options?: ErrorOptions) {
    super('Empty icloud', options);
    this.name = 'EmptyICloudException';
  }
}

/** The key of the iCloud backup does not open its box: the backup is not the user's. */
export class ICloudRepositoryException extends Error {
  constructor(options?: ErrorOptions) {
    super('Key does not correspond to the user', options);
    this.name = 'ICloudRepositoryException';
  }
}

/** The iCloud sign-in failed: no iCloud backup can be read or written. */
export class ICloudLoginException extends Error {
  constructor(message = 'iCloud sign-in failed') {
    super(message);
    this.name = 'ICloudLoginException';
  }
}

/** The wallet was restored from iCloud, but some of its attachment files could not be downloaded. */
export class ICloudMediaException extends Error {
  constructor(readonly failed: number) {
    super(`${failed} attachment files of the iCloud backup could not be restored`);
    this.name = 'ICloudMediaException';
  }
}
