/** The iCloud container holds no backup of the user. */
export class EmptyICloudException extends Error {
  constructor() {
    super('Empty iCloud');
    this.name = 'EmptyICloudException';
  }
}

/** The iCloud backup belongs to another user. */
export class ICloudRepositoryException extends Error {
  constructor() {
    super('Repository does not correspond to the user');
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
